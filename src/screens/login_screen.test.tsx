/*
 * Drives the sign-in page through its two steps, the number and password form and then the OTP
 * boxes, and checks what the user sees and what is sent. The two ApiService calls are spied on
 * with success as the default answer, so a test that needs another one sets it before the tap that
 * sends the request. The OTP tests go through openOtpStep, which builds on open, so the form is
 * filled and submitted before the boxes appear. Time limits are checked by passing milliseconds to
 * tick.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, type ApiResult } from '../services/api_service';
import { deferred, renderSigninScreen, tick } from '../ui/signin/test_support';
import { LoginScreen } from './login_screen';

// Vitest lifts vi.mock calls above the imports, so the code loaded later gets these one-line
// screens. Their texts are what the tests look for to tell which screen is showing.
vi.mock('./home_screeen', () => ({ HomeScreen: () => <div>home screen</div> }));
vi.mock('./register_screen', () => ({ RegisterScreen: () => <div>register screen</div> }));
vi.mock('./forgot_password_screen', () => ({ ForgotPasswordScreen: () => <div>reset screen</div> }));

let login: MockInstance<typeof ApiService.login>;
let verify: MockInstance<typeof ApiService.loginvVerifyOtp>;

/**
 * The type alone moves the page to the OTP step; login() ignores this message, and the resend text
 * comes from the screen's own table.
 */
const OTP_REPLY: ApiResult = { type: 'otp_verify', message: 'OTP sent', data: {} };

beforeEach(() => {
  login = vi.spyOn(ApiService, 'login').mockResolvedValue({ type: 'success', data: {} });
  verify = vi.spyOn(ApiService, 'loginvVerifyOtp').mockResolvedValue({ type: 'success', data: {} });
});

afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const r = renderSigninScreen(<LoginScreen />);
  const fill = async (mobile: string, password: string) => {
    if (mobile) await r.user.type(screen.getByLabelText('Mobile number'), mobile);
    if (password) await r.user.type(screen.getByLabelText('Password'), password);
  };
  const tapLogin = () => r.user.click(screen.getByRole('button', { name: 'Log in' }));
  return { ...r, fill, tapLogin };
}

const alert = () => screen.getByRole('alert');

describe('login form', () => {
  it('shows every failing field under it and sends nothing', async () => {
    const { fill, tapLogin, haptic } = await open();
    // Nine digits remain once the x is stripped, and abc has three characters, so both checks fail
    // on the same tap and both messages must show.
    await fill('98765x4321', 'abc');
    // Letters never reach the field.
    expect(screen.getByLabelText('Mobile number')).toHaveValue('987654321');
    await tapLogin();
    expect(screen.getByText('Enter valid 10-digit number')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 6 chars')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
    expect(haptic.medium).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('caps the number at 10 digits and sends trimmed texts once per tap', async () => {
    const pending = deferred<ApiResult>();
    login.mockReturnValue(pending.promise);
    const { fill, tapLogin, user } = await open();
    // Twelve digits are typed and the first ten kept; the password keeps its spaces in the field
    // and loses them when login() sends it.
    await fill('987654321099', '  secret  ');
    await tapLogin();
    // The first request is still pending here, so the guard has to swallow both the second tap and
    // the Enter key.
    await tapLogin();
    await user.keyboard('{Enter}');
    expect(login).toHaveBeenCalledExactlyOnceWith('9876543210', 'secret');
    pending.resolve({ type: 'error', message: 'invaild login details' });
    await tick();
    expect(alert()).toHaveTextContent('invaild login details');
  });

  it.each([
    [{ type: 'error', message: 'Wrong password' }, 'Wrong password'],
    [{ type: 'error' }, 'Login failed'],
    [{ type: 'error', message: null }, 'Login failed'],
  ] as ApiResult[][])(
    'a failed login %j shows a red bar with %s and a medium haptic',
    async (result, text) => {
      login.mockResolvedValue(result);
      const { fill, tapLogin, haptic } = await open();
      await fill('9876543210', 'secret');
      await tapLogin();
      await tick();
      // The cast is needed since the table is typed as rows of ApiResult, although its second
      // column holds text.
      expect(alert()).toHaveTextContent(text as unknown as string);
      expect(haptic.medium).toHaveBeenCalledOnce();
      expect(screen.getByLabelText('Mobile number')).toHaveValue('9876543210');
    },
  );

  it('signs in: light haptic, overlay for 1100 ms, then home', async () => {
    const { fill, tapLogin, haptic } = await open();
    await fill('9876543210', 'secret');
    await tapLogin();
    await tick();
    expect(haptic.light).toHaveBeenCalledOnce();
    expect(screen.getByText('Login successful')).toBeInTheDocument();
    // One millisecond before the limit the overlay must still hold the page; the next tick makes
    // 1100 and brings home.
    await tick(1099);
    expect(screen.queryByText('home screen')).toBeNull();
    await tick(1);
    expect(screen.getByText('home screen')).toBeInTheDocument();
  });

  it('drops a result that arrives after a link replaced the screen', async () => {
    const pending = deferred<ApiResult>();
    login.mockReturnValue(pending.promise);
    const { fill, tapLogin, user, haptic } = await open();
    await fill('9876543210', 'secret');
    await tapLogin();
    await user.click(screen.getByRole('button', { name: 'Create account' }));
    expect(await screen.findByText('register screen')).toBeInTheDocument();
    pending.resolve({ type: 'success', data: {} });
    // 2000 ms is well past the 1100 ms overlay, so a late success that still led home would have
    // shown by now.
    await tick(2000);
    expect(haptic.light).not.toHaveBeenCalled();
    expect(screen.queryByText('home screen')).toBeNull();
  });

  it('puts the focus in the number field once drawn, unless the agent is already in another field', async () => {
    const first = await open();
    await tick(50);
    expect(screen.getByLabelText('Mobile number')).toHaveFocus();
    first.unmount();

    await open();
    // Focused before the hook's two animation frames have run, so the hook finds an active element
    // other than the body and leaves it alone.
    screen.getByLabelText('Password').focus();
    await tick(50);
    expect(screen.getByLabelText('Password')).toHaveFocus();
  });

  it('rotates the tagline every 3 seconds', async () => {
    await open();
    expect(screen.getByText(/Manage payments,/)).toBeInTheDocument();
    await tick(3000);
    expect(screen.getByText(/Track every rupee,/)).toBeInTheDocument();
    // Nine seconds in all make three changes: index 0 to 1, to 2, and back to 0.
    await tick(6000);
    expect(screen.getByText(/Manage payments,/)).toBeInTheDocument();
  });
});

describe('OTP step', () => {
  // Leaves one login call on the spy, which is why the resend test counts two.
  async function openOtpStep() {
    login.mockResolvedValue(OTP_REPLY);
    const r = await open();
    await r.fill('9876543210', 'secret');
    await r.tapLogin();
    await tick();
    return r;
  }
  // Queried afresh on each call, because a new otpGeneration remounts the boxes and elements held
  // from before would be detached.
  const boxes = () => [1, 2, 3, 4, 5, 6].map((n) => screen.getByLabelText(`Digit ${n}`) as HTMLInputElement);

  it('masks the number and counts down 30 seconds before offering a resend', async () => {
    await openOtpStep();
    expect(screen.getByText("Verify it's you")).toBeInTheDocument();
    expect(screen.getByText('+91 98××××××10')).toBeInTheDocument();
    expect(screen.getByText('Resend OTP in 00:30')).toBeInTheDocument();
    // 30 - 21 = 9, which also shows the padding to two digits; 8 more seconds leave 1, and the
    // last one swaps the text for the button.
    await tick(21000);
    expect(screen.getByText('Resend OTP in 00:09')).toBeInTheDocument();
    await tick(8000);
    expect(screen.getByText('Resend OTP in 00:01')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it('the sixth digit verifies at once; a wrong code empties the boxes and the countdown runs on', async () => {
    verify.mockResolvedValue({ type: 'error', message: 'Invalid OTP' });
    const { user, haptic } = await openOtpStep();
    // Five seconds pass before the wrong code, so 00:25 afterwards proves that the failure did not
    // restart the countdown.
    await tick(5000);
    await user.keyboard('123456');
    await tick();
    expect(verify).toHaveBeenCalledExactlyOnceWith('9876543210', 'secret', '123456');
    expect(alert()).toHaveTextContent('Invalid OTP');
    expect(haptic.medium).toHaveBeenCalledOnce();
    expect(boxes().map((b) => b.value)).toEqual(['', '', '', '', '', '']);
    expect(boxes()[0]).toHaveFocus();
    expect(screen.getByText('Resend OTP in 00:25')).toBeInTheDocument();
  });

  it('"Verify OTP" with a short code says so and sends nothing', async () => {
    const { user } = await openOtpStep();
    await user.keyboard('123');
    // The button passes no code, so verifyOtp reads the three digits from otpText and stops before
    // the request.
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(alert()).toHaveTextContent('Enter the 6-digit OTP');
    expect(verify).not.toHaveBeenCalled();
  });

  it('a right code shows the overlay, then home', async () => {
    const { user } = await openOtpStep();
    await user.paste('654321');
    await tick();
    expect(screen.getByText('Login successful')).toBeInTheDocument();
    await tick(1100);
    expect(screen.getByText('home screen')).toBeInTheDocument();
  });

  it('resend logs in again, restarts the countdown and says so', async () => {
    const { user } = await openOtpStep();
    await user.keyboard('12');
    await tick(30000);
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await tick();
    expect(login).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenLastCalledWith('9876543210', 'secret');
    expect(alert()).toHaveTextContent('OTP sent again');
    expect(screen.getByText('Resend OTP in 00:30')).toBeInTheDocument();
    expect(
      boxes()
        .map((b) => b.value)
        .join(''),
    ).toBe('');
  });

  it.each([
    [{ type: 'success', data: {} }, 'Login successful'],
    [{ type: 'error' }, 'Could not resend OTP'],
  ] as ApiResult[][])('resend answered %j shows %s', async (result, text) => {
    const { user } = await openOtpStep();
    await tick(30000);
    // Set after the step is open, as openOtpStep needs its own answer to get there.
    login.mockResolvedValue(result);
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await tick();
    expect(screen.getByText(text as unknown as string)).toBeInTheDocument();
  });

  it('the back arrow returns to the form with the texts kept; the next OTP step starts at 30 again', async () => {
    const { user, tapLogin } = await openOtpStep();
    await tick(10000);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Mobile number')).toHaveValue('9876543210');
    // The countdown had 20 left when the arrow was tapped; a fresh 30 after another login shows
    // that nothing carries over.
    await tick(5000);
    await tapLogin();
    await tick();
    expect(screen.getByText('Resend OTP in 00:30')).toBeInTheDocument();
  });
});
