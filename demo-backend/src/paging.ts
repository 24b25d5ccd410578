// Paging, searching and date filtering shared by the list and report endpoints.

import { fail, int, text, type Body, type Reply } from './common';

export interface PageQuery {
  page: number;
  limit: number;
}

/** `page` (from 1) and `limit` (1 to 100) of a list request. */
export function pageQuery(body: Body, defaultLimit = 10): PageQuery | Reply {
  const page = int(body, 'page') ?? 1;
  const limit = int(body, 'limit') ?? defaultLimit;
  if (page < 1) return fail('Invalid page');
  if (limit < 1 || limit > 100) return fail('Invalid limit');
  return { page, limit };
}

export const pageOf = <T>(rows: readonly T[], { page, limit }: PageQuery): T[] =>
  rows.slice((page - 1) * limit, page * limit);

export const isReply = (v: object): v is Reply => 'type' in v && typeof (v as Reply).type === 'string';

/** The lower-cased, trimmed search text of a member ("" when absent). */
export const searchText = (body: Body, key = 'search'): string =>
  (text(body, key) ?? '').trim().toLowerCase();

/** Whether any of the values contains the (lower-cased) search text. */
export const matches = (search: string, ...values: unknown[]): boolean =>
  search === '' ||
  values.some((v) => v !== undefined && v !== null && String(v).toLowerCase().includes(search));

/** A calendar day given as "yyyy-MM-dd" or "dd-MM-yyyy" (the two forms the report screens send). */
export function parseDay(value: string | undefined): Date | undefined {
  if (value === undefined) return undefined;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const dmy = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : [];
  if (y === undefined) return undefined;
  const day = new Date(Number(y), Number(m) - 1, Number(d));
  // Rejects 2025-02-30 and the like, which Date would roll over.
  if (day.getFullYear() !== Number(y) || day.getMonth() !== Number(m) - 1 || day.getDate() !== Number(d)) {
    return undefined;
  }
  return day;
}

export interface DateRange {
  from: number;
  /** Exclusive: the start of the day after `to_date`. */
  until: number;
}

/** The whole days from `from_date` to `to_date`, both included. */
export function dateRange(body: Body): DateRange | Reply {
  const from = parseDay(text(body, 'from_date'));
  const to = parseDay(text(body, 'to_date'));
  if (!from || !to) return fail('Invalid date range');
  if (from.getTime() > to.getTime()) return fail('From date must not be after to date');
  const until = new Date(to.getFullYear(), to.getMonth(), to.getDate() + 1).getTime();
  return { from: from.getTime(), until };
}

export const inRange = (at: Date, r: DateRange): boolean => at.getTime() >= r.from && at.getTime() < r.until;
