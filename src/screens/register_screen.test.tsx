/*
 * Drives the registration screen through its two steps, the details form and the OTP check, with
 * both backend calls replaced by spies. `open` renders the screen and supplies helpers to fill and
 * send the form; `openOtpStep` builds on it to reach the second step with valid details. The spies
 * answer with success unless a test sets another reply, which it must do before submitting. Waits
 * go through `tick`, so the delay before the home screen can be checked to the millisecond.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService, type ApiResult } from '../services/api_service';
import { barsRunOut, renderSigninScreen, tick } from '../ui/signin/test_support';
import { RegisterScreen } from './register_screen';

// The neighbouring screens are replaced by plain text, so arriving at one can be checked without
// rendering it. Vitest hoists these calls above the imports, so they take effect before
// RegisterScreen loads.
vi.mock('./home_screeen', () => ({ HomeScreen: () => <div>home screen</div> }));
vi.mock('./login_screen', () => ({ LoginScreen: () => <div>login screen</div> }));

let register: MockInstance<typeof ApiService.register>;
let verify: MockInstance<typeof ApiService.verifyOtp>;

// The default registration reply asks for an OTP and carries the token 'tk-1', which the verify
// call is later expected to pass on.
beforeEach(() => {
  register = vi
    .spyOn(ApiService, 'register')
    .mockResolvedValue({ type: 'success', data: { type: 'otp_verify', token: 'tk-1' } });
  verify = vi.spyOn(ApiService, 'verifyOtp').mockResolvedValue({ type: 'success', data: {} });
});

// Puts the real clock back after each test, so faked time cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

function open() {
  const r = renderSigninScreen(<RegisterScreen />);
  // Types just the fields given and leaves the others untouched. Typing adds to what a field
  // already holds, so a second call on the same form would append.
  const fill = async (v: {
    name?: string;
    mobile?: string;
    email?: string;
    password?: string;
    confirm?: string;
  }) => {
    if (v.name) await r.user.type(screen.getByLabelText('Full name'), v.name);
    if (v.mobile) await r.user.type(screen.getByLabelText('Mobile number'), v.mobile);
    if (v.email) await r.user.type(screen.getByLabelText('Email address'), v.email);
    if (v.password) await r.user.type(screen.getByLabelText('Password'), v.password);
    if (v.confirm) await r.user.type(screen.getByLabelText('Confirm password'), v.confirm);
  };
  const create = () => r.user.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
  return { ...r, fill, create };
}

/**
 * The spaces are deliberate test input: they should stay in the fields but be gone from the
 * request. Both passwords carry the same trailing space, so they still match.
 */
const VALID = {
  name: ' Asha Devi ',
  mobile: '9876543210',
  email: ' asha@mail.in ',
  password: 'secret1 ',
  confirm: 'secret1 ',
};

async function openOtpStep() {
  const r = open();
  await r.fill(VALID);
  await r.create();
  // Lets the mocked reply settle, so that the OTP step is on screen when this returns.
  await tick();
  return r;
}

describe('RegisterScreen', () => {
  it('checks every field under it and sends nothing', async () => {
    const { fill, create, haptic } = open();
    await fill({ name: 'Al', email: 'a@b.c', password: 'secret', confirm: 'secret ' });
    await create();
    for (const m of [
      'Enter a valid name',
      'Enter mobile number',
      'Enter valid email address',
      'Passwords do not match',
    ])
      expect(screen.getByText(m)).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
    expect(haptic.medium).not.toHaveBeenCalled();
  });

  it('sends trimmed fields, then verifies the code with the kept token and leaves home alone on the stack', async () => {
    const { user, haptic } = await openOtpStep();
    expect(register).toHaveBeenCalledExactlyOnceWith('Asha Devi', '9876543210', 'asha@mail.in', 'secret1');
    expect(screen.getByRole('alert')).toHaveTextContent('OTP sent to your mobile number');
    // The number is masked to its first and last two digits: 9876543210 becomes 98XXXXXX10.
    expect(screen.getByText('+91 98XXXXXX10')).toBeInTheDocument();
    expect(haptic.light).toHaveBeenCalledOnce();
    // `getByRole` accepts exactly one alert, so the 'OTP sent' message has to be gone before the
    // next one is read.
    await barsRunOut();
    // Eight digits typed, six kept: the field drops the 7 and the 8.
    await user.type(screen.getByLabelText('6-digit OTP'), '12345678');
    expect(screen.getByLabelText('6-digit OTP')).toHaveValue('123456');
    expect(screen.getByLabelText('6-digit OTP')).toHaveAttribute('autocomplete', 'one-time-code');
    // Enter and then a click on the button make two attempts, yet the code must be verified
    // exactly once.
    await user.keyboard('{Enter}');
    await user.click(screen.getByRole('button', { name: 'VERIFY OTP' }));
    await tick();
    expect(verify).toHaveBeenCalledExactlyOnceWith('9876543210', '123456', 'tk-1');
    expect(screen.getByRole('alert')).toHaveTextContent('Registration successful');
    // Pins the delay at 650 ms after the success message: at 649 the home screen is still absent,
    // and one more millisecond brings it up.
    await tick(649);
    expect(screen.queryByText('home screen')).toBeNull();
    await tick(1);
    expect(screen.getByText('home screen')).toBeInTheDocument();
    expect(verify).toHaveBeenCalledOnce();
  });

  it('a short code says so and sends nothing', async () => {
    const { user } = await openOtpStep();
    await barsRunOut();
    await user.type(screen.getByLabelText('6-digit OTP'), '12345');
    await user.click(screen.getByRole('button', { name: 'VERIFY OTP' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit OTP');
    expect(verify).not.toHaveBeenCalled();
  });

  // The registration reply here has no token, so the verify call is expected to pass '' in its
  // place.
  it('a refused code empties the field; a reply without token sends an empty one', async () => {
    register.mockResolvedValue({ type: 'success', data: { type: 'otp_verify' } });
    verify.mockResolvedValue({ type: 'error', message: 'Wrong OTP' });
    const { user, haptic } = await openOtpStep();
    await barsRunOut();
    await user.type(screen.getByLabelText('6-digit OTP'), '123456');
    await user.click(screen.getByRole('button', { name: 'VERIFY OTP' }));
    await tick();
    expect(verify).toHaveBeenCalledWith('9876543210', '123456', '');
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong OTP');
    expect(haptic.medium).toHaveBeenCalledOnce();
    expect(screen.getByLabelText('6-digit OTP')).toHaveValue('');
  });

  // The first row shows the backend's own message, the second the fallback used when the reply has
  // none.
  it.each([
    [{ type: 'error', message: 'Mobile already registered' }, 'Mobile already registered'],
    [{ type: 'error' }, 'Registration failed'],
  ] as ApiResult[][])('a refused registration %j shows %s', async (result, text) => {
    register.mockResolvedValue(result);
    const { fill, create } = open();
    await fill(VALID);
    await create();
    await tick();
    // The table's cast types both columns as ApiResult, so the expected text has to be cast back
    // to a string.
    expect(screen.getByRole('alert')).toHaveTextContent(text as unknown as string);
    // The name still has its surrounding spaces: trimming applies to what is sent, not to the
    // field.
    expect(screen.getByLabelText('Full name')).toHaveValue(VALID.name);
  });

  it('editing the details keeps the form and a new request opens a fresh OTP step', async () => {
    const { user, create } = await openOtpStep();
    // A half-typed code, there to prove that the second OTP step starts empty instead of showing
    // 12 again.
    await user.type(screen.getByLabelText('6-digit OTP'), '12');
    await user.click(screen.getByRole('button', { name: /Edit registration details/ }));
    expect(screen.getByLabelText('Email address')).toHaveValue(VALID.email);
    await create();
    await tick();
    expect(register).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('6-digit OTP')).toHaveValue('');
  });
});
