import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { captureChecked, NO_PID_DATA } from '../services/biometric_service';

// No fake channel is installed here: these tests drive the browser build's own stand-in.

afterEach(() => vi.restoreAllMocks());

/** Starts a checked capture and answers the stand-in's chooser with `label`. */
async function captureWith(kind: 'finger' | 'face', label: string) {
  const notify = vi.fn();
  const pending = captureChecked(kind, 'com.mantra.rdservice', notify);
  const chooser = await screen.findByRole('dialog', { name: 'Demo capture' });
  expect(within(chooser).getByText('DEMO')).toBeInTheDocument();
  fireEvent.click(within(chooser).getByRole('button', { name: label }));
  const pid = await pending;
  expect(screen.queryByRole('dialog', { name: 'Demo capture' })).toBeNull();
  return { pid, shown: notify.mock.calls.map(([text]) => text as string) };
}

describe('the browser capture stand-in', () => {
  it.each<[string, string | undefined]>([
    // the outcome chosen, the message the screen shows (none: the PID block is taken)
    ['Success', undefined],
    ['Device error (errCode 720)', 'Demo: device not ready'],
    ['PID block without Resp', 'Unknown'],
    ['Text that is not XML', 'Unknown'],
    ['Empty result', NO_PID_DATA],
    ['Refused with a message', 'Demo: capture cancelled'],
    ['Refused with details only', 'DEMO_DEVICE_BUSY'],
  ])('a fingerprint capture answered "%s" reaches the check as such', async (label, message) => {
    const log = ['log', 'info', 'debug', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    const { pid, shown } = await captureWith('finger', label);
    expect(shown).toEqual(message === undefined ? [] : [message]);
    if (message === undefined) expect(pid).toMatch(/<PidData><Resp errCode="0"/);
    else expect(pid).toBeUndefined();
    // The PID block never reaches a log.
    for (const spy of log) expect(spy).not.toHaveBeenCalled();
  });

  it('asks for a face capture too, whose refusal is shown and whose text is taken unchecked', async () => {
    expect((await captureWith('face', 'Refused with a message')).shown).toEqual(['Demo: capture cancelled']);
    expect(await captureWith('face', 'Empty result')).toEqual({ pid: '', shown: [] });
  });
});
