// New agent account: the registration form, then the OTP that the backend sent to the number. A
// confirmed code signs the agent in and leaves the home screen alone on the stack.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { useNavigator } from '../nav/navigator';
import { haptics } from '../platform/haptics';
import { ApiService } from '../services/api_service';
import { asObject, textOf } from '../services/json_values';
import { useMounted, useSubmitGuard } from '../ui/hooks';
import { accountOrbs, SigninBackdrop } from '../ui/signin/backdrop';
import { dismissKeyboard, enterStyle } from '../ui/signin/enter';
import { maskMobile, messageOr, signinFieldSx } from '../ui/signin/fields';
import { GradientButton } from '../ui/signin/gradient_button';
import { useKeyboardVisible } from '../ui/signin/keyboard';
import { SigninLogo } from '../ui/signin/logo';
import { useShake } from '../ui/signin/shake';
import { useSigninToast } from '../ui/signin/toast';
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
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  back: 'Back',
} as const;

const ENTER_MS = 1200;
const DONE_WAIT_MS = 650;
const ORBS = accountOrbs(0.52);

type Field = 'fullName' | 'mobile' | 'email' | 'password' | 'confirm';

function itemEnter(i: number) {
  const start = Math.min(0.1 + 0.075 * i, 0.82);
  return enterStyle(start, Math.min(start + 0.42, 1), ENTER_MS, 18);
}

export function RegisterScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const busy = guard.busy;
  const toast = useSigninToast(14);
  const { ref: cardRef, shake } = useShake<HTMLDivElement>(8, 420);
  const keyboard = useKeyboardVisible();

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
  const token = useRef('');
  const [entering, setEntering] = useState(true);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // After a confirmed code nothing may post again during the short wait before home.
  const registered = useRef(false);
  const inputs = useRef<Partial<Record<Field, HTMLInputElement | null>>>({});

  useEffect(() => {
    const entrance = setTimeout(() => setEntering(false), ENTER_MS);
    return () => {
      clearTimeout(entrance);
      clearTimeout(doneTimer.current);
    };
  }, []);

  const set = (field: Field, value: string) => setValues((v) => ({ ...v, [field]: value }));

  const fail = (message: string) => {
    void haptics().medium();
    shake();
    toast(message, { error: true });
  };

  const register = () => {
    if (guard.isRunning() || registered.current) return;
    const found: Partial<Record<Field, string>> = {
      fullName: RegisterChecks.fullName(values.fullName),
      mobile: RegisterChecks.mobile(values.mobile),
      email: RegisterChecks.email(values.email),
      password: RegisterChecks.password(values.password),
      confirm: RegisterChecks.confirm(values.confirm, values.password),
    };
    setErrors(found);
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
        if (!mounted.current) return;
        if (result.type === 'success') {
          token.current = textOf(asObject(result.data)?.token);
          setOtpStep(true);
          setOtp('');
          void haptics().light();
          toast(T.otpSent);
        } else {
          fail(messageOr(result.message, T.registerFailed));
        }
      } catch {
        if (mounted.current) fail(T.registerBroken);
      }
    });
  };

  const verifyOtp = () => {
    if (guard.isRunning() || registered.current) return;
    const code = otp.trim();
    if (code.length !== 6) {
      fail(T.otpShort);
      return;
    }
    dismissKeyboard();
    void guard.run(async () => {
      try {
        const result = await ApiService.verifyOtp(values.mobile.trim(), code, token.current);
        if (!mounted.current) return;
        if (result.type === 'success') {
          registered.current = true;
          void haptics().light();
          toast(T.registered);
          doneTimer.current = setTimeout(() => {
            if (mounted.current) nav.replaceAll(<HomeScreen />, { transition: 'fade' });
          }, DONE_WAIT_MS);
        } else {
          setOtp('');
          fail(messageOr(result.message, T.otpFailed));
        }
      } catch {
        if (mounted.current) fail(T.verifyBroken);
      }
    });
  };

  const backToForm = () => {
    setOtpStep(false);
    setOtp('');
  };

  const enter = (i: number) => (entering ? { className: 'signin-enter', style: itemEnter(i) } : {});

  const focusNext = (next?: Field) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (next) inputs.current[next]?.focus();
    else dismissKeyboard();
  };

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
        inputRef={(n: HTMLInputElement | null) => {
          inputs.current[name] = n;
        }}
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

  const eye = (hidden: boolean, flip: () => void) => (
    <IconButton edge="end" aria-label={hidden ? T.showPassword : T.hidePassword} onClick={flip}>
      {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
    </IconButton>
  );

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
        end: eye(passwordHidden, () => setPasswordHidden((h) => !h)),
      })}
      {field(6, 'confirm', T.confirm, undefined, {
        type: confirmHidden ? 'password' : 'text',
        autoComplete: 'new-password',
        end: eye(confirmHidden, () => setConfirmHidden((h) => !h)),
      })}
      <div {...enter(7)} style={{ ...enter(7).style, marginTop: 8 }}>
        <GradientButton label={T.create} loading={busy} onTap={register} />
      </div>
      <div {...enter(8)}>
        <div className="signin-line">
          <span>{T.haveAccount}</span>
          <button
            type="button"
            className="signin-link"
            disabled={busy}
            onClick={() => nav.replace(<LoginScreen />)}
          >
            {T.login}
          </button>
        </div>
      </div>
    </div>
  );

  const otpForm = (
    <div className="signin-step" key="otp" style={{ ['--signin-slide' as string]: '6%' }}>
      <IconButton
        aria-label={T.back}
        disabled={busy}
        onClick={backToForm}
        sx={{ ml: -1, mt: -1, mb: 0.5, color: '#0A1A2F' }}
      >
        <ArrowBackRoundedIcon />
      </IconButton>
      <h2>{T.otpTitle}</h2>
      <p className="signin-sub">
        {T.otpSubtitle}
        <b>{maskMobile(values.mobile.trim(), T.otpMask)}</b>
      </p>
      <TextField
        fullWidth
        autoFocus
        label={T.otpLabel}
        value={otp}
        onChange={(e) => setOtp(e.target.value.replace(/\D/g, '').slice(0, 6))}
        onKeyDown={(e) => {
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
      <div className="signin-line">
        <button type="button" className="signin-link" disabled={busy} onClick={backToForm}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <EditOutlinedIcon sx={{ fontSize: 18 }} />
            {T.edit}
          </span>
        </button>
      </div>
      <p className="signin-footer" style={{ marginTop: 8 }}>
        {T.hint}
      </p>
    </div>
  );

  return (
    <div className="signin-root">
      <SigninBackdrop from="#08182D" to="#12365B" orbs={ORBS} periodMs={16000} />
      <div className="signin-scroll" onTouchMove={dismissKeyboard}>
        <div className="signin-column">
          <header
            className="signin-header signin-header-fade"
            style={{ ['--signin-header-ms' as string]: `${ENTER_MS}ms` }}
          >
            <SigninLogo height={keyboard ? 38 : 49} width={125} />
            {!keyboard && (
              <>
                <h1 className="signin-title-big">{T.headerTitle}</h1>
                <p className="signin-subtitle-light">{T.headerSub}</p>
              </>
            )}
          </header>
          <div
            className={entering ? 'signin-enter' : undefined}
            style={entering ? enterStyle(0.12, 1, ENTER_MS, 22) : undefined}
          >
            <div className="signin-card" ref={cardRef}>
              {otpStep ? otpForm : registrationForm}
              <div className="signin-footer">
                <ShieldOutlinedIcon sx={{ fontSize: 16 }} />
                <span>{T.footer}</span>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
