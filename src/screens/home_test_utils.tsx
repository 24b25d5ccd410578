// Test helpers for the start-up and home screens: in-memory preference stores (no IndexedDB, so fake
// timers stay in charge) and a screen inside the app's providers.
import type { ReactElement } from 'react';
import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigationStack } from '../nav/navigator';
import { setPreferencesStore, type KeyValueStore } from '../platform/preferences';
import { setSecureStore } from '../platform/secure_store';
import { MessageBarProvider } from '../ui/message_bar';
import { theme } from '../ui/theme';

export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
  };
}

/** Fresh, empty stores behind AppPrefs. */
export function useMemoryPrefs(): void {
  setPreferencesStore(memoryStore());
  setSecureStore(memoryStore());
}

export function restorePrefs(): void {
  setPreferencesStore(undefined);
  setSecureStore(undefined);
}

export function renderScreen(screen: ReactElement) {
  return render(
    <ThemeProvider theme={theme}>
      <MessageBarProvider>
        <NavigationStack initial={screen} />
      </MessageBarProvider>
    </ThemeProvider>,
  );
}

/** Moves fake time on and lets the awaited work in between run. */
export async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
