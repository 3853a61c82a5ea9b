import { Button, Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

/** Four seconds, the toolkit's usual time for a short message. */
const DEFAULT_DURATION_MS = 4000;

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
        <Snackbar
          key={current.id}
          open={open}
          message={current.message}
          autoHideDuration={current.durationMs ?? DEFAULT_DURATION_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((q) => q.slice(1));
                setOpen(true);
              },
            },
          }}
          action={
            current.action && (
              <Button
                color="inherit"
                onClick={() => {
                  current.action?.onClick();
                  setOpen(false);
                }}
              >
                {current.action.label}
              </Button>
            )
          }
        />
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
