// A user registered under the signed-in agent, as the user-list endpoint sends it. Both the list and
// the search read these few members through the helpers here.
import { isDecimalText, textOf, type JsonObject } from '../../services/json_values';

export type ManagedUser = JsonObject;

const present = (v: unknown) => v !== undefined && v !== null;

/** First and last name joined by a blank, trimmed; "" when both are missing. */
export function fullName(user: ManagedUser): string {
  return `${textOf(user.first_name)} ${textOf(user.last_name)}`.trim();
}

/** The first letter of the first name, upper-cased, or `fallback` when there is none. */
export function avatarLetter(user: ManagedUser, fallback: string): string {
  const first = textOf(user.first_name);
  return first === '' ? fallback : [...first][0].toUpperCase();
}

/** Active is the integer 1 or the text "1"; anything else, absence included, is inactive. */
export function isActive(user: ManagedUser): boolean {
  return user.status === 1 || user.status === '1';
}

export function walletText(user: ManagedUser): string {
  return `₹ ${present(user.wallet_balance) ? textOf(user.wallet_balance) : '0'}`;
}

export function kycText(user: ManagedUser): string {
  return present(user.kyc_status) ? textOf(user.kyc_status) : 'Pending';
}

/** The id the fund transfer sends, in its text form. */
export function userIdText(user: ManagedUser): string {
  return textOf(user.id);
}

/** Whether typed text reads as a decimal number once blanks around it are set aside. */
export function readsAsDecimal(text: string): boolean {
  return isDecimalText(text.trim());
}

/** The colours of a transfer's answer. */
export const TRANSFER_COLORS = { success: '#4CAF50', error: '#F44336' } as const;

/** The text shown for a failure nobody expected. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
