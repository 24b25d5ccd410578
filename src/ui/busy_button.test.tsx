/*
 * Takes both users of the busy state, the form button and an icon button spread with
 * `busyControl`, through one cycle: press, busy, done, press again. The harness holds the busy
 * flag and a second button clears it, so the test decides when the work ends, with no request or
 * timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import { BusyButton, busyControl } from './busy_button';

/** A button that goes busy at its press until the test lets it go; counts the presses it acted on. */
function Pressable({ kind, onPress }: { kind: 'form' | 'icon'; onPress: () => void }) {
  const [busy, setBusy] = useState(false);
  // No guard of its own: a press that got through while busy would raise the count.
  const press = () => {
    onPress();
    setBusy(true);
  };
  return (
    <>
      {kind === 'form' ? (
        <BusyButton busy={busy} label="Send" busyLabel="Sending..." icon={null} onClick={press} />
      ) : (
        <IconButton aria-label="Send" {...busyControl(busy, press)} />
      )}
      <button onClick={() => setBusy(false)}>done</button>
    </>
  );
}

describe('a busy button', () => {
  it.each(['form', 'icon'] as const)(
    '(%s) keeps the keyboard focus, says it is busy and ignores presses until it is done',
    async (kind) => {
      const user = userEvent.setup();
      const onPress = vi.fn();
      render(<Pressable kind={kind} onPress={onPress} />);
      // Found by position, because the form button's name changes from "Send" to "Sending..."
      // while busy.
      const button = () => screen.getAllByRole('button')[0];
      await user.tab();
      expect(button()).toHaveFocus();
      await user.keyboard('{Enter}');
      expect(onPress).toHaveBeenCalledTimes(1);

      expect(button()).toHaveFocus();
      expect(button()).toHaveAttribute('aria-busy', 'true');
      expect(button()).toHaveAttribute('aria-disabled', 'true');
      await user.keyboard('{Enter}');
      await user.keyboard(' ');
      // A pointer cannot reach it (MUI's disabled look takes pointer events away); a forced click does nothing.
      fireEvent.click(button());
      // Still 1: Enter, Space and the forced click added nothing.
      expect(onPress).toHaveBeenCalledTimes(1);

      act(() => screen.getByRole('button', { name: 'done' }).click());
      expect(button()).not.toHaveAttribute('aria-busy');
      button().focus();
      await user.keyboard('{Enter}');
      // One press before and one after: the click handler returns once busy ends.
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );
});
