import { type RefObject, useEffect, useRef } from 'react';

/** True while the view is shown: a handler that awaited checks it before it touches the view. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
