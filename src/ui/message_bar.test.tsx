import { describe, expect, it } from 'vitest';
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
});
