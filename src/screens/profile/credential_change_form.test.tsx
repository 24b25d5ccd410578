/*
 * Runs the password and PIN change screens through the same checks, from a table that holds what
 * differs between them. Input is typed into the rendered screen, and requests are caught by a mock
 * server handler that records each body in the shared `bodies` array. The first group covers
 * messages and field behaviour before anything is sent; the second covers the request body, double
 * taps and the two kinds of reply. Preferences and `bodies` are reset before each test, and a test
 * that expects a request must call `replyWith` before it submits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { ChangePasswordScreen } from './change_password_screen';
import { ChangePinScreen } from './change_pin_screen';

installMsw();

let bodies: unknown[];
function replyWith(path: string, body: JsonBodyType, hold?: Promise<void>) {
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // Recorded before the hold, so a request counts as sent even while its reply is being kept
      // back.
      bodies.push(await request.json());
      if (hold) await hold;
      return HttpResponse.json(body);
    }),
  );
}

// The stored sign-in values come back as `login_key` and `user_id` in the request body that the
// wire test compares.
beforeEach(async () => {
  bodies = [];
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});

/**
 * `labels`, `keys` and `good` are parallel lists in the order current, new, confirm: index 1 of
 * each is the new value. `fill` and the body check pair them by position, so their order must stay
 * in step.
 */
const SCREENS = {
  password: {
    render: () => renderScreen(<ChangePasswordScreen />),
    labels: ['Current Password', 'New Password', 'Confirm New Password'],
    button: 'Change Password',
    path: '/api/v2/change-password',
    keys: ['current_password', 'new_password', 'confirm_password'],
    good: ['old1', 'secret1', 'secret1'],
    success: 'Password changed successfully!',
  },
  pin: {
    render: () => renderScreen(<ChangePinScreen />),
    labels: ['Current PIN', 'New PIN', 'Confirm New PIN'],
    button: 'Change PIN',
    path: '/api/v2/change-pin',
    keys: ['current_pin', 'new_pin', 'confirm_pin'],
    good: ['1234', '5678', '5678'],
    success: 'PIN change successfully!',
  },
};

async function fill(kind: keyof typeof SCREENS, values: string[]) {
  const s = SCREENS[kind];
  for (const [i, label] of s.labels.entries()) {
    // A string label has to match in full, so 'New PIN' does not also find 'Confirm New PIN'.
    const input = screen.getByLabelText(label);
    await userEvent.clear(input);
    // An empty value leaves the field cleared, which is how the empty-field cases are set up.
    if (values[i]) await userEvent.type(input, values[i]);
  }
}
const submit = (kind: keyof typeof SCREENS) =>
  userEvent.click(screen.getByRole('button', { name: SCREENS[kind].button }));

describe('password and PIN change checks', () => {
  // Each row is kind, typed values and the complete list of expected messages. In the 'abc',
  // 'abcde', 'abcde' row the two new values agree, so just the two length messages appear; in the
  // 'secret1 ' row the trailing space alone makes the mismatch, which shows that nothing is
  // trimmed before comparing.
  it.each([
    ['password', ['', '', ''], ['Enter current password', 'Enter new password', 'Confirm your new password']],
    [
      'password',
      ['abc', 'abcde', 'abcde'],
      ['Password must be at least 4 characters', 'Password must be at least 6 characters'],
    ],
    ['password', ['abcd', 'secret1', 'secret1 '], ['Passwords do not match']],
    ['pin', ['', '', ''], ['Enter current PIN', 'Enter new PIN', 'Confirm your new PIN']],
    ['pin', ['123', '12', '12'], ['PIN must be 4 digits', 'PIN must be 4 digits']],
    ['pin', ['1234', '5678', '5679'], ['PINs do not match']],
  ] as const)('%s %j shows %j and sends nothing', async (kind, values, messages) => {
    SCREENS[kind].render();
    await fill(kind, [...values]);
    await submit(kind);
    // `getAllByText` because one message may stand under two fields, as 'PIN must be 4 digits'
    // does for 123 and 12. The count on the next line then proves that no further message is
    // showing.
    for (const m of messages) expect(screen.getAllByText(m).length).toBeGreaterThan(0);
    expect(screen.getAllByText(/must be|Enter |Confirm your|do not match/)).toHaveLength(messages.length);
    expect(bodies).toEqual([]);
  });

  it('PIN fields take no fifth character and count what was typed', async () => {
    SCREENS.pin.render();
    const pin = screen.getByLabelText('New PIN');
    await userEvent.type(pin, '123456');
    expect(pin).toHaveValue('1234');
    // The other two fields are empty and read 0/4, so 4/4 can come from this field alone.
    expect(screen.getByText('4/4')).toBeInTheDocument();
  });

  it('the password eye shows and hides only its own field', async () => {
    SCREENS.password.render();
    await userEvent.click(screen.getByRole('button', { name: 'Show New Password' }));
    expect(screen.getByLabelText('New Password')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Current Password')).toHaveAttribute('type', 'password');
  });
});

describe.each(['password', 'pin'] as const)('%s change on the wire', (kind) => {
  const s = SCREENS[kind];

  it('sends the three values as typed after the sign-in keys, once per tap, and empties the form on success', async () => {
    const hold = deferred<void>();
    replyWith(s.path, { type: 'success' }, hold.promise);
    s.render();
    await fill(kind, s.good);
    // `fireEvent` dispatches both clicks with no await between them and the reply is still held,
    // so the second tap lands while the first request is unanswered. The single entry expected in
    // `bodies` shows that it sent nothing.
    fireEvent.click(screen.getByRole('button', { name: s.button }));
    fireEvent.click(screen.getByRole('button', { name: s.button }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: s.button })).toHaveAttribute('aria-busy', 'true'),
    );
    hold.resolve();
    expect(await screen.findByRole('alert')).toHaveTextContent(s.success);
    // An exact comparison: one body, no extra keys, and the PIN as a string, so leading zeros
    // would survive.
    expect(bodies).toEqual([
      {
        login_key: 'key-1',
        user_id: 7,
        [s.keys[0]]: s.good[0],
        [s.keys[1]]: s.good[1],
        [s.keys[2]]: s.good[2],
      },
    ]);
    for (const label of s.labels) expect(screen.getByLabelText(label)).toHaveValue('');
    expect(screen.getByRole('button', { name: s.button })).not.toHaveAttribute('aria-busy');
  });

  it('a rejected change shows the backend message and keeps the values', async () => {
    replyWith(s.path, { type: 'error', message: 'Current value is wrong' });
    s.render();
    await fill(kind, s.good);
    await submit(kind);
    expect(await screen.findByRole('alert')).toHaveTextContent('Current value is wrong');
    // Keeping the values lets the user correct one field without typing all three again.
    s.labels.forEach((label, i) => expect(screen.getByLabelText(label)).toHaveValue(s.good[i]));
  });
});
