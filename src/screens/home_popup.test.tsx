// When the home popup may open: only over home itself, never over a dialog that waits for an answer.
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ApiService } from '../services/api_service';
import { AppDialog } from '../ui/app_dialog';
import { advance, renderScreen, restorePrefs, useMemoryPrefs } from './home_test_utils';
import { HomeScreen } from './home_screeen';

vi.mock('./login_screen', () => ({ LoginScreen: () => <p>login screen</p> }));

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryPrefs();
  vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue({
    type: 'success',
    data: { type: 'success', popup_banners: [{ image: 'first.jpg' }] },
  });
});

afterEach(() => {
  vi.useRealTimers();
  restorePrefs();
});

/** A question on view over home when the popup's second passes (a lost transfer's, say). */
function Question() {
  const [open, setOpen] = useState(true);
  return (
    <AppDialog open={open} onClose={() => setOpen(false)}>
      <button onClick={() => setOpen(false)}>OK</button>
    </AppDialog>
  );
}

it('waits for an open dialog to close, then opens once', async () => {
  renderScreen(
    <>
      <HomeScreen />
      <Question />
    </>,
  );
  await advance(3000);
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  expect(screen.queryByRole('img', { name: 'Offer' })).not.toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await advance(500);
  expect(screen.getByRole('img', { name: 'Offer' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  await advance(2000);
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
});
