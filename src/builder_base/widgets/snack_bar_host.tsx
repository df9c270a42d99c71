import { Button, Snackbar } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface SnackBarRequest {
  readonly message: string;
  /** CSS colours of the bar and its text; the theme's dark bar when left out. */
  readonly background?: string;
  readonly color?: string;
  /** How long the bar stays; 4 s when left out. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

export const defaultSnackBarMs = 4000;

interface Shown extends SnackBarRequest {
  readonly id: number;
}

export interface SnackBars {
  /** Queues a bar; it shows once those before it have gone. */
  show(request: SnackBarRequest): void;
}

const SnackBarContext = createContext<SnackBars | undefined>(undefined);

/** The snack bars of the screen around the caller. */
export function useSnackBars(): SnackBars {
  const bars = useContext(SnackBarContext);
  if (!bars) throw new Error('No SnackBarHost above this widget.');
  return bars;
}

export const connectionRestoredText = 'Network connection restored';
export const refreshActionLabel = 'REFRESH';
export const connectionRestoredMs = 20_000;

/** The two bars a paged list shows: a failed load, and the network back with REFRESH. */
export function usePagedListSnackBars(): {
  showFailure(message: string): void;
  showConnectionRestored(refresh: () => void): void;
} {
  const bars = useSnackBars();
  const theme = useTheme();
  return {
    showFailure: (message) =>
      bars.show({
        message,
        background: theme.palette.error.main,
        color: theme.palette.error.contrastText,
      }),
    showConnectionRestored: (refresh) =>
      bars.show({
        message: connectionRestoredText,
        durationMs: connectionRestoredMs,
        action: { label: refreshActionLabel, onPressed: refresh },
      }),
  };
}

/**
 * Shows a screen's snack bars one at a time at the bottom of its body (above the banner
 * slot), each for its duration or until its action is pressed.
 */
export function SnackBarHost({ children }: { children?: ReactNode }): ReactNode {
  const [queue, setQueue] = useState<readonly Shown[]>([]);
  const [open, setOpen] = useState(true);
  const nextId = useRef(1);
  const show = useCallback((request: SnackBarRequest) => {
    const id = nextId.current++;
    setQueue((q) => {
      // The same message again while it is still showing or waiting says nothing new.
      const last = q[q.length - 1];
      if (last && !request.action && !last.action && last.message === request.message) return q;
      return [...q, { ...request, id }];
    });
  }, []);
  const bars = useMemo(() => ({ show }), [show]);
  const current = queue[0];
  const close = () => setOpen(false);
  const onExited = () => {
    setQueue((q) => q.slice(1));
    setOpen(true);
  };
  return (
    <SnackBarContext.Provider value={bars}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          autoHideDuration={current.durationMs ?? defaultSnackBarMs}
          onClose={(_e, reason) => {
            // A tap elsewhere on the screen does not dismiss the bar.
            if (reason !== 'clickaway') close();
          }}
          message={current.message}
          action={
            current.action && (
              <Button
                size="small"
                sx={{ color: 'inherit', fontWeight: 500 }}
                onClick={() => {
                  current.action?.onPressed();
                  close();
                }}
              >
                {current.action.label}
              </Button>
            )
          }
          sx={{ position: 'absolute', left: 8, right: 8, bottom: 8, zIndex: 5 }}
          slotProps={{
            transition: { onExited },
            content: {
              sx: {
                width: '100%',
                whiteSpace: 'pre-line',
                ...(current.background ? { bgcolor: current.background } : {}),
                ...(current.color ? { color: current.color } : {}),
              },
            },
          }}
        />
      )}
    </SnackBarContext.Provider>
  );
}
