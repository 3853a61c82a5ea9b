import { createContext, lazy, type ReactNode, Suspense, useCallback, useContext, useState } from 'react';
import { CodeLoadBoundary } from './code_load_boundary';

// Fetched with the first snack bar: the first load does without the snack bar's code.
const SnackBarView = lazy(async () => ({ default: (await import('./snack_bar_view')).SnackBarView }));

export interface SnackBarRequest {
  readonly message: string;
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

interface Shown extends SnackBarRequest {
  readonly id: number;
}

type ShowSnackBar = (request: SnackBarRequest) => void;

const SnackBarContext = createContext<ShowSnackBar | undefined>(undefined);

/**
 * The app's messenger: snack bars shown above every page, so that one outlives the page that showed
 * it (the PIN screen shows its message and closes). Later ones wait until the one shown has gone.
 */
export function SnackBarHost(props: { readonly children: ReactNode }): ReactNode {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const [open, setOpen] = useState(true);
  const show = useCallback<ShowSnackBar>((request) => {
    setQueue((q) => [...q, { ...request, id: (q.at(-1)?.id ?? 0) + 1 }]);
  }, []);
  const current = queue[0];
  return (
    <SnackBarContext.Provider value={show}>
      {props.children}
      {current && (
        // Without its code (offline before the service worker holds it) the message is not shown,
        // and the app stays.
        <CodeLoadBoundary key={current.id} fallback={null}>
          <Suspense fallback={null}>
            <SnackBarView
              request={current}
              open={open}
              onClose={() => setOpen(false)}
              onExited={() => {
                setQueue((q) => q.slice(1));
                setOpen(true);
              }}
            />
          </Suspense>
        </CodeLoadBoundary>
      )}
    </SnackBarContext.Provider>
  );
}

/** Shows a snack bar in the app's messenger. */
export function useSnackBar(): ShowSnackBar {
  const show = useContext(SnackBarContext);
  if (!show) throw new Error('No snack bars here: the view is outside the app’s SnackBarHost');
  return show;
}
