// New agent account: the registration form, then the OTP that the backend sent to the number. A
// confirmed code signs the agent in and leaves the home screen alone on the stack.
import { useRef, useState, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { useNavigator } from '../nav/navigator';
import { ApiService } from '../services/api_service';
import { asObject, textOf } from '../services/json_values';
import { useMounted, useSubmitGuard } from '../ui/hooks';
import { accountOrbs, SigninBackdrop } from '../ui/signin/backdrop';
import { dismissKeyboard, enterStyle, useEntrance } from '../ui/signin/enter';
import { useSigninExit, useSigninFeedback } from '../ui/signin/feedback';
import { messageOr, signinFieldSx } from '../ui/signin/fields';
import { useFocusChain } from '../ui/signin/focus_chain';
import { GradientButton } from '../ui/signin/gradient_button';
import { SigninPage } from '../ui/signin/page';
import { OtpStepHeading, PasswordEye, SigninEditLink, SigninFooter, SigninPrompt } from '../ui/signin/parts';
import { RegisterChecks } from '../ui/signin/validators';
import '../ui/signin/signin.css';
import { HomeScreen } from './home_screeen';
import { LoginScreen } from './login_screen';

const T = {
  headerTitle: 'Get started today',
  headerSub: 'Create your account in a few simple steps.',
  title: 'Create your account',
  subtitle: 'Join us and manage your services in one place.',
  fullName: 'Full name',
  mobile: 'Mobile number',
  email: 'Email address',
  password: 'Password',
  confirm: 'Confirm password',
  create: 'CREATE ACCOUNT',
  haveAccount: 'Already have an account?',
  login: 'Login',
  footer: 'Your details are protected',
  otpTitle: 'Verify your mobile',
  otpSubtitle: 'Enter the 6-digit OTP sent to ',
  otpMask: 'XXXXXX',
  otpLabel: '6-digit OTP',
  verify: 'VERIFY OTP',
  edit: 'Edit registration details',
  hint: 'Didn’t receive the OTP? Check your mobile network.',
  otpShort: 'Enter the 6-digit OTP',
  otpSent: 'OTP sent to your mobile number',
  registered: 'Registration successful',
  registerFailed: 'Registration failed',
  otpFailed: 'OTP verification failed',
  registerBroken: 'Unable to register right now. Please try again.',
  verifyBroken: 'Unable to verify OTP. Please try again.',
} as const;

/**
 * One duration shared by the page, the card and the form items, so that their entrances stay in
 * step.
 */
const ENTER_MS = 1200;
/**
 * Time for the success message to be read before the home screen replaces this one.
 */
const DONE_WAIT_MS = 650;
const ORBS = accountOrbs(0.52);

type Field = 'fullName' | 'mobile' | 'email' | 'password' | 'confirm';

/**
 * Staggers the form items: each starts 0.075 after the one before and runs for 0.42, as fractions
 * from 0 to 1. Item 2 goes from 0.25 to 0.67; item 8 starts at 0.7 and its end of 1.12 is cut to
 * 1.
 */
function itemEnter(i: number) {
  const start = Math.min(0.1 + 0.075 * i, 0.82);
  return enterStyle(start, Math.min(start + 0.42, 1), ENTER_MS, 18);
}

export function RegisterScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  // Used for drawing the disabled and loading states; the handlers ask isRunning themselves before
  // they start.
  const busy = guard.busy;
  const { cardRef, shake, fail, succeed } = useSigninFeedback({
    toastRadius: 14,
    shakeAmplitude: 8,
    shakeMs: 420,
  });
  // After a confirmed code nothing may post again during the short wait before home.
  const { done: registered, leave } = useSigninExit(DONE_WAIT_MS);
  const { enter, card } = useEntrance(ENTER_MS, itemEnter, enterStyle(0.12, 1, ENTER_MS, 22));
  const { refFor, focusNext } = useFocusChain<Field>();

  // Holds the text as typed. Trimming happens when a request is built, so the user's input is not
  // altered while typing. It lives here and not in the form, so it survives the OTP step.
  const [values, setValues] = useState<Record<Field, string>>({
    fullName: '',
    mobile: '',
    email: '',
    password: '',
    confirm: '',
  });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [otp, setOtp] = useState('');
  const [otpStep, setOtpStep] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Links the verification to the registration that sent the code. Nothing on screen shows it, so
  // a ref is enough and no render is needed when it changes.
  const token = useRef('');

  // Builds on the previous state, so two fields changed before the next render do not overwrite
  // each other.
  const set = (field: Field, value: string) => setValues((v) => ({ ...v, [field]: value }));

  // Checks the form, sends it and opens the OTP step on success. A refusal or a thrown request
  // leaves the form and its values in place for another attempt.
  const register = () => {
    if (guard.isRunning() || registered.current) return;
    // All five checks run before anything is decided, so the user sees each problem at once
    // instead of one per attempt. The confirmation is compared with the password as typed.
    const found: Partial<Record<Field, string>> = {
      fullName: RegisterChecks.fullName(values.fullName),
      mobile: RegisterChecks.mobile(values.mobile),
      email: RegisterChecks.email(values.email),
      password: RegisterChecks.password(values.password),
      confirm: RegisterChecks.confirm(values.confirm, values.password),
    };
    // Replaces the earlier errors as a whole, which also clears the message of a field that is now
    // right.
    setErrors(found);
    // The object has its five keys even when all is well, so the values are tested and not the
    // number of keys.
    if (Object.values(found).some((m) => m !== undefined)) {
      shake();
      return;
    }
    dismissKeyboard();
    void guard.run(async () => {
      try {
        const result = await ApiService.register(
          values.fullName.trim(),
          values.mobile.trim(),
          values.email.trim(),
          values.password.trim(),
        );
        // The user may have left during the request, and then neither state nor feedback may be
        // touched.
        if (!mounted.current) return;
        if (result.type === 'success') {
          // Each successful registration overwrites the token, so after editing and sending again
          // the code is verified against the newest one.
          token.current = textOf(asObject(result.data)?.token);
          setOtpStep(true);
          setOtp('');
          succeed(T.otpSent);
        } else {
          fail(messageOr(result.message, T.registerFailed));
        }
      } catch {
        if (mounted.current) fail(T.registerBroken);
      }
    });
  };

  // Sends the code with the number and the kept token. Success starts the delayed exit to home; a
  // refusal stays on this step.
  const verifyOtp = () => {
    if (guard.isRunning() || registered.current) return;
    const code = otp.trim();
    // Checking the length is enough, because the field has already removed everything but digits.
    if (code.length !== 6) {
      fail(T.otpShort);
      return;
    }
    dismissKeyboard();
    void guard.run(async () => {
      try {
        // The number is read from the form values, which cannot change here because the form is
        // not rendered during the OTP step.
        const result = await ApiService.verifyOtp(values.mobile.trim(), code, token.current);
        if (!mounted.current) return;
        if (result.type === 'success') {
          succeed(T.registered);
          // Replaces the whole stack, so going back from home cannot return to registration. The
          // guard covers only the request; during the wait the registered flag blocks further
          // sends.
          leave(() => nav.replaceAll(<HomeScreen />, { transition: 'fade' }));
        } else {
          // A refused code is cleared, whereas a thrown request leaves the digits in place, since
          // the code itself was not judged and can be sent again.
          setOtp('');
          fail(messageOr(result.message, T.otpFailed));
        }
      } catch {
        if (mounted.current) fail(T.verifyBroken);
      }
    });
  };

  // Returns to the form with its values intact and drops just the code. The token stays until the
  // next successful registration replaces it.
  const backToForm = () => {
    setOtpStep(false);
    setOtp('');
  };

  // Builds one form row; item sets its place in the staggered entrance and next names the field
  // that Enter moves to, with undefined marking the last. The entrance style is merged by hand
  // because a separate style prop would replace the spread one. With digits set, input is reduced
  // to at most ten digits: 98765-43210 becomes 9876543210.
  const field = (
    item: number,
    name: Field,
    label: string,
    next: Field | undefined,
    extra: {
      type?: string;
      inputMode?: 'text' | 'tel' | 'email';
      digits?: boolean;
      autoFocus?: boolean;
      autoComplete?: string;
      end?: ReactNode;
    },
  ) => (
    <div {...enter(item)} style={{ ...enter(item).style, marginBottom: 12 }}>
      <TextField
        fullWidth
        label={label}
        autoFocus={extra.autoFocus}
        type={extra.type ?? 'text'}
        value={values[name]}
        inputRef={refFor(name)}
        onChange={(e) =>
          set(name, extra.digits ? e.target.value.replace(/\D/g, '').slice(0, 10) : e.target.value)
        }
        onKeyDown={focusNext(next)}
        error={errors[name] !== undefined}
        helperText={errors[name]}
        sx={signinFieldSx}
        slotProps={{
          input: extra.end
            ? { endAdornment: <InputAdornment position="end">{extra.end}</InputAdornment> }
            : {},
          htmlInput: {
            inputMode: extra.inputMode ?? 'text',
            enterKeyHint: next ? 'next' : 'done',
            autoComplete: extra.autoComplete,
          },
        }}
      />
    </div>
  );

  // The differing keys make React mount a new wrapper when the step changes instead of reusing the
  // other one, and the slide offsets have opposite signs for the two steps. Login replaces this
  // screen rather than stacking on it.
  const registrationForm = (
    <div className="signin-step" key="form" style={{ ['--signin-slide' as string]: '-6%' }}>
      <div {...enter(0)}>
        <h2>{T.title}</h2>
      </div>
      <div {...enter(1)}>
        <p className="signin-sub">{T.subtitle}</p>
      </div>
      {field(2, 'fullName', T.fullName, 'mobile', { autoFocus: true, autoComplete: 'name' })}
      {field(3, 'mobile', T.mobile, 'email', {
        inputMode: 'tel',
        digits: true,
        autoComplete: 'tel-national',
      })}
      {field(4, 'email', T.email, 'password', { inputMode: 'email', autoComplete: 'email' })}
      {field(5, 'password', T.password, 'confirm', {
        type: passwordHidden ? 'password' : 'text',
        autoComplete: 'new-password',
        end: <PasswordEye hidden={passwordHidden} onFlip={() => setPasswordHidden((h) => !h)} />,
      })}
      {field(6, 'confirm', T.confirm, undefined, {
        type: confirmHidden ? 'password' : 'text',
        autoComplete: 'new-password',
        end: <PasswordEye hidden={confirmHidden} onFlip={() => setConfirmHidden((h) => !h)} />,
      })}
      <div {...enter(7)} style={{ ...enter(7).style, marginTop: 8 }}>
        <GradientButton label={T.create} loading={busy} onTap={register} />
      </div>
      <div {...enter(8)}>
        <SigninPrompt
          question={T.haveAccount}
          link={T.login}
          disabled={busy}
          onClick={() => nav.replace(<LoginScreen />)}
        />
      </div>
    </div>
  );

  // The field keeps digits alone and at most six, so 12 34-5678 becomes 123456. Both the heading's
  // back control and the edit link return to the form.
  const otpForm = (
    <div className="signin-step" key="otp" style={{ ['--signin-slide' as string]: '6%' }}>
      <OtpStepHeading
        title={T.otpTitle}
        sentTo={T.otpSubtitle}
        mobile={values.mobile.trim()}
        mask={T.otpMask}
        busy={busy}
        onBack={backToForm}
      />
      <TextField
        fullWidth
        autoFocus
        label={T.otpLabel}
        value={otp}
        onChange={(e) => setOtp(e.target.value.replace(/\D/g, '').slice(0, 6))}
        onKeyDown={(e) => {
          // Enter sends just like the button, and is ignored while a request is running.
          if (e.key === 'Enter' && !busy) verifyOtp();
        }}
        sx={{ ...signinFieldSx, '& input': { letterSpacing: '8px', fontWeight: 700, fontSize: 20 } }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', autoComplete: 'one-time-code' },
        }}
      />
      <div style={{ marginTop: 20 }}>
        <GradientButton label={T.verify} loading={busy} onTap={verifyOtp} />
      </div>
      <SigninEditLink text={T.edit} disabled={busy} onClick={backToForm} />
      <p className="signin-footer" style={{ marginTop: 8 }}>
        {T.hint}
      </p>
    </div>
  );

  // Page, header and card stay mounted while the step inside the card changes. The card takes the
  // ref through which the feedback hook shakes it, so this works in both steps.
  return (
    <SigninPage
      backdrop={<SigninBackdrop from="#08182D" to="#12365B" orbs={ORBS} periodMs={16000} />}
      logo={{ height: 49, keyboardHeight: 38, width: 125 }}
      title={T.headerTitle}
      subtitle={T.headerSub}
      headerEntrance="fade"
      enterMs={ENTER_MS}
      cardEnter={card}
      cardRef={cardRef}
    >
      {otpStep ? otpForm : registrationForm}
      <SigninFooter icon={ShieldOutlinedIcon}>{T.footer}</SigninFooter>
    </SigninPage>
  );
}
