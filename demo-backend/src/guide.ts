// What a tester needs to know to use the demo: who can sign in, what each login reaches in the app,
// and the demo's rules (which amounts stay pending or fail, which numbers mean what). Printed at start.

import { DEMO_AGENTS, DEMO_OTP, SEED_AGENTS } from './seed';

/**
 * Both retailer entries of ABOUT use this text, so an edit here changes what is printed for the
 * two logins alike.
 */
const RETAILER_MENU =
  'Home tab: Banking Services (AePs, Payout, Micro ATM, DMT) and Recharge & Bill Payments ' +
  '(Mobile, DTH, Google Play, Electricity, Book Gas, Pipe Gas, FASTag, View All)';
/**
 * The count is typed by hand: it matches the three users that seedExtras creates with parent_id
 * 1003, and must change with that list.
 */
const MANAGER_MENU =
  'Home tab: User Management (Add User, User List, Fund Transfer, Commission) over three retailers';

/**
 * The Record type demands one entry per key of DEMO_AGENTS, so a login added there does not
 * compile until it is described here. The wording itself is not derived from the seed data.
 */
const ABOUT: Record<keyof typeof DEMO_AGENTS, { who: string; reaches: string[] }> = {
  otpAgent: {
    who: 'retailer (role 6)',
    reaches: [
      RETAILER_MENU,
      'AEPS ready: KYC approved, outlet, second bank route; one payout account active',
    ],
  },
  directAgent: {
    who: 'retailer (role 6)',
    reaches: [RETAILER_MENU, 'KYC pending, so AEPS asks for onboarding; one payout account active'],
  },
  managerAgent: {
    who: 'distributor (role 4)',
    reaches: [MANAGER_MENU, 'no AEPS outlet and no payout account'],
  },
};

/**
 * Takes paise and gives text, unlike the numeric `rupees` in common.ts: 1250050 becomes ₹12500.50.
 */
function rupees(paise: number): string {
  return `₹${(paise / 100).toFixed(2)}`;
}

/** The lines of the demo guide, without trailing newlines. */
export function demoGuideLines(): string[] {
  const lines = ['Demo logins (each also has the Reports, Add Money and Profile tabs):'];
  // Object.entries types its keys as plain strings; the cast restores the key union that indexing
  // ABOUT needs.
  for (const [name, login] of Object.entries(DEMO_AGENTS) as [
    keyof typeof DEMO_AGENTS,
    (typeof DEMO_AGENTS)[keyof typeof DEMO_AGENTS],
  ][]) {
    // Joined by mobile number. Without a match the wallet part is left out, and the balance shown
    // is the seeded one, not the current one.
    const seed = SEED_AGENTS.find((a) => a.login.mobile === login.mobile);
    const otp = 'otp' in login ? `then OTP ${login.otp}` : 'no OTP';
    // Adds two lines plus one for each `reaches` entry, so otpAgent takes four.
    lines.push(
      `  ${name}: mobile ${login.mobile}, password ${login.password}, ${otp}, transaction PIN ${login.pin}`,
      `    ${ABOUT[name].who}${seed ? `, wallet ${rupees(seed.balancePaise)}` : ''}`,
      ...ABOUT[name].reaches.map((r) => `    ${r}`),
    );
  }
  // Only DEMO_OTP is filled in. The 1234 and the remitter numbers repeat DEMO_DMT_OTP and
  // DEMO_REMITTERS of extras.ts, so a change there must be made here too. By the recharge rule
  // ₹197 stays Pending and ₹153 fails, as in the seeded history.
  lines.push(
    'Demo rules:',
    `  OTP for login, registration and password reset: ${DEMO_OTP}; money-transfer eKYC and transfer OTP: 1234`,
    '  Recharges and bill payments: whole rupees ending in 7 stay Pending, ending in 3 fail (refunded), the rest succeed',
    '  Money transfer and payout: Pending on the first receipt check, then Success; whole rupees ending in 3 fail (refunded)',
    '  Mobile numbers: the last digit picks the operator (0-2 Airtel, 3-5 Jio, 6-7 Vi, 8-9 BSNL)',
    '  DTH customers: 1012345678 Tata Play, 3012345678 Airtel Digital TV (inactive), 02512345678 Dish TV, 4012345678 d2h, 4112345678 Sun Direct',
    '  Bills: a bill fetched once can be paid once; a consumer number of all zeros has no bill due',
    '  DMT remitters: 9000000001 registered, 9000000003 waits for its eKYC OTP, any other number starts eKYC;' +
      ' bank accounts ending in 0000 do not exist',
    '  AEPS: do the daily login first; the demo capture stands in for the fingerprint device',
    "  Location: AEPS and money transfer need the browser's location permission (without it money transfer" +
      ' shows only "Server Error"): allow it when the browser asks, or in the site settings by the address bar, then reload',
    '  Test switches (/__demo/reset, /__demo/drop-reply, /__demo/seed-ledger, /__demo/counts) are demo-only,' +
      " answered only to this machine's requests from no page or the app's own; the real backend has none",
    '  Everything is in memory: restarting the demo backend restores the seed data',
  );
  return lines;
}
