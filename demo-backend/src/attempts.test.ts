// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCK_MINUTES, MAX_WRONG_TRIES } from './attempts';
import { DEMO_DMT_OTP } from './extras';
import { DEMO_AGENTS, DEMO_OTP } from './seed';
import {
  demoKit,
  payoutBody,
  PID_OK,
  rechargeBody,
  TRANSFER,
  WHERE as where,
  type Json,
  type Kit,
  type Session,
} from './test_kit';

let kit: Kit;
let keys: Session;
const agent = DEMO_AGENTS.directAgent;
const otpAgent = DEMO_AGENTS.otpAgent;

beforeEach(async () => {
  // Only the clock is faked, so a lock can be waited out without waiting.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Built after the clock is faked, so signing in and the tests use the same Date. The faked clock
  // stands still until a test moves it, which makes the minute counts below exact.
  kit = demoKit();
  keys = await kit.signIn(agent);
});
// The real clock is put back first, so the next test does not start on a time this one had moved
// forward.
afterEach(async () => {
  vi.useRealTimers();
  await kit.app.close();
});

/**
 * Posts without session keys, unlike kit.post. The login, sign-up and password reset steps are
 * called this way.
 */
const open = async (path: string, body: object): Promise<Json> =>
  (await kit.app.inject({ method: 'POST', url: `/api/v2/${path}`, payload: body })).json();

/**
 * Written out in full instead of being built with lockedMessage, so the wording itself is tested.
 * The 15 follows LOCK_MINUTES and has to change with it.
 */
const PIN_LOCKED = 'Transaction PIN locked after too many wrong attempts. Try again in 15 minutes.';
const PASSWORD_LOCKED = 'Password locked after too many wrong attempts. Try again in 15 minutes.';
const OTP_LOCKED = 'Too many wrong OTP attempts. Please request a new OTP. Try again in 15 minutes.';

const recharge = (pin: string) => kit.post('run-recharge-api', keys, rechargeBody(pin, '100'));
const transfer = TRANSFER;
const payout = (pin: string) => kit.post('payout/transfer-account', keys, payoutBody(pin));
/**
 * The new PIN and its confirmation are valid, so the outcome depends only on the current PIN and
 * on whether it is locked.
 */
const changePin = (current: string) =>
  kit.post('change-pin', keys, { current_pin: current, new_pin: '1111', confirm_pin: '1111' });
const changePassword = (current: string) =>
  kit.post('change-password', keys, {
    current_password: current,
    new_password: 'Better@1',
    confirm_password: 'Better@1',
  });

/** One guessable secret: how to try it wrong and right, and how to get a new OTP where there is one. */
interface Guess {
  /**
   * Both tries have to be repeatable: the shared test calls wrong once per allowed try, and right
   * three times.
   */
  wrong(): Promise<Json>;
  right(): Promise<Json>;
  /**
   * The reply to a wrong try that does not lock yet; the try that locks answers with lockedText
   * instead.
   */
  wrongText: string;
  lockedText: string;
  /** Asks for a (new) OTP before the tries. */
  start?(): Promise<void>;
}

/**
 * Builds the table of cases anew for each test. The three objects below hold tokens and ids that
 * start fills in; wrong and right read them when called, so they use the values of the latest
 * start.
 */
function guess(name: string): Guess {
  const signup = { mobile: '9555512345', token: '' };
  const ekyc = { mobile: '9000000042', ekyc_id: '', stateresp: '' };
  const order = { order_id: '', token: '' };
  const cases: Record<string, Guess> = {
    'the PIN, through a recharge': {
      // The rest of the recharge is valid, so the PIN alone decides the reply.
      wrong: () => recharge('0000'),
      right: () => recharge(agent.pin),
      wrongText: 'Invalid transaction PIN',
      lockedText: PIN_LOCKED,
    },
    'the PIN, through the PIN change': {
      wrong: () => changePin('0000'),
      right: () => changePin(agent.pin),
      wrongText: 'Current PIN is incorrect',
      lockedText: PIN_LOCKED,
    },
    'the password, through the login': {
      wrong: () => open('login', { mobile_number: agent.mobile, password: 'nope' }),
      right: () => open('login', { mobile_number: agent.mobile, password: agent.password }),
      wrongText: 'Invalid mobile number or password',
      lockedText: PASSWORD_LOCKED,
    },
    'the password, through the password change': {
      wrong: () => changePassword('Wrong@000'),
      right: () => changePassword(agent.password),
      wrongText: 'Current password is incorrect',
      lockedText: PASSWORD_LOCKED,
    },
    'the login OTP': {
      // The password step has to succeed before an OTP can be tried. Both OTP calls send the right
      // password, so only the OTP is being guessed.
      start: async () => {
        await open('login', { mobile_number: otpAgent.mobile, password: otpAgent.password });
      },
      wrong: () =>
        open('login-otp', { mobile_number: otpAgent.mobile, otp: '000000', password: otpAgent.password }),
      right: () =>
        open('login-otp', { mobile_number: otpAgent.mobile, otp: DEMO_OTP, password: otpAgent.password }),
      wrongText: 'Invalid OTP',
      lockedText: OTP_LOCKED,
    },
    'the registration OTP': {
      start: async () => {
        // The token from this reply has to accompany the OTP, so it is kept in signup for the
        // later calls.
        signup.token = (
          await open('create-account', {
            first_name: 'Asha',
            middle_name: '',
            last_name: 'Verma',
            mobile_number: signup.mobile,
            email_address: 'asha@example.com',
            password: 'secret99',
            city_name: 'AppUser',
          })
        ).token;
      },
      wrong: () =>
        open('create-account-otp', { mobile_number: signup.mobile, otp: '111111', token: signup.token }),
      right: () =>
        open('create-account-otp', { mobile_number: signup.mobile, otp: DEMO_OTP, token: signup.token }),
      wrongText: 'Invalid OTP',
      lockedText: OTP_LOCKED,
    },
    'the password reset OTP': {
      start: async () => {
        await open('reset-password', { mobile_number: agent.mobile });
      },
      wrong: () =>
        open('reset-password-otp', { mobile_number: agent.mobile, otp: '999999', new_password: 'newpass1' }),
      right: () =>
        open('reset-password-otp', { mobile_number: agent.mobile, otp: DEMO_OTP, new_password: 'newpass1' }),
      wrongText: 'Invalid OTP',
      lockedText: OTP_LOCKED,
    },
    'the remitter eKYC OTP': {
      start: async () => {
        const started = await kit.post('dmt/remitter-ekyc', keys, {
          mobile: ekyc.mobile,
          ...where,
          auth_type: 'Finger',
          aadhaar_no: '123412341234',
          pid_data: PID_OK,
        });
        // Copies the reply's fields over the blank ones in ekyc. If a refused start returns no
        // data, Object.assign skips undefined and the earlier values stay.
        Object.assign(ekyc, started.data);
      },
      wrong: () => kit.post('dmt/remitter-ekyc-otp', keys, { ...ekyc, ...where, otp: '9999' }),
      right: () => kit.post('dmt/remitter-ekyc-otp', keys, { ...ekyc, ...where, otp: DEMO_DMT_OTP }),
      wrongText: 'Invalid OTP',
      lockedText: OTP_LOCKED,
    },
    'the money-transfer OTP': {
      start: async () => {
        const sent = await kit.post('dmt/transfer-account-send-otp', keys, { ...transfer, pin: agent.pin });
        // Works like the eKYC case: the fields of the reply replace the blank ones in order, and
        // both confirm calls send them along.
        Object.assign(order, sent.data);
      },
      // The PIN is right in both confirm calls, so these tries count against the OTP and never
      // against the PIN.
      wrong: () =>
        kit.post('dmt/transfer-account-confirm', keys, {
          ...transfer,
          pin: agent.pin,
          ...order,
          otp: '0000',
        }),
      right: () =>
        kit.post('dmt/transfer-account-confirm', keys, {
          ...transfer,
          pin: agent.pin,
          ...order,
          otp: DEMO_DMT_OTP,
        }),
      wrongText: 'Invalid OTP',
      lockedText: OTP_LOCKED,
    },
  };
  return cases[name];
}

/**
 * Each name has to match a key in guess, which returns undefined for any other. The list stands
 * apart because it.each needs the names before a kit exists.
 */
const GUESSES = [
  'the PIN, through a recharge',
  'the PIN, through the PIN change',
  'the password, through the login',
  'the password, through the password change',
  'the login OTP',
  'the registration OTP',
  'the password reset OTP',
  'the remitter eKYC OTP',
  'the money-transfer OTP',
];

describe('attempt limits', () => {
  it.each(GUESSES)(
    '%s: a few wrong tries lock it, the right one is refused too, and the lock wears off',
    async (name) => {
      const g = guess(name);
      await g.start?.();
      // With a limit of 5 this loop runs four times, and each try still gets the plain refusal.
      // The fifth try, after the loop, locks the secret and is already answered with the lock
      // text.
      for (let i = 1; i < MAX_WRONG_TRIES; i++)
        expect(await g.wrong()).toEqual({ type: 'error', message: g.wrongText });
      expect(await g.wrong()).toEqual({ type: 'error', message: g.lockedText });
      // A locked OTP step is dropped: even a new OTP is refused until the lock wears off.
      await g.start?.();
      // The lock is looked at before the secret, so a right value gets the same refusal as a wrong
      // one.
      expect(await g.right()).toEqual({ type: 'error', message: g.lockedText });

      // Moves 14 minutes ahead, leaving exactly 60000 ms, which rounds up to 1 and takes the
      // singular "minute".
      vi.setSystemTime(Date.now() + LOCK_MINUTES * 60000 - 60000);
      expect((await g.right()).message).toBe(g.lockedText.replace('15 minutes', '1 minute'));
      // Now lockedUntil equals the current time. The lock holds only while lockedUntil is later
      // than now, so it ends at this very moment.
      vi.setSystemTime(Date.now() + 60000);
      expect((await g.right()).type).toBe('success');
    },
  );

  it('a right try starts the count again', async () => {
    // Four wrong tries stop one short of the lock. The right try then deletes the count; without
    // that, the first wrong try of the next loop would be the fifth and would lock the PIN.
    for (let i = 1; i < MAX_WRONG_TRIES; i++) await recharge('0000');
    expect((await recharge(agent.pin)).type).toBe('success');
    for (let i = 1; i < MAX_WRONG_TRIES; i++)
      expect((await recharge('0000')).message).toBe('Invalid transaction PIN');
  });

  it('a PIN locked through one endpoint is locked on every endpoint that checks it, for this agent only', async () => {
    // The lock is caused through payout alone, while the replies below come from four endpoints,
    // which shows that they share one count.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await payout('0000');
    const before = await kit.balance(keys);
    for (const reply of [
      await recharge(agent.pin),
      await payout(agent.pin),
      await changePin(agent.pin),
      await kit.post('dmt/transfer-account-send-otp', keys, { ...transfer, pin: agent.pin }),
    ]) {
      expect(reply).toEqual({ type: 'error', message: PIN_LOCKED });
    }
    // The refused calls carried the right PIN and valid amounts, so an unchanged balance shows
    // that the lock is checked before money moves.
    expect(await kit.balance(keys)).toBe(before);

    // Another agent can still pay, so the count belongs to one agent and not to the endpoint.
    const other = await kit.signIn(otpAgent);
    const paid = await kit.post('run-recharge-api', other, rechargeBody(otpAgent.pin, '100'));
    expect(paid.type).toBe('success');
  });

  it('an unknown number locks like a known one, and the demo reset lifts every lock', async () => {
    // These five tries reach the limit, so the sixth below meets an existing lock.
    for (let i = 0; i < MAX_WRONG_TRIES; i++)
      await open('login', { mobile_number: '9000000000', password: 'x' });
    expect((await open('login', { mobile_number: '9000000000', password: 'x' })).message).toBe(
      PASSWORD_LOCKED,
    );
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await recharge('0000');
    // The session is opened again after the reset, and the right PIN then works at once, with no
    // clock moved.
    await kit.app.inject({ method: 'POST', url: '/__demo/reset' });
    keys = await kit.signIn(agent);
    expect((await recharge(agent.pin)).type).toBe('success');
  });
});

describe('sessions after a password change', () => {
  // A cheap signed-in call that serves as a probe: it succeeds while the session is alive and
  // returns the login error once it has ended.
  const home = (s: Session) => kit.post('home', s, { fcm_token: '' });

  it('a change ends the agent’s other sessions and keeps the one that made it', async () => {
    // A second session of the same agent. The change is made with the one from beforeEach, so this
    // one has to end, while the session of a different agent stays.
    const phone = await kit.signIn(agent);
    const stranger = await kit.signIn(DEMO_AGENTS.managerAgent);
    expect((await changePassword(agent.password)).type).toBe('success');
    expect(await home(phone)).toEqual({ type: 'error', message: 'invaild login details' });
    expect((await home(keys)).type).toBe('success');
    expect((await home(stranger)).type).toBe('success');
  });

  it('a reset by OTP ends every session of the agent', async () => {
    // The reset runs without a session, so there is none to spare, and the one opened in
    // beforeEach ends as well.
    await open('reset-password', { mobile_number: agent.mobile });
    const done = await open('reset-password-otp', {
      mobile_number: agent.mobile,
      otp: DEMO_OTP,
      new_password: 'newpass1',
    });
    expect(done.type).toBe('success');
    expect(await home(keys)).toEqual({ type: 'error', message: 'invaild login details' });
  });
});
