// Which failures leave a request's outcome unknown, and that the mark leaves the result's members alone.
import { http, HttpResponse, type DefaultBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  http as transport,
  setHttpTransport,
  TIMED_OUT,
  type HttpRequest,
  type HttpTransport,
} from '../platform/http';
import { apiUrl, installMsw, server } from '../test/msw';
import { isOutcomeUnknown, MONEY_TIMEOUT_MS } from './api/core';
import { ApiService } from './api_service';
import { AppPrefs } from './app_prefs';
import { postBillFetch, postBillPayment } from './bill_payment_requests';

installMsw();

beforeEach(async () => {
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'LK');
  await AppPrefs.setInt('user_id', 7);
});

/**
 * jsonError and jsonError500 carry the same body and differ only in status, which shows whether a
 * request judges by the body or by the status. The truncated reply has status 200 and a JSON
 * content type, so only parsing it reveals the damage.
 */
type Answer = 'network' | 'html' | 'truncated' | 'jsonError' | 'jsonError500' | 'success';

function answer(kind: Answer): HttpResponse<DefaultBodyType> {
  const json = (body: unknown, status = 200) =>
    new HttpResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  switch (kind) {
    case 'network':
      return HttpResponse.error();
    case 'html':
      return new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 });
    case 'truncated':
      return new HttpResponse('{"type":"succ', { headers: { 'Content-Type': 'application/json' } });
    case 'jsonError':
      return json({ type: 'error', message: 'Insufficient balance' });
    case 'jsonError500':
      return json({ type: 'error', message: 'Insufficient balance' }, 500);
    case 'success':
      return json({ type: 'success', message: 'Done', id: 5 });
  }
}

/**
 * Counts the requests that reached the handler. replyWith sets it back to 0, so it has to run
 * before the call under test.
 */
let posted: number;
function replyWith(kind: Answer): void {
  posted = 0;
  server.use(
    http.post(apiUrl('/api/v2/*'), () => {
      posted += 1;
      return answer(kind);
    }),
  );
}

/**
 * Functions rather than promises: the request must not start before replyWith has installed its
 * handler.
 */
const recharge = () => ApiService.rechargeRunApi('9876543210', 1, 2, '10', '1234');
const fund = () => ApiService.fundTransfer('10', 'r', '3');
const billPayment = () => postBillPayment(() => ({ user_id: 7, amount: '10' }));

describe('outcome unknown', () => {
  // The last column is true where a money request got no reply it could read, since the backend
  // may have acted all the same. Under status 500 the recharge reads the refusal and gives false,
  // while the bill payment leaves the body unread and gives true.
  it.each<[string, () => Promise<object>, Answer, boolean]>([
    ['transport failure', recharge, 'network', true],
    ['an HTML error page', recharge, 'html', true],
    ['a reply cut short', recharge, 'truncated', true],
    ['a refusal that was read', recharge, 'jsonError', false],
    ['a refusal read under status 500', recharge, 'jsonError500', false],
    ['a success', recharge, 'success', false],
    ['fund transfer: transport failure', fund, 'network', true],
    ['fund transfer: refusal read under status 500', fund, 'jsonError500', false],
    ['fund transfer: HTML error page', fund, 'html', true],
    ['bill payment: transport failure', billPayment, 'network', true],
    ['bill payment: status 500, whose body it does not read', billPayment, 'jsonError500', true],
    ['bill payment: a refusal that was read', billPayment, 'jsonError', false],
    ['bill fetch: status 500 is a plain failure', () => postBillFetch(() => ({})), 'jsonError500', false],
  ])('%s → unknown %s', async (_name, call, kind, unknown) => {
    replyWith(kind);
    const result = await call();
    expect(isOutcomeUnknown(result)).toBe(unknown);
    // Exactly one post: a request repeated after an unclear failure would count 2 here, and might
    // move the money twice.
    expect(posted).toBe(1);
  });

  it('keeps the result exactly as it was: the mark is no member', async () => {
    replyWith('network');
    const result = await recharge();
    expect(isOutcomeUnknown(result)).toBe(true);
    // Object.keys would list a mark stored as an ordinary property, and the array comparison fixes
    // the order of the members too.
    expect(Object.keys(result)).toEqual(['type', 'message']);
    expect(result.type).toBe('error');
    // A copy is a new result of the caller's, not the one the request yielded.
    expect(isOutcomeUnknown({ ...result })).toBe(false);
  });

  it('a failure before the request left is a plain failure', async () => {
    // A success is on offer, so a request that did go out would show up both in the type and in
    // posted.
    replyWith('success');
    // A record id that is not an integer never makes a body.
    const result = await ApiService.rechargeReceiptCheck(1.5);
    expect(result.type).toBe('error');
    expect(isOutcomeUnknown(result)).toBe(false);
    expect(posted).toBe(0);
  });
});

describe('money time-out', () => {
  let previous: HttpTransport | undefined;
  afterEach(() => {
    // Runs after a failed assertion as well, so the recording transport can't leak into later
    // tests. Where nothing was replaced, previous is undefined and nothing is set.
    if (previous) setHttpTransport(previous);
    previous = undefined;
  });

  it('money requests wait at most the money time-out; others keep the platform limits', async () => {
    const asked = new Map<string, number | undefined>();
    previous = setHttpTransport({
      post: (url: string, request: HttpRequest) => {
        asked.set(new URL(url).pathname, request.timeoutMs);
        // Rejecting once the time-out is noted keeps the requests off the network and gives the
        // profile call its failure to report.
        return Promise.reject(new Error(TIMED_OUT));
      },
    });
    await recharge();
    await fund();
    await billPayment();
    await ApiService.payoutTransfer({
      bene_id: '1',
      amount: '1.0',
      remark: '',
      mode: 'IMPS',
      account_no: '1',
      ifsc_code: 'X',
      full_name: 'A',
      bank_name: 'B',
      pin: '1',
    });
    const timedOut = await ApiService.myProfile();
    expect(Object.fromEntries(asked)).toEqual({
      '/api/v2/run-recharge-api': MONEY_TIMEOUT_MS,
      '/api/v2/fund-transfer': MONEY_TIMEOUT_MS,
      '/api/v2/payout/transfer-account': MONEY_TIMEOUT_MS,
      '/api/v2/my-profile': undefined,
    });
    expect(timedOut).toEqual({ type: 'error', message: TIMED_OUT });
  });

  it('the browser transport gives up when the time-out passes', async () => {
    vi.useFakeTimers();
    const seen: AbortSignal[] = [];
    // Never answers: the promise settles only when the signal aborts, and rejects with the
    // signal's reason as the real fetch does.
    const fetchStub = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          const signal = init.signal as AbortSignal;
          seen.push(signal);
          signal.addEventListener('abort', () => reject(signal.reason as Error));
        }),
    );
    vi.stubGlobal('fetch', fetchStub);
    try {
      const pending = transport().post(apiUrl('/api/v2/run-recharge-api'), {
        headers: {},
        body: '{}',
        timeoutMs: MONEY_TIMEOUT_MS,
      });
      // Both outcomes become a text, and the rejection handler is attached before the clock moves;
      // otherwise the promise would reject with nobody listening.
      const settled = pending.then(
        () => 'answered',
        (e: Error) => e.message,
      );
      // Pins the limit to the millisecond: still waiting one short of it, given up at the full
      // value. The async form also lets pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(MONEY_TIMEOUT_MS - 1);
      expect(seen[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await settled).toBe(TIMED_OUT);
    } finally {
      // Restored even on failure, as a frozen clock would stall later tests that wait on timers.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
