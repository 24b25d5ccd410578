// Small pieces the sign-in cards share: the password eye, the OTP step's heading, the link lines and
// the footer note.
import type { ComponentType, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { maskMobile } from './fields';
import './signin.css';

const T = {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  back: 'Back',
} as const;

/** Shows or hides the password of the field it ends. */
export function PasswordEye({ hidden, onFlip }: { hidden: boolean; onFlip: () => void }) {
  return (
    <IconButton edge="end" aria-label={hidden ? T.showPassword : T.hidePassword} onClick={onFlip}>
      {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
    </IconButton>
  );
}

/** Back to the form, the OTP step's title and where the code went, the number masked by `mask`. */
export function OtpStepHeading({
  title,
  sentTo,
  mobile,
  mask,
  busy,
  onBack,
}: {
  title: string;
  sentTo: string;
  mobile: string;
  mask: string;
  busy: boolean;
  onBack: () => void;
}) {
  return (
    <>
      <IconButton
        aria-label={T.back}
        disabled={busy}
        onClick={onBack}
        sx={{ ml: -1, mt: -1, mb: 0.5, color: '#0A1A2F' }}
      >
        <ArrowBackRoundedIcon />
      </IconButton>
      <h2>{title}</h2>
      <p className="signin-sub">
        {sentTo}
        <b>{maskMobile(mobile, mask)}</b>
      </p>
    </>
  );
}

/** "Question? Link" under a card's button. */
export function SigninPrompt({
  question,
  link,
  disabled,
  onClick,
}: {
  question: string;
  link: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <div className="signin-line">
      <span>{question}</span>
      <button type="button" className="signin-link" disabled={disabled} onClick={onClick}>
        {link}
      </button>
    </div>
  );
}

/** A pencil link back to the details typed before the OTP step. */
export function SigninEditLink({
  text,
  disabled,
  onClick,
}: {
  text: string;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <div className="signin-line">
      <button type="button" className="signin-link" disabled={disabled} onClick={onClick}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <EditOutlinedIcon sx={{ fontSize: 18 }} />
          {text}
        </span>
      </button>
    </div>
  );
}

/** The small reassurance line at the foot of a card. */
export function SigninFooter({
  icon: Icon,
  children,
}: {
  icon: ComponentType<SvgIconProps>;
  children: ReactNode;
}) {
  return (
    <div className="signin-footer">
      <Icon sx={{ fontSize: 16 }} />
      <span>{children}</span>
    </div>
  );
}
