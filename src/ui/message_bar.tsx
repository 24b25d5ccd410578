// Transient message bars, app-wide like the platform's: one at a time, each for its full time, the
// others waiting their turn in order. A bar outlives a screen that closes itself as it speaks.
import { createContext, useCallback, useContext, useMemo, useReducer, useRef, type ReactNode } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { StackEventsContext, useScreenId, type StackEvents } from '../nav/navigator';
import { useOpenModalCount } from './open_modals';

export const MessageColors = {
  error: '#D32F2F',
  success: '#2E7D32',
  /** The sign-in screens' non-error bars. */
  signin: '#0A1A2F',
  /** The sign-in screens' error bars. */
  signinError: '#B3261E',
  neutral: '#323232',
} as const;

export interface MessageOptions {
  /** Background colour; neutral dark grey when left out. */
  color?: string;
  /** How long the bar stays, 4 seconds when left out. */
  durationMs?: number;
  /** A symbol shown before the text (the sign-in screens' white error and check symbols). */
  icon?: ReactNode;
  /** Corner radius of a floating bar; the theme's when left out. */
  radius?: number;
}

interface Queued extends Required<Omit<MessageOptions, 'icon' | 'radius'>> {
  key: number;
  text: string;
  icon?: ReactNode;
  radius?: number;
  /** The screen the bar speaks for (-1: none); it closes when a screen is opened over that one. */
  owner: number;
}

type Show = (text: string, options?: MessageOptions) => void;

interface BarState {
  /** The bar on view first, then those waiting their turn, in the order they were asked for. */
  queue: Queued[];
  /** The first bar once it has been told to close, while it runs its exit. */
  closing: number | null;
}

type BarAction =
  | { type: 'show'; bar: Queued }
  | { type: 'close'; key: number }
  | { type: 'exited'; key: number }
  | { type: 'covered'; screenId: number }
  | { type: 'removed'; screenId: number; heirId: number };

function barReducer(state: BarState, action: BarAction): BarState {
  const { queue, closing } = state;
  switch (action.type) {
    case 'show': {
      const { bar } = action;
      // The same words for the same screen, already on view or waiting, are not said twice: taps on
      // a refused button must not stack up a minute of one message.
      const said = queue.some(
        (q) => q.key !== closing && q.owner === bar.owner && q.text === bar.text && q.color === bar.color,
      );
      return said ? state : { queue: [...queue, bar], closing };
    }
    case 'close':
      // A bar closes only itself: a timer of a bar that has gone leaves the next one alone.
      return queue[0]?.key === action.key && closing === null ? { queue, closing: action.key } : state;
    case 'exited':
      return {
        queue: queue.filter((q) => q.key !== action.key),
        closing: closing === action.key ? null : closing,
      };
    case 'covered': {
      // The covered screen's bars speak of a form no longer in view: the one on view closes, the
      // waiting ones are dropped.
      const [first, ...rest] = queue;
      if (!first) return state;
      const kept = rest.filter((q) => q.owner !== action.screenId);
      const closeFirst = first.owner === action.screenId && closing === null;
      if (!closeFirst && kept.length === rest.length) return state;
      return { queue: [first, ...kept], closing: closeFirst ? first.key : closing };
    }
    case 'removed': {
      // A screen that closes or replaces itself as it speaks is heard on the screen that follows it.
      if (!queue.some((q) => q.owner === action.screenId)) return state;
      return {
        queue: queue.map((q) => (q.owner === action.screenId ? { ...q, owner: action.heirId } : q)),
        closing,
      };
    }
  }
}

interface MessageBarApi {
  show(owner: number, text: string, options?: MessageOptions): void;
}

const MessageBarContext = createContext<MessageBarApi | null>(null);

let counter = 0;

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [{ queue, closing }, dispatch] = useReducer(barReducer, { queue: [], closing: null });
  // Screens that have left the stack, each to the screen that took its place: a screen that speaks
  // just after it closed itself (its reply came in after the pop) is heard on the one that followed.
  const heirs = useRef(new Map<number, number>());
  const modalsOpen = useOpenModalCount();

  const api = useMemo<MessageBarApi>(
    () => ({
      show(caller, text, options) {
        let owner = caller;
        for (let next = heirs.current.get(owner); next !== undefined; next = heirs.current.get(owner)) {
          owner = next;
        }
        dispatch({
          type: 'show',
          bar: {
            key: ++counter,
            text,
            color: options?.color ?? MessageColors.neutral,
            durationMs: options?.durationMs ?? 4000,
            icon: options?.icon,
            radius: options?.radius,
            owner,
          },
        });
      },
    }),
    [],
  );
  const events = useMemo<StackEvents>(
    () => ({
      covered: (screenId) => dispatch({ type: 'covered', screenId }),
      removed: (screenId, heirId) => {
        heirs.current.set(screenId, heirId);
        dispatch({ type: 'removed', screenId, heirId });
      },
    }),
    [],
  );

  const shown = queue[0];
  return (
    <MessageBarContext.Provider value={api}>
      <StackEventsContext.Provider value={events}>{children}</StackEventsContext.Provider>
      {/* Straight under <body>, added anew for every message: an open sheet or dialog hides the
          elements beside it from assistive technology when it opens, and the bar must stay readable. */}
      {shown && (
        <Portal key={shown.key}>
          <Snackbar
            open={closing !== shown.key}
            autoHideDuration={shown.durationMs}
            onClose={(_e, reason) => {
              if (reason !== 'clickaway') dispatch({ type: 'close', key: shown.key });
            }}
            slotProps={{ transition: { onExited: () => dispatch({ type: 'exited', key: shown.key }) } }}
            // A bottom sheet has its buttons where the bar would be, and a tall dialog its actions: while
            // either is open, the bar shows at the top of the screen, over the dimmed page.
            anchorOrigin={{ vertical: modalsOpen > 0 ? 'top' : 'bottom', horizontal: 'center' }}
          >
            <SnackbarContent
              role="alert"
              message={
                shown.icon ? (
                  <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                    {shown.icon}
                    <span>{shown.text}</span>
                  </span>
                ) : (
                  shown.text
                )
              }
              sx={{
                backgroundColor: shown.color,
                color: '#fff',
                width: '100%',
                ...(shown.radius !== undefined && { borderRadius: `${shown.radius}px` }),
              }}
            />
          </Snackbar>
        </Portal>
      )}
    </MessageBarContext.Provider>
  );
}

/**
 * Shows a transient message bar: `show(text, { color: MessageColors.error })`. A bar asked for while
 * another is on view waits its turn. The bar speaks for the calling screen: it closes when a screen is
 * opened over that one, and goes on over the screen below when that one closes or replaces itself.
 */
export function useMessageBar(): Show {
  const api = useContext(MessageBarContext);
  const screenId = useScreenId();
  if (!api) throw new Error('useMessageBar outside MessageBarProvider');
  return useCallback<Show>((text, options) => api.show(screenId, text, options), [api, screenId]);
}
