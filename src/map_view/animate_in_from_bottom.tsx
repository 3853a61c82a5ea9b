import { type ReactNode, useLayoutEffect, useRef } from 'react';

const DURATION_MS = 250;

/**
 * Slides its child in from below over 250 ms. When the child goes away, the last one slides out;
 * replacing one child with another keeps the panel in place.
 */
export function AnimateInFromBottom(props: { child?: ReactNode }) {
  const child = props.child ?? undefined;
  const last = useRef<ReactNode>(undefined);
  const previous = useRef<ReactNode>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const shown = child ?? last.current;

  useLayoutEffect(() => {
    const el = box.current;
    const before = previous.current;
    previous.current = child;
    if (child !== undefined) last.current = child;
    if (!el || child === before) return;
    if (child === undefined) {
      el.style.transition = `transform ${DURATION_MS}ms linear`;
      el.style.transform = 'translateY(100%)';
      el.style.pointerEvents = 'none';
    } else if (before === undefined) {
      // From where the panel is: below on the first showing, part way down while the last one is
      // still sliding out.
      void el.offsetHeight;
      el.style.transition = `transform ${DURATION_MS}ms linear`;
      el.style.transform = 'translateY(0)';
      el.style.pointerEvents = '';
    }
  }, [child]);

  return (
    <div
      ref={box}
      className="map-view-slide-in"
      data-shown={child !== undefined ? 'true' : 'false'}
      style={{ display: 'flow-root', transform: 'translateY(100%)', pointerEvents: 'none' }}
    >
      {shown}
    </div>
  );
}
