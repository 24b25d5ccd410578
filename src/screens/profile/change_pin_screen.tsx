/*
 * Fits the shared credential form to a PIN change; setting `pinLength` is what switches the form
 * to its PIN fields.
 */
import { ApiService } from '../../services/api_service';
import { CredentialChangeForm, lengthOf, type CredentialForm } from './credential_change_form';

const TEXT = {
  title: 'Change PIN',
  labels: { current: 'Current PIN', next: 'New PIN', confirm: 'Confirm New PIN' },
  emptyCurrent: 'Enter current PIN',
  emptyNew: 'Enter new PIN',
  emptyConfirm: 'Confirm your new PIN',
  mismatch: 'PINs do not match',
  successFallback: 'PIN change successfully!',
};
const WRONG_LENGTH = 'PIN must be 4 digits';

export const PIN_FORM: CredentialForm = {
  text: TEXT,
  pinLength: 4,
  // One rule for the current and the new PIN: '123' fails, '1234' passes. It must agree with
  // `pinLength`, since a smaller input limit would make the form impossible to submit.
  lengthError: (_field, value) => (lengthOf(value) !== 4 ? WRONG_LENGTH : undefined),
  send: (current, next, confirm) => ApiService.changePin(current, next, confirm),
};

/** Changes the 4-digit transaction PIN. */
export function ChangePinScreen() {
  return <CredentialChangeForm form={PIN_FORM} />;
}
