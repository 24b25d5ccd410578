// The home summary of a signed-in agent.

import type { FastifyInstance } from 'fastify';
import {
  ANNOUNCEMENT,
  COMPANY_DATA,
  DTH_PROVIDERS,
  MOBILE_PROVIDERS,
  POPUP_BANNERS,
  SLIDERS,
  STATES,
} from './catalog';
import { dateTimeText, ok, rupees, withSession } from './common';
import type { Agent, DemoState } from './state';

/**
 * Both values are copied unchanged into each home reply as partner_id and partner_key.
 */
export interface HomeOptions {
  partnerId: string;
  partnerKey: string;
}

/** The seeded day book plus today's demo transactions of the agent. */
function dayBook(state: DemoState, agent: Agent): Record<string, number> {
  // The sums below are added to a copy. Adding to agent.dayBookBase itself would count today's
  // transactions again on every home request.
  const b = { ...agent.dayBookBase };
  // The first ten characters of the date text serve as a prefix test on created_at, so both must
  // keep the same date format.
  const today = dateTimeText().slice(0, 10);
  for (const t of state.transactions.values()) {
    // The day book is today's business only; the seeded history lies in earlier days.
    if (t.user_id !== agent.user_id || !t.created_at.startsWith(today)) continue;
    if (t.status === 'Success') {
      // Commission counts on success only: a 199 rupee recharge at 2% adds 19900 to successPaise
      // and 398 to commissionPaise.
      b.successPaise += t.amountPaise;
      b.successHit += 1;
      b.commissionPaise += t.commissionPaise;
    } else if (t.status === 'Pending') {
      b.pendingPaise += t.amountPaise;
      b.pendingHit += 1;
    } else {
      // Any status other than Success or Pending lands here and counts as failed and refunded
      // alike: a failed 153 rupees adds 15300 paise and one hit to both pairs.
      b.failedPaise += t.amountPaise;
      b.failedHit += 1;
      b.refundPaise += t.amountPaise;
      b.refundHit += 1;
    }
  }
  // Sums stay in paise up to this point and become rupees only here. The UPI, received money and
  // complaint figures come straight from the seeded base, as the loop leaves them alone.
  return {
    rc_success_amount: rupees(b.successPaise),
    rc_success_hit: b.successHit,
    rc_pending_amount: rupees(b.pendingPaise),
    rc_pending_hit: b.pendingHit,
    rc_failed_amount: rupees(b.failedPaise),
    rc_failed_hit: b.failedHit,
    rc_refund_amount: rupees(b.refundPaise),
    rc_refund_hit: b.refundHit,
    rc_upi_add_money: rupees(b.upiAddPaise),
    rc_receive_money: rupees(b.receivePaise),
    rc_commission: rupees(b.commissionPaise),
    rc_complaint_hit: b.complaintHit,
  };
}

export function homeRoutes(app: FastifyInstance, state: DemoState, options: HomeOptions): void {
  // Balance and day book are worked out anew on each request, so a recharge shows up in the next
  // home reply.
  app.post(
    '/api/v2/home',
    withSession(state, (agent) =>
      ok('Data fetched successfully', {
        wallet_balance: rupees(agent.balancePaise),
        sliders: SLIDERS.map((image) => ({ image })),
        states: STATES,
        mobile_provider: MOBILE_PROVIDERS,
        dth_provider: DTH_PROVIDERS,
        announcement: ANNOUNCEMENT,
        profile: '',
        mobile: agent.mobile,
        email: agent.email,
        name: agent.name,
        kyc_status: agent.kyc_status,
        aeps_status: agent.aeps_status,
        role_id: agent.role_id,
        outlet_id: agent.outlet_id,
        bank_2: agent.bank_2,
        partner_id: options.partnerId,
        partner_key: options.partnerKey,
        aadhaar: agent.aadhaar,
        pan: agent.pan,
        account_no: agent.account_no,
        ifsc_code: agent.ifsc_code,
        popup_banners: POPUP_BANNERS.map((image) => ({ image })),
        day_book: dayBook(state, agent),
        company_data: COMPANY_DATA,
      }),
    ),
  );
}
