/*
 * Drives the password reset screen through its rendered form, with both backend calls replaced by
 * spies so that the cases control the answers. One helper types a number and asks for a code,
 * which opens step 2 when the answer is a success; the other fills in step 2. The cases then look
 * at the alert text, the arguments the spies received and what the fields hold.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService } from '../services/api_service';
import { barsRunOut, renderSigninScreen, tick } from '../ui/signin/test_support';
import { ForgotPasswordScreen } from './forgot_password_screen';

// Vitest hoists this call above the imports, so the screen under test gets the stub when it loads
// the login screen. Its text is what the successful reset looks for.
vi.mock('./login_screen', () => ({ LoginScreen: () => <div>login screen</div> }));

let send: MockInstance<typeof ApiService.forgotPasswordSendOtp>;
let reset: MockInstance<typeof ApiService.forgotPasswordReset>;

// Success is the default answer. A case that needs a refusal replaces it before the tap that sends
// the request.
beforeEach(() => {
  send = vi.spyOn(ApiService, 'forgotPasswordSendOtp').mockResolvedValue({ type: 'success', data: {} });
  reset = vi.spyOn(ApiService, 'forgotPasswordReset').mockResolvedValue({ type: 'success', data: {} });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * When `send` was set to refuse, this returns with the screen still on step 1, which the
 * refused-number case relies on.
 */
async function openStep2() {
  const r = renderSigninScreen(<ForgotPasswordScreen />);
  await r.user.type(screen.getByLabelText('Mobile number'), '9876543210');
  await r.user.click(screen.getByRole('button', { name: 'SEND OTP' }));
  await tick();
  return r;
}

/**
 * An empty argument leaves its field untouched, so a case can submit with that field blank.
 */
const fill = async (
  user: Awaited<ReturnType<typeof openStep2>>['user'],
  otp: string,
  pw: string,
  confirm: string,
) => {
  if (otp) await user.type(screen.getByLabelText('6-digit OTP'), otp);
  if (pw) await user.type(screen.getByLabelText('New password'), pw);
  if (confirm) await user.type(screen.getByLabelText('Confirm new password'), confirm);
};

describe('ForgotPasswordScreen', () => {
  it('a 9-digit number is refused without a request', async () => {
    const { user } = renderSigninScreen(<ForgotPasswordScreen />);
    await user.type(screen.getByLabelText('Mobile number'), '987654321');
    await user.click(screen.getByRole('button', { name: 'SEND OTP' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter valid 10-digit mobile number');
    expect(send).not.toHaveBeenCalled();
  });

  it('a refused number stays on step 1 with the backend text or the fallback', async () => {
    // There is no `message` in this answer, so the alert has to come from the screen's own
    // fallback text. It must be set before `openStep2`, which sends the request.
    send.mockResolvedValue({ type: 'error' });
    await openStep2();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to send OTP');
    expect(screen.queryByLabelText('6-digit OTP')).toBeNull();
  });

  it('checks one by one, the code first', async () => {
    const { user } = await openStep2();
    expect(send).toHaveBeenCalledExactlyOnceWith('9876543210');
    expect(screen.getByRole('alert')).toHaveTextContent('OTP sent to your mobile number');
    expect(screen.getByLabelText('Mobile number')).toBeDisabled();
    // The "OTP sent" alert has to be gone first: `getByRole` throws on two matches and would
    // otherwise find the old text.
    await barsRunOut();
    await fill(user, '', '12345', '12345');
    await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter OTP');
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends a short code and the password as typed, then returns to a lone login screen', async () => {
    const { user, haptic } = await openStep2();
    await barsRunOut();
    // The three-digit code and the trailing space are deliberate input: trimming the password or
    // insisting on six digits would fail the call check below.
    await fill(user, '123', 'secret ', 'secret ');
    await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    await tick();
    expect(reset).toHaveBeenCalledExactlyOnceWith('9876543210', '123', 'secret ');
    expect(screen.getByRole('alert')).toHaveTextContent('Password reset successful');
    // Read before the second tap, so that tap has no part in the count.
    expect(haptic.light).toHaveBeenCalledTimes(2);
    // A second tap in the wait before the login screen posts nothing.
    await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    await tick(650);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(reset).toHaveBeenCalledOnce();
  });

  it('a refused reset keeps every text', async () => {
    reset.mockResolvedValue({ type: 'error', message: 'Invalid OTP' });
    const { user } = await openStep2();
    await barsRunOut();
    await fill(user, '123456', 'secret', 'secret');
    await user.click(screen.getByRole('button', { name: 'RESET PASSWORD' }));
    await tick();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid OTP');
    expect(screen.getByLabelText('6-digit OTP')).toHaveValue('123456');
    expect(screen.getByLabelText('6-digit OTP')).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('"Change mobile number" empties step 2; sending again opens it empty', async () => {
    const { user } = await openStep2();
    await fill(user, '123456', 'secret', 'secret');
    await user.click(screen.getByRole('button', { name: /Change mobile number/ }));
    expect(screen.getByLabelText('Mobile number')).toBeEnabled();
    // The number is not typed again, so this request depends on step 1 having kept it.
    await user.click(screen.getByRole('button', { name: 'SEND OTP' }));
    await tick();
    expect(send).toHaveBeenCalledTimes(2);
    // These fields held "123456" and "secret" before the step back, so empty values show that they
    // were cleared.
    expect(screen.getByLabelText('6-digit OTP')).toHaveValue('');
    expect(screen.getByLabelText('New password')).toHaveValue('');
  });
});
