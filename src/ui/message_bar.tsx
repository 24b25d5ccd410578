// Transient message bars, app-wide like the platform's: a bar outlives the screen that showed it.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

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

interface Shown extends Required<Omit<MessageOptions, 'icon' | 'radius'>> {
  key: number;
  text: string;
  icon?: ReactNode;
  radius?: number;
}

type Show = (text: string, options?: MessageOptions) => void;

const MessageBarContext = createContext<Show | null>(null);

let counter = 0;

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // The bar that is open, by key: a bar that runs out closes only itself, so a timer of the last
  // bar that fires just after a new one was asked for (before it is drawn) leaves the new one open.
  const [openKey, setOpenKey] = useState<number | null>(null);
  const show = useCallback<Show>((text, options) => {
    const key = ++counter;
    setShown({
      key,
      text,
      color: options?.color ?? MessageColors.neutral,
      durationMs: options?.durationMs ?? 4000,
      icon: options?.icon,
      radius: options?.radius,
    });
    setOpenKey(key);
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <MessageBarContext.Provider value={value}>
      {children}
      {/* Straight under <body>, added anew for every message: an open sheet or dialog hides the
          elements beside it from assistive technology when it opens, and the bar must stay readable. */}
      {shown && (
        <Portal key={shown.key}>
          <Snackbar
            open={openKey === shown.key}
            autoHideDuration={shown.durationMs}
            onClose={(_e, reason) => {
              const key = shown.key;
              if (reason !== 'clickaway') setOpenKey((open) => (open === key ? null : open));
            }}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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

/** Shows a transient message bar: `show(text, { color: MessageColors.error })`. */
export function useMessageBar(): Show {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('useMessageBar outside MessageBarProvider');
  return show;
}
