import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dialog, Drawer } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { MessageBarProvider, useMessageBar } from './message_bar';

/** A screen that opens a modal of the given kind and shows a message from inside it. */
function Screen({ modal }: { modal: 'none' | 'sheet' | 'dialog' }) {
  const show = useMessageBar();
  const [open, setOpen] = useState(false);
  const body: ReactNode = <button onClick={() => show('Enter valid amount')}>Send</button>;
  return (
    <>
      <button onClick={() => show('Earlier message')}>Earlier</button>
      <button onClick={() => setOpen(true)}>Open</button>
      {modal === 'sheet' && (
        <Drawer anchor="bottom" open={open}>
          {body}
        </Drawer>
      )}
      {modal === 'dialog' && <Dialog open={open}>{body}</Dialog>}
      {modal === 'none' && body}
    </>
  );
}

describe('message bar', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['none', 'sheet', 'dialog'] as const)(
    'is read by assistive technology with %s open, also after an earlier bar',
    (modal) => {
      render(
        <MessageBarProvider>
          <Screen modal={modal} />
        </MessageBarProvider>,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
      act(() => screen.getByRole('button', { name: 'Send' }).click());
      // Roles are looked up the way a screen reader finds them: nothing under aria-hidden counts.
      expect(screen.getByRole('alert')).toHaveTextContent('Enter valid amount');
    },
  );

  it('keeps a new bar that comes in as the last one runs out, and lets it run out in turn', () => {
    vi.useFakeTimers();
    let show: ReturnType<typeof useMessageBar> = () => {};
    function Shower() {
      show = useMessageBar();
      return null;
    }
    render(
      <MessageBarProvider>
        <Shower />
      </MessageBarProvider>,
    );
    act(() => show('Please select a biometric device'));
    act(() => vi.advanceTimersByTime(3990));
    // The reply lands just before the first bar's time is up, and its timer fires before the new
    // bar is drawn: the old bar's close must not close the new one.
    act(() => {
      show('Agent already registered');
      vi.advanceTimersByTime(20);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Agent already registered');
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByRole('alert')).toHaveTextContent('Agent already registered');
    act(() => vi.advanceTimersByTime(1000));
    // Closed at 4 s; gone once its exit has run.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
