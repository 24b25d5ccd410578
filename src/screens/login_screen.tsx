// The sign-in page: mobile number and password, then, when the backend asks for it, a six-digit OTP
// step with a 30-second resend countdown. Always the only screen on the stack.
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { useNavigator } from '../nav/navigator';
import { haptics } from '../platform/haptics';
import { ApiService } from '../services/api_service';
import { useMounted, useSubmitGuard } from '../ui/hooks';
import { dismissKeyboard, enterStyle, useEntrance } from '../ui/signin/enter';
import { useSigninExit, useSigninFeedback } from '../ui/signin/feedback';
import { messageOr, signinFieldSx } from '../ui/signin/fields';
import { GradientButton } from '../ui/signin/gradient_button';
import { OTP_LENGTH, OtpInput } from '../ui/signin/otp_input';
import { SigninPage } from '../ui/signin/page';
import { SigninField } from '../ui/signin/signin_field';
import { OtpStepHeading, PasswordEye, SigninFooter, SigninPrompt } from '../ui/signin/parts';
import { LoginChecks } from '../ui/signin/validators';
import '../ui/signin/signin.css';
import { AnimatedBackdrop, FocusGlow, SuccessOverlay } from './login_screen_components';
import { ScreenChunks } from './screen_chunks';

const TAGLINES: readonly (readonly [string, string])[] = [
  ['Manage payments,', 'the smart way.'],
  ['Track every rupee,', 'in real time.'],
  ['Built for businesses', 'like yours.'],
];
const T = {
  headerSub: 'Secure, fast and built for your business.',
  title: 'Welcome back',
  subtitle: 'Log in to continue to your account',
  mobileLabel: 'Mobile number',
  mobilePrefix: '+91  ',
  passwordLabel: 'Password',
  forgot: 'Forgot password?',
  login: 'Log in',
  newHere: 'New to the app?',
  createAccount: 'Create account',
  footer: 'Protected with OTP verification',
  otpTitle: "Verify it's you",
  otpSubtitle: 'Enter the 6-digit OTP sent to ',
  otpMask: '××××××',
  verify: 'Verify OTP',
  resendIn: 'Resend OTP in 00:',
  resend: 'Resend OTP',
  otpShort: 'Enter the 6-digit OTP',
  otpSentAgain: 'OTP sent again',
  loginFailed: 'Login failed',
  otpFailed: 'OTP verification failed',
  resendFailed: 'Could not resend OTP',
} as const;

/**
 * Has to stay below 60: the label is the fixed text 00: followed by these seconds padded to two
 * digits, so 90 would read 00:90.
 */
const RESEND_SECONDS = 30;
const TAGLINE_MS = 3000;
const SUCCESS_MS = 1100;
const ENTER_MS = 1400;

/** Entrance of login-form item i: fades in and rises between these fractions of the 1400 ms clock. */
function itemEnter(i: number) {
  // Item 2 starts at 0.48 and ends at 0.88, that is from 672 to 1232 ms. Item 6, the footer,
  // starts at 0.84 and its end is cut from 1.24 to 1. The 0.9 cap takes hold from item 7 on, so a
  // later item would still have a tenth of the clock to move in.
  const start = Math.min(0.3 + 0.09 * i, 0.9);
  return enterStyle(start, Math.min(start + 0.4, 1), ENTER_MS, 25);
}

/**
 * Focuses `input` once the screen's first frame is on screen, unless the agent has put the focus
 * somewhere already. Focusing forces a layout; done at mount, it would hold that first frame back.
 */
function useFocusAfterFirstPaint(input: RefObject<HTMLInputElement | null>) {
  useEffect(() => {
    let second = 0;
    // The first callback runs before the first paint, the second one after it.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        const el = input.current;
        const active = document.activeElement;
        // The body, or nothing, being active means no field has been chosen yet; another element
        // keeps the focus.
        if (el && (active === null || active === document.body)) el.focus();
      });
    });
    // Either frame may be pending at unmount. The second handle is still 0 until the first
    // callback has run, and cancelling 0 does nothing.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [input]);
}

/**
 * Keeps the state of both steps in one component, so the typed number and password survive the
 * switch to the OTP step, where verifyOtp and resendOtp send them again. The three request
 * handlers share one submit guard and refuse to start while a request runs or after a sign-in.
 * Each awaits its answer, checks mounted, and then ends in onSuccess, in fail or, for the two that
 * log in, at a fresh OTP input.
 */
export function LoginScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const busy = guard.busy;
  const { toast, cardRef, shake, fail } = useSigninFeedback({
    toastRadius: 12,
    shakeAmplitude: 10,
    shakeMs: 450,
  });
  // Once signed in, nothing else may post while the overlay shows.
  const { done: signedIn, leave } = useSigninExit(SUCCESS_MS);
  const { enter, card } = useEntrance(ENTER_MS, itemEnter, enterStyle(0.15, 0.75, ENTER_MS, 35));

  // Digits alone, ten at most: the field strips other characters before it cuts, so a pasted
  // 98765-43210 gives all ten digits, where cutting first would give nine.
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<{ mobile?: string; password?: string }>({});
  const [otpStep, setOtpStep] = useState(false);
  const [successShown, setSuccessShown] = useState(false);
  const otpText = useRef('');
  const [otpGeneration, setOtpGeneration] = useState(0);
  const [resendSeconds, setResendSeconds] = useState(0);
  // Same number as resendSeconds, kept for the interval: its callback belongs to the render that
  // started it and would read that render's state on every tick.
  const secondsRef = useRef(0);
  const resendTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [tagline, setTagline] = useState(0);
  const passwordInput = useRef<HTMLInputElement>(null);
  const mobileInput = useRef<HTMLInputElement>(null);

  useFocusAfterFirstPaint(mobileInput);

  useEffect(() => {
    // Started once at mount, so it steps from the previous index instead of a captured one; after
    // 2 comes (2 + 1) % 3 = 0.
    const rotation = setInterval(() => setTagline((i) => (i + 1) % TAGLINES.length), TAGLINE_MS);
    return () => {
      clearInterval(rotation);
      clearInterval(resendTimer.current);
    };
  }, []);

  // The one way the seconds change, which keeps the ref and the drawn state in step.
  const setSeconds = (s: number) => {
    secondsRef.current = s;
    setResendSeconds(s);
  };

  // Clears the old interval first, or two could count down together and the earlier one could no
  // longer be stopped through the ref. From 30, tick 29 brings 1 and tick 30 takes the last
  // branch: it stops the interval and sets 0, which brings up the resend button.
  const startResendTimer = () => {
    clearInterval(resendTimer.current);
    setSeconds(RESEND_SECONDS);
    resendTimer.current = setInterval(() => {
      if (!mounted.current) {
        clearInterval(resendTimer.current);
      } else if (secondsRef.current > 1) {
        setSeconds(secondsRef.current - 1);
      } else {
        clearInterval(resendTimer.current);
        setSeconds(0);
      }
    }, 1000);
  };

  // Both parts are needed: the new key makes React mount empty boxes, and clearing the ref keeps
  // Verify OTP from sending the code typed before.
  const freshOtpInput = () => {
    otpText.current = '';
    setOtpGeneration((g) => g + 1);
  };

  // Loads a screen's code, then swaps this page for it. The mounted check comes after the wait,
  // because the page may have been left meanwhile; with no screen returned the page stays as it
  // is.
  const replaceWith = async (screen: (wanted: () => boolean) => Promise<ReactElement | undefined>) => {
    const next = await screen(() => mounted.current);
    if (next && mounted.current) nav.replace(next, { transition: 'fade' });
  };

  // Shared end of all three requests. The overlay is switched on before leave is called, so the
  // confirmation is up while the page waits to move on.
  const onSuccess = () => {
    void haptics().light();
    setSuccessShown(true);
    // The home's code was loaded during the splash; should it still be on its way, the confirmation
    // stays up until it is there rather than giving way to a spinner.
    leave(() => void replaceWith(ScreenChunks.home));
  };

  const login = () => {
    if (guard.isRunning() || signedIn.current) return;
    // Both checks run before the exit, so the user sees both messages at once. Setting the errors
    // even when both pass replaces what an earlier try left under the fields.
    const found = { mobile: LoginChecks.mobile(mobile), password: LoginChecks.password(password) };
    setErrors(found);
    if (found.mobile || found.password) {
      shake();
      return;
    }
    dismissKeyboard();
    void guard.run(async () => {
      const result = await ApiService.login(mobile.trim(), password.trim());
      // The links can replace the page during the request; without this check a late success would
      // still vibrate and start the move to home.
      if (!mounted.current) return;
      if (result.type === 'success') {
        onSuccess();
      } else if (result.type === 'otp_verify') {
        setOtpStep(true);
        freshOtpInput();
        startResendTimer();
      } else {
        fail(messageOr(result.message, T.loginFailed));
      }
    });
  };

  // Called with the code once the boxes are full, and without it by the button, which falls back
  // on otpText. With 123 the length is 3, under six, so it reports the short code and sends
  // nothing.
  const verifyOtp = (given?: string) => {
    if (guard.isRunning() || signedIn.current) return;
    const code = (given ?? otpText.current).trim();
    if (code.length < OTP_LENGTH) {
      fail(T.otpShort);
      return;
    }
    dismissKeyboard();
    void guard.run(async () => {
      const result = await ApiService.loginvVerifyOtp(mobile.trim(), password.trim(), code);
      if (!mounted.current) return;
      if (result.type === 'success') {
        onSuccess();
      } else {
        // Empty boxes for the next try; the countdown carries on.
        freshOtpInput();
        fail(messageOr(result.message, T.otpFailed));
      }
    });
  };

  const resendOtp = () => {
    if (secondsRef.current > 0 || guard.isRunning() || signedIn.current) return;
    void guard.run(async () => {
      // Logging in again is how the backend is asked for a new code.
      const result = await ApiService.login(mobile.trim(), password.trim());
      if (!mounted.current) return;
      // The backend may also sign the user in straight away on this repeated login, so success has
      // its own branch here and skips the code.
      if (result.type === 'otp_verify') {
        freshOtpInput();
        startResendTimer();
        toast(T.otpSentAgain);
      } else if (result.type === 'success') {
        onSuccess();
      } else {
        fail(messageOr(result.message, T.resendFailed));
      }
    });
  };

  // Number and password are left alone, so the form comes back filled. The seconds keep their last
  // value until the next startResendTimer sets them to 30.
  const leaveOtpStep = () => {
    clearInterval(resendTimer.current);
    setOtpStep(false);
    otpText.current = '';
  };

  // Both steps are built on each render, but one of them is mounted. Their keys differ, so React
  // swaps the whole block instead of reusing the div for the other step.
  const loginForm = (
    <div className="signin-step" key="login" style={{ ['--signin-slide' as string]: '-8%' }}>
      <div {...enter(0)}>
        <h2>{T.title}</h2>
        <p className="signin-sub">{T.subtitle}</p>
      </div>
      <div {...enter(1)}>
        <FocusGlow>
          <SigninField
            inputRef={mobileInput}
            label={T.mobileLabel}
            value={mobile}
            onChange={(e) => setMobile(e.target.value.replace(/\D/g, '').slice(0, 10))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') passwordInput.current?.focus();
            }}
            error={errors.mobile !== undefined}
            helperText={errors.mobile}
            sx={signinFieldSx}
            startAdornment={<InputAdornment position="start">{T.mobilePrefix}</InputAdornment>}
            htmlInput={{
              inputMode: 'tel',
              enterKeyHint: 'next',
              autoComplete: 'tel-national',
              // Where the navigator puts the focus when the screen comes in, as the hook above does.
              'data-screen-start': '',
            }}
          />
        </FocusGlow>
      </div>
      <div {...enter(2)} style={{ ...enter(2).style, marginTop: 14 }}>
        <FocusGlow>
          <SigninField
            label={T.passwordLabel}
            type={passwordHidden ? 'password' : 'text'}
            value={password}
            inputRef={passwordInput}
            onChange={(e) => setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !busy) login();
            }}
            error={errors.password !== undefined}
            helperText={errors.password}
            sx={signinFieldSx}
            endAdornment={
              <InputAdornment position="end">
                <PasswordEye hidden={passwordHidden} onFlip={() => setPasswordHidden((h) => !h)} />
              </InputAdornment>
            }
            htmlInput={{ enterKeyHint: 'done', autoComplete: 'current-password' }}
          />
        </FocusGlow>
      </div>
      <div
        {...enter(3)}
        style={{ ...enter(3).style, display: 'flex', justifyContent: 'flex-end', margin: '6px 0 14px' }}
      >
        {/* The links stay usable while a request runs; its result is dropped once the screen is gone. */}
        <button
          type="button"
          className="signin-link"
          onClick={() => void replaceWith(ScreenChunks.forgotPassword)}
        >
          {T.forgot}
        </button>
      </div>
      <div {...enter(4)}>
        <GradientButton label={T.login} loading={busy} onTap={login} />
      </div>
      <div {...enter(5)}>
        <SigninPrompt
          question={T.newHere}
          link={T.createAccount}
          onClick={() => void replaceWith(ScreenChunks.register)}
        />
      </div>
    </div>
  );

  const otpForm = (
    <div className="signin-step" key="otp">
      <OtpStepHeading
        title={T.otpTitle}
        sentTo={T.otpSubtitle}
        mobile={mobile.trim()}
        mask={T.otpMask}
        busy={busy}
        onBack={leaveOtpStep}
      />
      <OtpInput
        key={otpGeneration}
        enabled={!busy}
        onChanged={(code) => {
          // Stored in a ref without a state change, so typing a digit does not redraw the page.
          otpText.current = code;
        }}
        onCompleted={(code) => {
          otpText.current = code;
          verifyOtp(code);
        }}
      />
      <div style={{ marginTop: 22 }}>
        <GradientButton label={T.verify} loading={busy} onTap={() => verifyOtp()} />
      </div>
      <div className="signin-line" style={{ minHeight: 34 }}>
        {resendSeconds > 0 ? (
          <span>
            {T.resendIn}
            {String(resendSeconds).padStart(2, '0')}
          </span>
        ) : (
          <button type="button" className="signin-link" disabled={busy} onClick={resendOtp}>
            {T.resend}
          </button>
        )}
      </div>
    </div>
  );

  // The tagline's key changes with each rotation, so React mounts a new span instead of editing
  // the text in place. The footer enters as item 6 along with the form and has no entrance in the
  // OTP step. The step stays mounted beneath the success overlay until the page is replaced.
  return (
    <SigninPage
      backdrop={<AnimatedBackdrop />}
      logo={{ height: 56, keyboardHeight: 44, width: 120, pulse: true }}
      title={
        <span className="signin-tagline" key={tagline}>
          {TAGLINES[tagline][0]}
          <br />
          {TAGLINES[tagline][1]}
        </span>
      }
      subtitle={T.headerSub}
      headerEntrance="rise"
      enterMs={ENTER_MS}
      cardEnter={card}
      cardRef={cardRef}
      overlay={successShown && <SuccessOverlay />}
    >
      {otpStep ? otpForm : loginForm}
      <div {...(otpStep ? {} : enter(6))}>
        <SigninFooter icon={LockOutlinedIcon}>{T.footer}</SigninFooter>
      </div>
    </SigninPage>
  );
}
