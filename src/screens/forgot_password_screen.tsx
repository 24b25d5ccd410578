// Password reset in two steps on one card: the registered number gets a code, then the code and the
// new password are submitted. Inputs are checked one by one; the first failure shows in a bar.
import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { useNavigator } from '../nav/navigator';
import { ApiService } from '../services/api_service';
import { useMounted, useSubmitGuard } from '../ui/hooks';
import { accountOrbs, SigninBackdrop } from '../ui/signin/backdrop';
import { dismissKeyboard, enterStyle, useEntrance } from '../ui/signin/enter';
import { useSigninExit, useSigninFeedback } from '../ui/signin/feedback';
import { messageOr, signinFieldSx } from '../ui/signin/fields';
import { useFocusChain } from '../ui/signin/focus_chain';
import { GradientButton } from '../ui/signin/gradient_button';
import { SigninPage } from '../ui/signin/page';
import { PasswordEye, SigninEditLink, SigninFooter, SigninPrompt } from '../ui/signin/parts';
import { firstResetFailure } from '../ui/signin/validators';
import '../ui/signin/signin.css';
import { LoginScreen } from './login_screen';

/**
 * The texts in pairs ending in Failed and Broken serve different cases: Failed is the fallback for
 * an error reply without a message, Broken is for a call that throws.
 */
const T = {
  headerTitle: 'Account recovery',
  headerSub: 'Securely get back into your account.',
  title1: 'Forgot password?',
  title2: 'Create new password',
  sub1: 'Enter your registered mobile number to receive an OTP.',
  sub2: 'Enter the OTP and choose a strong new password.',
  mobile: 'Mobile number',
  mobilePrefix: '+91  ',
  otp: '6-digit OTP',
  newPassword: 'New password',
  confirm: 'Confirm new password',
  send: 'SEND OTP',
  reset: 'RESET PASSWORD',
  change: 'Change mobile number',
  remember: 'Remember your password?',
  login: 'Login',
  footer: 'Your account recovery is protected',
  badMobile: 'Enter valid 10-digit mobile number',
  otpSent: 'OTP sent to your mobile number',
  sendFailed: 'Failed to send OTP',
  sendBroken: 'Unable to send OTP. Please try again.',
  resetDone: 'Password reset successful',
  resetFailed: 'Password reset failed',
  resetBroken: 'Unable to reset password. Please try again.',
} as const;

const ENTER_MS = 1100;
/**
 * Leaves the success message on screen for a moment before the login screen replaces it.
 */
const DONE_WAIT_MS = 650;
const ORBS = accountOrbs(0.5);

/**
 * These names key both the texts in state and the input references of the focus chain.
 */
type Field = 'mobile' | 'otp' | 'newPassword' | 'confirm';

/**
 * Staggers the card's items. Item 0 runs from 0.12 to 0.54 and item 2 from 0.34 to 0.76. Item 6
 * starts at 0.78, and its end of 1.2 is cut to 1. The cap of 0.85 on the start takes effect from
 * item 7, so a late item still has some room to move.
 */
function itemEnter(i: number) {
  const start = Math.min(0.12 + 0.11 * i, 0.85);
  return enterStyle(start, Math.min(start + 0.42, 1), ENTER_MS, 18);
}

/**
 * Both steps live in this one component, and otpSent decides which headings, fields and button
 * action apply. The mobile field stays visible in step 2 but is locked, so the number sent with
 * the new password is the one that received the code.
 */
export function ForgotPasswordScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const busy = guard.busy;
  // Failures here only show the bar: the card neither shakes nor buzzes.
  const { toast, succeed } = useSigninFeedback({ toastRadius: 14 });
  // After a successful reset nothing may post again during the short wait before the login screen.
  const { done: resetDone, leave } = useSigninExit(DONE_WAIT_MS);
  const { enter, card } = useEntrance(ENTER_MS, itemEnter, enterStyle(0.12, 1, ENTER_MS, 22));
  const { refFor, focusNext } = useFocusChain<Field>();

  const [values, setValues] = useState<Record<Field, string>>({
    mobile: '',
    otp: '',
    newPassword: '',
    confirm: '',
  });
  const [otpSent, setOtpSent] = useState(false);
  // The two passwords are shown or hidden independently of each other.
  const [newHidden, setNewHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);

  // Builds on the latest state rather than on the values of one render. sendOtp calls this after a
  // wait, when the values it closed over may be out of date.
  const set = (field: Field, value: string) => setValues((v) => ({ ...v, [field]: value }));

  const showError = (message: string) => {
    // The catch branches call this without a mounted check of their own, so the check has to be
    // here.
    if (mounted.current) toast(message, { error: true });
  };

  const sendOtp = () => {
    // Asked at the moment of the tap, so a second tap that comes before the next render is refused
    // as well.
    if (guard.isRunning() || resetDone.current) return;
    const mobile = values.mobile.trim();
    // The field already strips everything but digits and cuts at ten, so in practice this refuses
    // numbers that are too short, such as '987654321'.
    if (mobile.length !== 10) {
      showError(T.badMobile);
      return;
    }
    // Comes after the check, so a refused number leaves the keyboard open for the correction.
    dismissKeyboard();
    void guard.run(async () => {
      try {
        const result = await ApiService.forgotPasswordSendOtp(mobile);
        if (!mounted.current) return;
        if (result.type === 'success') {
          // Set only on success: a refusal keeps step 1 with the number still editable.
          setOtpSent(true);
          set('otp', '');
          succeed(T.otpSent);
        } else {
          showError(messageOr(result.message, T.sendFailed));
        }
      } catch {
        // Reached when the call itself throws. An error reply does not come here; it is handled
        // above with the backend's text.
        showError(T.sendBroken);
      }
    });
  };

  const resetPassword = () => {
    if (guard.isRunning() || resetDone.current) return;
    // Gets the texts untrimmed and returns the first failure as the message to show, or nothing
    // when all is well. A missing code is reported before anything about the passwords.
    const failure = firstResetFailure(values.otp, values.newPassword, values.confirm);
    if (failure) {
      showError(failure);
      return;
    }
    dismissKeyboard();
    void guard.run(async () => {
      try {
        // The new password goes as typed: blanks are part of it, and the confirmation matched it so.
        const result = await ApiService.forgotPasswordReset(
          values.mobile.trim(),
          values.otp.trim(),
          values.newPassword,
        );
        if (!mounted.current) return;
        if (result.type === 'success') {
          succeed(T.resetDone);
          // The replacement is delayed by DONE_WAIT_MS, during which resetDone keeps both actions
          // from posting. All screens are replaced, so the login screen stands alone and there is
          // no way back to the used form.
          leave(() => nav.replaceAll(<LoginScreen />, { transition: 'fade' }));
        } else {
          // No text is cleared, so after a wrong code the passwords need not be typed again.
          showError(messageOr(result.message, T.resetFailed));
        }
      } catch {
        showError(T.resetBroken);
      }
    });
  };

  // Returns to step 1. The mobile number stays so that it can be corrected, while the code and
  // passwords are emptied because step 2 would otherwise reopen with the old texts.
  const changeMobile = () => {
    setOtpSent(false);
    setValues((v) => ({ ...v, otp: '', newPassword: '', confirm: '' }));
  };

  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on each render, and React would rebuild the input and lose its focus at every key
  // press. The name also decides the Enter key: the new password leads to the confirmation, which
  // has no field after it.
  const passwordField = (
    name: 'newPassword' | 'confirm',
    label: string,
    hidden: boolean,
    flip: () => void,
  ) => (
    <div style={{ marginBottom: 12 }}>
      <TextField
        fullWidth
        label={label}
        type={hidden ? 'password' : 'text'}
        value={values[name]}
        inputRef={refFor(name)}
        onChange={(e) => set(name, e.target.value)}
        onKeyDown={focusNext(name === 'newPassword' ? 'confirm' : undefined)}
        sx={signinFieldSx}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <PasswordEye hidden={hidden} onFlip={flip} />
              </InputAdornment>
            ),
          },
          htmlInput: {
            enterKeyHint: name === 'newPassword' ? 'next' : 'done',
            autoComplete: 'new-password',
          },
        }}
      />
    </div>
  );

  // Where an item has its own margin, the entrance style is spread into the style prop again,
  // because a later style prop replaces the earlier one entirely. The digit filters run on each
  // change: '98765-43210' is stored as '9876543210', and a code typed as '12 34 567' as '123456'.
  // The code and password fields exist only after a code was sent, and the code field then takes
  // the focus.
  return (
    <SigninPage
      backdrop={<SigninBackdrop from="#08182D" to="#12365B" orbs={ORBS} periodMs={16000} />}
      logo={{ height: 50, keyboardHeight: 38, width: 125 }}
      title={T.headerTitle}
      subtitle={T.headerSub}
      headerEntrance="fade"
      enterMs={ENTER_MS}
      cardEnter={card}
    >
      <div {...enter(0)}>
        <h2>{otpSent ? T.title2 : T.title1}</h2>
      </div>
      <div {...enter(1)}>
        <p className="signin-sub">{otpSent ? T.sub2 : T.sub1}</p>
      </div>
      <div {...enter(2)} style={{ ...enter(2).style, marginBottom: 12 }}>
        <TextField
          fullWidth
          autoFocus
          label={T.mobile}
          value={values.mobile}
          disabled={busy || otpSent}
          inputRef={refFor('mobile')}
          onChange={(e) => set('mobile', e.target.value.replace(/\D/g, '').slice(0, 10))}
          onKeyDown={focusNext(otpSent ? 'otp' : undefined)}
          sx={signinFieldSx}
          slotProps={{
            input: {
              startAdornment: <InputAdornment position="start">{T.mobilePrefix}</InputAdornment>,
            },
            htmlInput: { inputMode: 'tel', enterKeyHint: 'next', autoComplete: 'tel-national' },
          }}
        />
      </div>
      {otpSent && (
        <div className="signin-step" key="step2" style={{ ['--signin-slide' as string]: '0' }}>
          <div style={{ marginBottom: 12 }}>
            <TextField
              fullWidth
              autoFocus
              label={T.otp}
              value={values.otp}
              inputRef={refFor('otp')}
              onChange={(e) => set('otp', e.target.value.replace(/\D/g, '').slice(0, 6))}
              onKeyDown={focusNext('newPassword')}
              sx={{ ...signinFieldSx, '& input': { letterSpacing: '8px', fontWeight: 700 } }}
              slotProps={{
                htmlInput: {
                  inputMode: 'numeric',
                  enterKeyHint: 'next',
                  autoComplete: 'one-time-code',
                },
              }}
            />
          </div>
          {passwordField('newPassword', T.newPassword, newHidden, () => setNewHidden((h) => !h))}
          {passwordField('confirm', T.confirm, confirmHidden, () => setConfirmHidden((h) => !h))}
        </div>
      )}
      <div {...enter(6)} style={{ ...enter(6).style, marginTop: 8 }}>
        <GradientButton
          label={otpSent ? T.reset : T.send}
          loading={busy}
          onTap={otpSent ? resetPassword : sendOtp}
        />
      </div>
      {otpSent && <SigninEditLink text={T.change} disabled={busy} onClick={changeMobile} />}
      <SigninPrompt
        question={T.remember}
        link={T.login}
        disabled={busy}
        onClick={() => nav.replace(<LoginScreen />)}
      />
      <SigninFooter icon={ShieldOutlinedIcon}>{T.footer}</SigninFooter>
    </SigninPage>
  );
}
