// Shared request readers and reply shapes of the demo routes.

import type { FastifyReply, FastifyRequest } from 'fastify';
import { secretMatches, type Agent, type DemoState } from './state';

export type Body = Record<string, unknown>;

export interface Reply {
  type: 'success' | 'error' | 'otp_verify';
  message?: string;
  [k: string]: unknown;
}

export const INVALID_SESSION = 'invaild login details';

export function ok(message: string, extra: Record<string, unknown> = {}): Reply {
  return { type: 'success', message, ...extra };
}

export function fail(message: string, extra: Record<string, unknown> = {}): Reply {
  return { type: 'error', message, ...extra };
}

/** The JSON body as an object; anything else reads as empty. */
export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

/** A text member, or undefined when absent or not a string. */
export function text(body: Body, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v : undefined;
}

/** An integer member given as a JSON integer or as decimal text, else undefined. */
export function int(body: Body, key: string): number | undefined {
  const v = body[key];
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^[+-]?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

export const isMobile = (v: string | undefined): v is string => v !== undefined && /^[6-9]\d{9}$/.test(v);

/** The agent the sign-in keys belong to, or undefined for a missing or stale session. */
export function sessionAgent(state: DemoState, body: Body): Agent | undefined {
  const key = text(body, 'login_key');
  const userId = int(body, 'user_id');
  if (key === undefined || key === '' || userId === undefined) return undefined;
  // Checked before the key is used, so a stranger's id does not keep someone's session alive.
  if (state.sessions.get(key)?.userId !== userId) return undefined;
  const owner = state.useSession(key);
  if (owner === undefined) return undefined;
  return state.agents.get(owner);
}

type AgentHandler = (agent: Agent, body: Body, req: FastifyRequest) => Reply | Promise<Reply>;

/** Wraps a route that needs a signed-in agent: a bad session answers "invaild login details". */
export function withSession(state: DemoState, handler: AgentHandler) {
  return async (req: FastifyRequest, _res: FastifyReply): Promise<Reply> => {
    const body = bodyOf(req);
    const agent = sessionAgent(state, body);
    if (!agent) return fail(INVALID_SESSION);
    return handler(agent, body, req);
  };
}

export const WRONG_PIN = 'Invalid transaction PIN';

/** The refusal of a wrong (or locked) transaction PIN, or undefined when `pin` is the agent's. */
export function checkPin(state: DemoState, agent: Agent, pin: unknown, wrong = WRONG_PIN): Reply | undefined {
  return state.attempts.check(`pin:${agent.user_id}`, 'pin', () => secretMatches(pin, agent.pin), wrong);
}

export const passwordKey = (mobile: string): string => `password:${mobile}`;

/**
 * The refusal of a wrong (or locked) password for the mobile number, or undefined when it is the
 * agent's. An unknown number counts and locks like a known one, so a lock tells nothing.
 */
export function checkPassword(
  state: DemoState,
  mobile: string | undefined,
  password: unknown,
  wrong: string,
): { refused: Reply; agent?: undefined } | { refused?: undefined; agent: Agent } {
  // No agent has a number of another form: such a try is refused without keeping a count for it.
  if (!isMobile(mobile)) return { refused: fail(wrong) };
  const agent = state.agentByMobile(mobile);
  const refused = state.attempts.check(
    passwordKey(mobile),
    'password',
    () => agent !== undefined && secretMatches(password, agent.password),
    wrong,
  );
  return refused || !agent ? { refused: refused ?? fail(wrong) } : { agent };
}

/** Paise as a JSON number of rupees (12500.5). */
export const rupees = (paise: number): number => paise / 100;

/** Paise as rupee text with two decimals ("199.00"), the receipt's form. */
export const rupeeText = (paise: number): string => (paise / 100).toFixed(2);

/**
 * A positive amount of at most two decimals and seven integer digits, given as text or as a number,
 * in paise; undefined for anything else ("12abc", "-5", "0", "1.234", "", "12345678").
 */
export function amountPaise(v: unknown): number | undefined {
  const paise = anyAmountPaise(v);
  return paise !== undefined && paise < 1e9 ? paise : undefined;
}

/**
 * An amount paid out of a wallet, in paise: as `amountPaise`, but without a limit on its integer
 * digits, since a well-formed amount beyond the wallet is "Insufficient wallet balance", not an
 * invalid one. Beyond exact arithmetic it is Infinity, which no wallet covers.
 */
export function spendPaise(v: unknown): number | undefined {
  return anyAmountPaise(v);
}

function anyAmountPaise(v: unknown): number | undefined {
  let t: string;
  if (typeof v === 'number' && Number.isFinite(v)) t = String(v);
  else if (typeof v === 'string') t = v;
  else return undefined;
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return undefined;
  const rupees = m[1].replace(/^0+(?=\d)/, '');
  if (rupees.length > 13) return Infinity;
  const paise = Number(rupees) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return paise > 0 ? paise : undefined;
}

/** "2025-06-01 14:05:09" in local time, the backend's date-time text. */
export function dateTimeText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
