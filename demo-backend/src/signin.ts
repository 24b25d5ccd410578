// Sign-in endpoints: login with its OTP step, registration, password reset.

import type { FastifyInstance } from 'fastify';
import { DEMO_OTP } from './seed';
import { bodyOf, checkPassword, fail, isMobile, ok, passwordKey, text, type Reply } from './common';
import { hashSecret, newToken, type Agent, type DemoState } from './state';

/**
 * Shared by both login steps, so neither reveals whether the number or the password was wrong.
 */
const WRONG_LOGIN = 'Invalid mobile number or password';
const WRONG_OTP = 'Invalid OTP';
/**
 * The refusal messages spell out the 6 themselves, so a change here has to be made there as well.
 */
const MIN_PASSWORD = 6;

/**
 * Opens a new session through state.signIn and returns its key. Call it only after every check has
 * passed, because the reply alone is enough to act as the agent.
 */
function signedIn(state: DemoState, agent: Agent, message: string): Reply {
  return ok(message, {
    data: {
      login_key: state.signIn(agent),
      user_id: agent.user_id,
      role_id: agent.role_id,
      name: agent.name,
      mobile: agent.mobile,
    },
  });
}

/** A limited try of the demo OTP; `onLock` drops the OTP step, so a new OTP is needed. */
function checkOtp(state: DemoState, key: string, body: Record<string, unknown>, onLock: () => void) {
  // A result means refusal and is sent as the reply; an empty result means the OTP was right. The
  // key joins step and number, as in login-otp:9876543210, so each step of each number is counted
  // apart.
  return state.attempts.check(key, 'otp', () => text(body, 'otp') === DEMO_OTP, WRONG_OTP, onLock);
}

export function signinRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/api/v2/login', async (req) => {
    const body = bodyOf(req);
    // Same answer for an unknown number and a wrong password.
    const { refused, agent } = checkPassword(state, text(body, 'mobile_number'), body.password, WRONG_LOGIN);
    if (refused) return refused;
    // The password is already proven here, but no session exists yet. The number is only marked as
    // waiting, and /api/v2/login-otp requires that mark.
    if (agent.needsOtp) {
      state.loginOtpPending.add(agent.mobile);
      return { type: 'otp_verify', message: 'OTP sent to your registered mobile number' } satisfies Reply;
    }
    return signedIn(state, agent, 'Login successful');
  });

  app.post('/api/v2/login-otp', async (req) => {
    const body = bodyOf(req);
    // The password is checked again because the mark from the first step is tied to the number,
    // not to the client that sent the password.
    const { refused, agent } = checkPassword(state, text(body, 'mobile_number'), body.password, WRONG_LOGIN);
    if (refused) return refused;
    if (!state.loginOtpPending.has(agent.mobile)) return fail('OTP expired, please login again');
    const wrongOtp = checkOtp(state, `login-otp:${agent.mobile}`, body, () =>
      state.loginOtpPending.delete(agent.mobile),
    );
    if (wrongOtp) return wrongOtp;
    // Removed before signing in, so one OTP step gives one session; another sign-in has to start
    // at /api/v2/login.
    state.loginOtpPending.delete(agent.mobile);
    return signedIn(state, agent, 'Login successful');
  });

  app.post('/api/v2/create-account', async (req) => {
    const body = bodyOf(req);
    const first = text(body, 'first_name')?.trim() ?? '';
    const mobile = text(body, 'mobile_number');
    const email = text(body, 'email_address')?.trim() ?? '';
    // Unlike the names and the email, the password is not trimmed: spaces at its ends belong to it
    // and count towards its length.
    const password = text(body, 'password') ?? '';
    if (first === '') return fail('First name is required');
    if (!isMobile(mobile)) return fail('Enter a valid 10-digit mobile number');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail('Enter a valid email address');
    if (password.length < MIN_PASSWORD) return fail('Password must be at least 6 characters');
    if (state.agentByMobile(mobile)) return fail('Mobile number already registered');
    const token = newToken();
    // Nothing is added to state.agents yet, so the number is not reserved and several
    // registrations for it can wait under different tokens. Only the hash of the password is kept.
    state.registrations.set(token, {
      mobile,
      first_name: first,
      middle_name: text(body, 'middle_name')?.trim() ?? '',
      last_name: text(body, 'last_name')?.trim() ?? '',
      email,
      password: hashSecret(password),
    });
    return { type: 'otp_verify', message: 'OTP sent to your mobile number', token } satisfies Reply;
  });

  app.post('/api/v2/create-account-otp', async (req) => {
    const body = bodyOf(req);
    const token = text(body, 'token') ?? '';
    const pending = state.registrations.get(token);
    // The token must belong to the number sent with it; a mismatch gets the same answer as an
    // unknown token.
    if (!pending || pending.mobile !== text(body, 'mobile_number')) {
      return fail('Registration expired, please register again');
    }
    // Tries are counted by number and not by token, so starting over with a new token still uses
    // the same counter key.
    const wrongOtp = checkOtp(state, `signup-otp:${pending.mobile}`, body, () =>
      state.registrations.delete(token),
    );
    if (wrongOtp) return wrongOtp;
    // Dropped before the check below, so the token is used up even when the number turns out to be
    // taken.
    state.registrations.delete(token);
    // The number may have been registered by another request since the OTP went out.
    if (state.agentByMobile(pending.mobile)) return fail('Mobile number already registered');
    // There is no await between the check above and agents.set below. Two requests for one number
    // therefore cannot both pass the check.
    const agent: Agent = {
      user_id: state.nextUserId++,
      role_id: 6,
      mobile: pending.mobile,
      password: pending.password,
      // New agents set their transaction PIN later; until then none matches.
      pin: hashSecret(newToken()),
      name: [pending.first_name, pending.middle_name, pending.last_name].filter((p) => p !== '').join(' '),
      email: pending.email,
      balancePaise: 0,
      kyc_status: '',
      aeps_status: 0,
      outlet_id: '',
      bank_2: 0,
      needsOtp: false,
      aadhaar: '',
      pan: '',
      account_no: '',
      ifsc_code: '',
      dayBookBase: {
        successPaise: 0,
        successHit: 0,
        pendingPaise: 0,
        pendingHit: 0,
        failedPaise: 0,
        failedHit: 0,
        refundPaise: 0,
        refundHit: 0,
        upiAddPaise: 0,
        receivePaise: 0,
        commissionPaise: 0,
        complaintHit: 0,
      },
    };
    state.agents.set(agent.user_id, agent);
    return signedIn(state, agent, 'Registration successful');
  });

  app.post('/api/v2/reset-password', async (req) => {
    const mobile = text(bodyOf(req), 'mobile_number');
    // A missing number skips the lookup and ends in the same refusal as an unregistered one.
    const agent = mobile === undefined ? undefined : state.agentByMobile(mobile);
    if (!agent) return fail('Mobile number is not registered');
    state.resetOtpPending.add(agent.mobile);
    return { type: 'otp_verify', message: 'OTP sent to your registered mobile number' } satisfies Reply;
  });

  app.post('/api/v2/reset-password-otp', async (req) => {
    const body = bodyOf(req);
    const mobile = text(body, 'mobile_number');
    const agent = mobile === undefined ? undefined : state.agentByMobile(mobile);
    if (!agent || !state.resetOtpPending.has(agent.mobile))
      return fail('OTP expired, please request a new one');
    const wrongOtp = checkOtp(state, `reset-otp:${agent.mobile}`, body, () =>
      state.resetOtpPending.delete(agent.mobile),
    );
    if (wrongOtp) return wrongOtp;
    const password = text(body, 'new_password') ?? '';
    // Checked before the OTP step is closed, so after a too short password the client can send a
    // longer one with the same OTP.
    if (password.length < MIN_PASSWORD) return fail('Password must be at least 6 characters');
    state.resetOtpPending.delete(agent.mobile);
    agent.password = hashSecret(password);
    // The new password opens the account again, and nobody stays signed in with the old one.
    state.attempts.forget(passwordKey(agent.mobile));
    state.endSessions(agent.user_id);
    // No login key is returned; the agent has to sign in with the new password.
    return ok('Password reset successfully');
  });
}
