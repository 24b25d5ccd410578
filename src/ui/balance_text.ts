// The wallet balance as the recharge screens show it: "₹ " and the shortest decimal form that reads
// back as the same number, always with a fractional part (0 shows as "0.0", 1500 as "1500.0").
import { asDecimal } from '../services/json_values';

/** The number in its shortest round-trip decimal form, with ".0" added to whole numbers. */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  // Whole numbers above 1e21 would come out in exponent form; write their digits out.
  if (Number.isInteger(value)) {
    const whole = Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
    return `${whole === '-0' ? '0' : whole}.0`;
  }
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Tiny fractions (below 1e-6) come out as exponents; spell them out in full.
  const [mantissa, exp] = text.split(/e/i);
  const e = Number(exp);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '').replace('.', '');
  const pointAt = mantissa.replace('-', '').indexOf('.');
  const intLen = (pointAt < 0 ? digits.length : pointAt) + e;
  const body =
    intLen <= 0 ? `0.${'0'.repeat(-intLen)}${digits}` : `${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
  return `${negative ? '-' : ''}${body}`;
}

/** The balance text of the mobile and DTH recharge screens' app bars. */
export function balanceText(balance: number): string {
  return `₹ ${shortestDecimal(balance)}`;
}

/** The `wallet_balance` of a home reply (number or decimal text) as a number; 0 when it is neither. */
export function parseWalletBalance(value: unknown): number {
  return asDecimal(value) ?? 0;
}
