// Date texts of the report screens: what the queries send, what the headers and rows show.
import { format, isValid, parse, parseISO } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The ledger family asks for the last seven calendar days, today included. */
export function statementDefaultRange(now = new Date()): { from: Date; to: Date } {
  return { from: new Date(now.getTime() - 6 * DAY_MS), to: now };
}

/** The recharge and bill-payment reports start from seven days ago. */
export function transactionDefaultRange(now = new Date()): { from: Date; to: Date } {
  return { from: new Date(now.getTime() - 7 * DAY_MS), to: now };
}

/** Query date of the ledger family: 2025-03-10. */
export const isoDay = (d: Date) => format(d, 'yyyy-MM-dd');
/** Query and label date of the recharge and bill-payment reports: 10-03-2025. */
export const dashedDay = (d: Date) => format(d, 'dd-MM-yyyy');

/** "10 Mar - 16 Mar 2025" */
export const statementRangeLabel = (from: Date, to: Date) =>
  `${format(from, 'dd MMM')} - ${format(to, 'dd MMM yyyy')}`;
/** "10-03-2025 → 16-03-2025" */
export const transactionRangeLabel = (from: Date, to: Date) => `${dashedDay(from)} → ${dashedDay(to)}`;

/** A wallet movement's time, "2025-03-10 14:05:09:123" (a colon before the milliseconds); undefined when it does not match. */
export function parseLedgerTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const d = parse(value, 'yyyy-MM-dd HH:mm:ss:SSS', new Date(0));
  return isValid(d) ? d : undefined;
}

export const formatLedgerTime = (d: Date) => format(d, 'dd MMM yyyy hh:mm a');

/** An ISO 8601 date-time (a space may stand for the "T"); undefined for anything else. */
export function parseIsoTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const d = parseISO(value);
  return isValid(d) ? d : undefined;
}
