// Shared set-up of the sign-in screen tests: the app's providers, a navigation stack, fake haptics and
// fake timers that user-event drives.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { TestNavigation } from '../../nav/navigator';
import { setHaptics } from '../../platform/haptics';
import { MessageBarProvider } from '../message_bar';
import { theme } from '../theme';

// Testing Library drains its async helpers with a setTimeout(0), which it only advances when it sees
// Jest's fake timers; this lets it drive Vitest's the same way.
(globalThis as { jest?: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

export function renderSigninScreen(screen: ReactElement) {
  vi.useFakeTimers();
  const haptic = { light: vi.fn(async () => {}), medium: vi.fn(async () => {}) };
  setHaptics(haptic);
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const view = render(
    <ThemeProvider theme={theme}>
      <MessageBarProvider>
        <TestNavigation>{screen}</TestNavigation>
      </MessageBarProvider>
    </ThemeProvider>,
  );
  return { ...view, user, haptic };
}

/** Lets awaited results land and advances the clock by `ms`. */
export async function tick(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the message bar on view run its time and its exit: a bar asked for meanwhile waits for it. */
export async function barsRunOut(): Promise<void> {
  // Two steps: the exit starts only once the close that the first one times has been drawn.
  await tick(4000);
  await tick(500);
}

/** A promise the test resolves by hand, to look at a screen while its request runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
