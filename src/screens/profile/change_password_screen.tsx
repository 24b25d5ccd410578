/*
 * Fits the shared credential form to a password change by supplying its texts, length limits and
 * request. The form asks for a length message only when a value is not empty, and sends once no
 * field has an error.
 */
import { ApiService } from '../../services/api_service';
import { CredentialChangeForm, lengthOf, type CredentialForm } from './credential_change_form';

const TEXT = {
  title: 'Change Password',
  labels: { current: 'Current Password', next: 'New Password', confirm: 'Confirm New Password' },
  emptyCurrent: 'Enter current password',
  emptyNew: 'Enter new password',
  emptyConfirm: 'Confirm your new password',
  mismatch: 'Passwords do not match',
  successFallback: 'Password changed successfully!',
};
const CURRENT_TOO_SHORT = 'Password must be at least 4 characters';
const NEW_TOO_SHORT = 'Password must be at least 6 characters';

export const PASSWORD_FORM: CredentialForm = {
  text: TEXT,
  lengthError: (field, value) => {
    // 'abc' fails as the current password and 'abcd' passes, while a new one of five characters,
    // such as 'abcde', still fails.
    if (field === 'current') return lengthOf(value) < 4 ? CURRENT_TOO_SHORT : undefined;
    return lengthOf(value) < 6 ? NEW_TOO_SHORT : undefined;
  },
  send: (current, next, confirm) => ApiService.changePassword(current, next, confirm),
};

/** Changes the sign-in password. */
export function ChangePasswordScreen() {
  return <CredentialChangeForm form={PASSWORD_FORM} />;
}
