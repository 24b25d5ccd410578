// Field checks of the sign-in forms. Each returns the message to show under the field, or undefined.
// Lengths count the text as typed (blanks included) unless a check says it trims.

export const LoginChecks = {
  mobile(v: string): string | undefined {
    if (v === '') return 'Enter mobile number';
    if (v.length !== 10) return 'Enter valid 10-digit number';
    return undefined;
  },
  password(v: string): string | undefined {
    if (v === '') return 'Enter password';
    if (v.length < 6) return 'Password must be at least 6 chars';
    return undefined;
  },
};

const EMAIL = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,}$/;

export const RegisterChecks = {
  fullName(v: string): string | undefined {
    const t = v.trim();
    if (t === '') return 'Enter full name';
    if (t.length < 3) return 'Enter a valid name';
    return undefined;
  },
  mobile(v: string): string | undefined {
    if (v === '') return 'Enter mobile number';
    if (v.length !== 10) return 'Enter valid 10-digit number';
    return undefined;
  },
  email(v: string): string | undefined {
    const t = v.trim();
    if (t === '') return 'Enter email address';
    if (!EMAIL.test(t)) return 'Enter valid email address';
    return undefined;
  },
  password(v: string): string | undefined {
    if (v === '') return 'Enter password';
    if (v.length < 6) return 'Password must be 6+ characters';
    return undefined;
  },
  confirm(v: string, password: string): string | undefined {
    if (v === '') return 'Confirm your password';
    if (v !== password) return 'Passwords do not match';
    return undefined;
  },
};

/** The password reset's checks, one by one: the first failure, or undefined when all pass. */
export function firstResetFailure(otp: string, newPassword: string, confirm: string): string | undefined {
  if (otp.trim() === '') return 'Enter OTP';
  if (newPassword.length < 6) return 'Password must be at least 6 characters';
  if (newPassword !== confirm) return 'Passwords do not match';
  return undefined;
}
