// Renders a screen as the only page of a real navigation stack, inside the app's providers.
import type { ReactElement } from 'react';
import { ThemeProvider } from '@mui/material';
import { render, screen as view } from '@testing-library/react';
import { NavigationStack } from '../../nav/navigator';
import { MessageBarProvider } from '../../ui/message_bar';
import { theme } from '../../ui/theme';

export function renderScreen(screen: ReactElement) {
  return render(
    <ThemeProvider theme={theme}>
      <MessageBarProvider>
        <NavigationStack initial={screen} />
      </MessageBarProvider>
    </ThemeProvider>,
  );
}

/** A promise with its resolve handle, to hold a reply back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The headings with this text on any page of the stack, covered ones too. A covered page is
 * hidden once the page over it has come in, and a hidden heading has no accessible name, so
 * looking them up by role and name would depend on how far the transition has got.
 */
export const headingsTitled = (title: string) =>
  view.queryAllByRole('heading', { hidden: true }).filter((h) => h.textContent?.trim() === title);
