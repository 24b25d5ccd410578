// Accessibility of the built app: axe-core over the screens and their dialogs, sheets and busy states,
// the focus ring, focus and titles as screens open and close, and the reduced-motion setting.
import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { DEMO_DMT_OTP } from '../demo-backend/src/extras';
import { openDmt, REMITTER } from './dmt_steps';
import {
  answerDemoCapture,
  APP_URL,
  BACKEND_URL,
  closePopup,
  launchBrowser,
  messageBarGone,
  newPhone,
  resetBackend,
  seedLedger,
  shot,
  signIn,
  top,
} from './harness';

/** What axe checks: the WCAG A and AA rules (2.0 to 2.2) and axe's own best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * The colours that the app's design fixes as exact values (the tab labels, the status chips, the KYC
 * and ledger colours, the Add Money bars): a contrast finding whose text or ground is one of them is a
 * known one and is let through. Any other finding, of any impact, fails.
 */
const FIXED_COLOURS = new Set([
  // the home tab bar's unselected labels
  '#94a3b8',
  // status chips and status texts: success, pending, failed (receipts of transfers, payout accounts,
  // reports, users), and the profile's pending KYC
  '#4caf50',
  '#ff9800',
  '#f44336',
  '#e69a25',
  // the ledger's and fund reports' card grounds, credit and debit
  '#c8e6c9',
  '#ffcdd2',
  '#e8f5e9',
  '#ffebee',
  // the wallet top-up's success and error bars
  '#159b68',
  '#d94350',
]);

/**
 * The part of axe's check data that the contrast rule fills in. Other rules attach data of another
 * shape or none at all, so each field is optional.
 */
interface AxeNodeData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Waits for entrances and fades to end: axe measures colours as drawn, half-faded text included. */
async function stillness(page: Page) {
  // Endless animations such as spinners are left out of the wait, since they would never finish
  // and the wait would time out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Every axe violation on the page as it is now, one line per node, but the fixed-colour contrasts. */
async function axeViolations(page: Page): Promise<string[]> {
  await stillness(page);
  // axe lives on the page's window and is lost on a page load, so its presence is tested at each
  // check and the script is added only when needed.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  // The callback runs inside the browser and cannot see this module's variables, so the tags are
  // handed over as an argument.
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations', 'passes'],
      }),
    AXE_TAGS,
  );
  // No violations and no passes means that no rule matched anything. Without this guard such a run
  // would look like a screen without findings.
  if (results.passes.length === 0 && results.violations.length === 0) throw new Error('axe checked nothing');
  // Two nested flatMaps give one line per failing node; returning an empty array drops the node
  // from the result.
  return results.violations.flatMap((v) =>
    v.nodes.flatMap((n) => {
      // The contrast rule reports its colours in the data of the first "any" check. A node that
      // failed through another kind of check has no such entry and falls back to an empty object.
      const data = (n.any[0]?.data ?? {}) as AxeNodeData;
      if (v.id === 'color-contrast') {
        // The colours are lowercased to match the spelling in FIXED_COLOURS. An absent colour
        // becomes an empty string, which is not in the set, so the finding is kept.
        const fg = data.fgColor?.toLowerCase() ?? '';
        const bg = data.bgColor?.toLowerCase() ?? '';
        // One fixed colour on either side is enough. Text in #ff9800 on white is let through, and
        // so is any text on a #c8e6c9 card.
        if (FIXED_COLOURS.has(fg) || FIXED_COLOURS.has(bg)) return [];
        return [`${v.id}: ${n.target.join(' ')} ${fg} on ${bg} (${data.contrastRatio})`];
      }
      // axe's failure summary opens with a general line such as "Fix any of the following:", so
      // the first concrete reason is its second line.
      return [`${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`];
    }),
  );
}

/** Screen states checked in this file, over all its tests. */
let statesChecked = 0;

/** Runs axe on each screen state handed to it; the findings of all of them are checked at the end. */
function axeAudit() {
  // Holds an entry only for states that had violations, so an empty object at the end of a test
  // means that nothing was found.
  const found: Record<string, string[]> = {};
  const seen = new Set<string>();
  const check = async (page: Page, screenName: string) => {
    // Findings are stored by name, so a repeated name could overwrite earlier ones and would count
    // one state twice.
    if (seen.has(screenName)) throw new Error(`${screenName} checked twice`);
    seen.add(screenName);
    // The counter is shared by all audits of the file, unlike `seen` and `found`, which belong to
    // one audit.
    statesChecked++;
    const violations = await axeViolations(page);
    if (violations.length > 0) found[screenName] = violations;
  };
  // `check` only collects, so one bad screen does not hide the ones after it. The test must
  // therefore end by comparing `found` with an empty object, or the findings go unreported.
  return {
    check,
    /** Opens each [entry, title] from the current screen, checks it once loaded, and goes back. */
    async visit(page: Page, screens: readonly (readonly [string, string])[]) {
      // Each entry has to be reachable from the same starting screen, because the loop returns
      // there before it opens the next one. The title serves both as the heading to wait for and
      // as the name of the state.
      for (const [entry, title] of screens) {
        await openHomeTile(page, entry, title);
        await settle(page);
        await check(page, title);
        await back(page, title);
      }
    },
    found,
  };
}

/** The heading of the screen on top. */
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name, level: 1 });

/**
 * Gives the tag and text of the focused element, such as "H1 Mobile Recharge". An input has no
 * text content and yields "INPUT" followed by a space.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim()}`);

/** Waits until the top screen shows no spinner, so that axe sees what it loaded. */
async function settle(page: Page) {
  // The spinners are counted repeatedly until none is left, and the short pause afterwards gives
  // the loaded content time to be drawn.
  await expect.poll(() => top(page).getByRole('progressbar').count(), { timeout: 15000 }).toBe(0);
  await page.waitForTimeout(300);
}

async function openHomeTile(page: Page, tile: string, title: string) {
  // The exact match keeps "Mobile" from also finding "Mobile Recharge", and the first hit is taken
  // because a label can occur more than once. It works for any labelled entry on the top screen,
  // not only for home tiles.
  await top(page).getByText(tile, { exact: true }).first().click();
  await heading(page, title).waitFor({ timeout: 10000 });
}

/**
 * `title` is the screen being left, not the one returned to.
 */
async function back(page: Page, title: string) {
  // The app bar's arrow comes first; a form may have a "Back" step of its own.
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  // Waits for the old heading to go, so that `top` does not still mean the closing screen. A
  // timeout is ignored here; a screen that stayed open would show up in the step that follows.
  await heading(page, title)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

// The tests share one browser and one backend, which is reset only once before them, so changes
// such as new payments carry over from test to test.
describe('accessibility in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  // The optional call covers a failed launch: afterAll still runs then, with `browser` unset.
  afterAll(async () => browser?.close());

  it('the sign-in, home tabs, a recharge, a report, profile and banking screens pass axe', async () => {
    const audit = axeAudit();
    const { page } = await newPhone(browser);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    await audit.check(page, 'login');
    // The form is sent empty on purpose, to bring up its error texts for the second check.
    await page.getByRole('button', { name: 'Log in' }).click();
    await top(page).getByText('Enter mobile number').waitFor();
    await audit.check(page, 'login refused');

    await signIn(page, DEMO_AGENTS.directAgent);
    // The popup is checked while it is open and the home screen again once it is closed, since an
    // open dialog covers the content behind it.
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    await audit.check(page, 'home with the popup banner');
    await closePopup(page);
    await audit.check(page, 'home');

    for (const tab of ['Reports', 'Add Money', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      // The title changes some time after the click, so it is polled. Once it matches, the new tab
      // is the one being checked.
      await expect.poll(() => page.title()).toBe(`${tab} – Kavora POS`);
      await audit.check(page, `${tab} tab`);
    }
    // The loop above ends on the Profile tab, and these two entries are opened from there.
    await audit.visit(page, [
      ['My Commission', 'My Commission'],
      ['Contact Us', 'Contact Us'],
    ]);
    await page.getByRole('tab', { name: 'Reports' }).click();
    await openHomeTile(page, 'Recharge Reports', 'Recharge Reports');
    // Waiting for a row makes sure that axe sees the filled list and not the screen while it is
    // still loading.
    await top(page).getByTestId('transaction-row').first().waitFor({ timeout: 10000 });
    await audit.check(page, 'recharge reports');
    await back(page, 'Recharge Reports');

    await page.getByRole('tab', { name: 'Home' }).click();
    // Each pair is the label of the home tile and the heading of the screen that it opens.
    const screens = [
      ['Mobile', 'Mobile Recharge'],
      ['DTH', 'Select DTH Provider'],
      ['DMT', 'Money Transfer'],
      ['Payout', 'Payout Accounts'],
      // This agent's KYC is pending: the AEPS screen hands over to the KYC form.
      ['AePs', 'Complate Manual KYC'],
      ['View All', 'Bill Payments Services'],
    ] as const;
    await audit.visit(page, screens);
    expect(audit.found).toEqual({});
  });

  it('the user-management screens pass axe', async () => {
    const audit = axeAudit();
    const { page } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.managerAgent);
    await closePopup(page);
    // The three screens are first checked as they open; the steps below reach states that need
    // more than one tap.
    await audit.visit(page, [
      ['User List', 'User List'],
      ['Add User', 'Add New User'],
      ['Fund Transfer', 'Fund Transfer'],
    ]);
    await openHomeTile(page, 'Add User', 'Add New User');
    // Three presses of Next walk through the empty form, Submit is refused, and Back returns to
    // the step before, where the bank field's error shows. Searching within the form keeps the app
    // bar's own Back button out of reach.
    for (const step of ['Next', 'Next', 'Next', 'Submit', 'Back']) {
      await top(page).getByRole('form').getByRole('button', { name: step }).click();
    }
    await top(page).getByText('IFSC Code required').waitFor();
    await audit.check(page, 'add user, refused');
    await back(page, 'Add New User');
    await openHomeTile(page, 'User List', 'User List');
    await settle(page);
    // The button is looked up inside the first user's card, because "Fund Transfer" is also the
    // name of a home entry and stands on other cards.
    await top(page).getByRole('article').first().getByRole('button', { name: 'Fund Transfer' }).click();
    await page.getByRole('dialog', { name: 'Fund Transfer' }).getByLabel('Amount').waitFor();
    await audit.check(page, 'fund transfer sheet');
    expect(audit.found).toEqual({});
  });

  it('a recharge, a bill payment, their receipts and the DTH and biller screens pass axe', async () => {
    const audit = axeAudit();
    const agent = DEMO_AGENTS.directAgent;
    const { page } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);

    // A whole-rupee amount ending in 3 fails at the demo operator: the receipt shows "Failed".
    await openHomeTile(page, 'Mobile', 'Mobile Recharge');
    await top(page).getByLabel('Mobile Number').fill('9812345670');
    await top(page).getByLabel('Amount').fill('13');
    // The test never picks a state itself. The form fills it in after loading, and going on before
    // that would send an incomplete form.
    await expect
      .poll(() => top(page).getByRole('combobox', { name: 'Select State' }).textContent())
      .not.toBe('');
    await top(page).getByRole('button', { name: 'Proceed Now' }).click();
    await top(page).getByLabel('Transaction PIN').waitFor();
    await audit.check(page, 'recharge confirmation');
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await top(page).getByRole('button', { name: 'Confirm Recharge' }).click();
    await heading(page, 'Recharge Receipt').waitFor();
    await top(page).getByTestId('row-Order ID').waitFor();
    // The receipt is checked in its failed form first; the bill payment at the end of this test
    // brings the successful one.
    await expect.poll(() => top(page).getByTestId('row-Status').textContent()).toContain('Failed');
    // The message bar would lie over the receipt during the check. If the wait for it to go runs
    // out, the test goes on regardless.
    await messageBarGone(page).catch(() => undefined);
    await audit.check(page, 'recharge receipt, failed');
    await top(page).getByRole('button', { name: 'Go to Home' }).click();
    await page.getByText('Today’s Business Overview').waitFor();
    // A new home screen shows its popup banner again.
    await closePopup(page);

    await openHomeTile(page, 'DTH', 'Select DTH Provider');
    await top(page).getByText('Tata Play').click();
    await heading(page, 'DTH Recharge').waitFor();
    await settle(page);
    await audit.check(page, 'DTH recharge form');
    // Two screens were opened on top of each other, so two steps back are needed to reach home
    // again.
    await back(page, 'DTH Recharge');
    await back(page, 'Select DTH Provider');

    // The biller list with its second page on the way: the first page is served here, the second held.
    let release: () => void = () => {};
    // A promise runs its callback at once, so `release` already holds the real function when the
    // next line executes.
    const held = new Promise<void>((done) => (release = done));
    const BILLERS = `${BACKEND_URL}/api/v2/bharat-connect/biller-list`;
    await page.route(BILLERS, async (route) => {
      // A request without a body is read as an empty object and so counts as page 1.
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      // The second page hangs here until `release` is called, which keeps the list's spinner on
      // screen for as long as the check takes. It is then aborted, and an error from a request
      // that is already gone is ignored.
      if ((body.page ?? 1) > 1) {
        await held;
        return route.abort().catch(() => undefined);
      }
      // Twenty rows out of a stated total of 45 tell the list that more pages exist, so scrolling
      // down asks for the next one.
      const rows = Array.from({ length: 20 }, (_, i) => ({
        id: 900 + i,
        provider_name: `Power ${i}`,
        provider_logo: '',
      }));
      // This reply never passes through the backend, so it has to bring the CORS header that lets
      // a page from another origin read it.
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ type: 'success', message: 'ok', data: rows, total: 45 }),
      });
    });
    await openHomeTile(page, 'View All', 'Bill Payments Services');
    await top(page).getByRole('button', { name: 'Electricity', exact: true }).click();
    await heading(page, 'Select Biller').waitFor();
    await top(page).getByText('Power 0', { exact: true }).waitFor();
    // Reaching the end of the list is what triggers the request for the second page.
    await top(page)
      .getByTestId('biller-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await top(page).getByTestId('more-spinner').waitFor();
    await audit.check(page, 'biller list, further page loading');
    // The held request is let go before the route is removed. From then on the biller list comes
    // from the demo backend again, which the next steps need to find a real biller.
    release();
    await page.unroute(BILLERS);
    await back(page, 'Select Biller');
    await top(page).getByRole('button', { name: 'Electricity', exact: true }).click();
    await heading(page, 'Select Biller').waitFor();
    await top(page).getByText('BSES Rajdhani Power Limited').click();
    await heading(page, 'Confirm & Pay').waitFor();
    await settle(page);
    await audit.check(page, 'bill form');
    // Pressed with nothing filled in, so that the required-field message appears for the check.
    await top(page).getByRole('button', { name: 'Fetch Details' }).click();
    await top(page).getByText('Bill Type is required').waitFor();
    await audit.check(page, 'bill form, refused');
    // Unwinds the three screens opened since home, the topmost first.
    await back(page, 'Confirm & Pay');
    await back(page, 'Select Biller');
    await back(page, 'Bill Payments Services');

    await top(page).getByText('Google Play', { exact: true }).first().click();
    await heading(page, 'Confirm & Pay').waitFor();
    await top(page).getByLabel('Mobile Number').fill('9812345670');
    await top(page).getByLabel('Enter Amount').fill('100');
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await top(page).getByRole('button', { name: 'CONFIRM & PAY' }).click();
    await heading(page, 'Recharge Receipt').waitFor();
    // An amount of 100 does not end in 3, so the demo operator accepts it and the receipt shows
    // the success colours.
    await expect.poll(() => top(page).getByTestId('row-Status').textContent()).toContain('Success');
    await messageBarGone(page).catch(() => undefined);
    await audit.check(page, 'bill receipt, success');
    expect(audit.found).toEqual({});
  });

  it('the money-transfer road, its sheet, its two questions and its receipt pass axe', async () => {
    const audit = axeAudit();
    const agent = DEMO_AGENTS.directAgent;
    const page = await openDmt(browser, agent);
    await top(page).getByLabel('Customer Mobile No.').fill(REMITTER);
    await top(page).getByRole('button', { name: 'Submit Request' }).click();
    await heading(page, 'Beneficiary List').waitFor({ timeout: 10000 });
    await settle(page);
    await audit.check(page, 'beneficiary list');

    await top(page).getByRole('button', { name: 'Add Beneficiary' }).click();
    await heading(page, 'Add New Beneficiary').waitFor();
    await audit.check(page, 'add beneficiary');
    // The bank is chosen on a screen of its own, which becomes the top screen until a bank is
    // tapped.
    await top(page).getByLabel('Select Bank').click();
    await heading(page, 'Select Bank').waitFor();
    await settle(page);
    await audit.check(page, 'money-transfer bank picker');
    await top(page).getByLabel('Search bank name...').fill('Canara');
    await top(page).getByText('Canara Bank', { exact: true }).click();
    // The picker has to be gone before the fields are filled, because `top` would otherwise still
    // look inside it.
    await heading(page, 'Select Bank').waitFor({ state: 'detached' });
    await top(page).getByLabel('Beneficiary Name *').fill('sunil');
    await top(page).getByLabel('Account Number *').fill('50100123456702');
    // Pressing this button first asks a question in a dialog, and that dialog is the state to
    // check.
    await top(page).getByRole('button', { name: 'Verify Account' }).click();
    const question = page.getByRole('dialog', { name: 'Account Verification' });
    await question.waitFor();
    await audit.check(page, 'account verification question');
    await question.getByRole('button').first().click();
    await question.waitFor({ state: 'detached' });
    // Leaves the form without submitting it, so no beneficiary is added by this test.
    await back(page, 'Add New Beneficiary');

    // Combines the button's name with the enabled state, so beneficiaries whose Transfer button
    // cannot be pressed are skipped.
    const transfer = top(page).getByRole('button', { name: 'Transfer' }).and(top(page).locator(':enabled'));
    await transfer.first().click();
    await top(page).getByRole('button', { name: 'Send OTP' }).waitFor();
    await audit.check(page, 'transfer form');
    await top(page).getByLabel('Amount').fill('1000');
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await top(page).getByRole('button', { name: 'Send OTP' }).click();
    const sheet = page.getByRole('dialog', { name: 'Enter OTP' });
    await sheet.getByLabel('OTP', { exact: true }).waitFor();
    // The OTP request can raise a message bar, which should be off the screen before the sheet is
    // measured.
    await messageBarGone(page).catch(() => undefined);
    await audit.check(page, 'transfer OTP sheet');
    await sheet.getByLabel('OTP', { exact: true }).fill(DEMO_DMT_OTP);

    // Arms the backend to lose its next reply on this path. The transfer is carried out, but the
    // connection breaks before the app learns the outcome.
    const drop = await fetch(`${BACKEND_URL}/__demo/drop-reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/v2/dmt/transfer-account-confirm' }),
    });
    // If arming had failed, the transfer would simply succeed and the dialog awaited below would
    // never open, so the cause is reported here.
    expect(drop.ok).toBe(true);
    await sheet.getByRole('button', { name: 'Verify & Transfer' }).click();
    const unknown = page.getByRole('dialog', { name: 'Transaction not confirmed' });
    await unknown.waitFor({ timeout: 10000 });
    await audit.check(page, 'transaction not confirmed');
    await unknown.getByRole('button', { name: 'Close' }).click();
    await unknown.waitFor({ state: 'detached' });
    // The outcome of the first press is unknown to the app, so a second press has to ask before it
    // sends the same transfer again.
    await sheet.getByRole('button', { name: 'Verify & Transfer' }).click();
    const ask = page.getByRole('dialog', { name: 'Send again?' });
    await ask.waitFor();
    await audit.check(page, 'send again question');
    // The switch loses one reply only, so this second request is answered in full and leads to the
    // receipt.
    await ask.getByRole('button', { name: 'Send again' }).click();
    await heading(page, 'Money Transfer Receipt').waitFor({ timeout: 10000 });
    await settle(page);
    await audit.check(page, 'money-transfer receipt');
    expect(audit.found).toEqual({});
  });

  it('the payout screens, their bank picker and receipt pass axe', async () => {
    const audit = axeAudit();
    const agent = DEMO_AGENTS.directAgent;
    const { page } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await openHomeTile(page, 'Payout', 'Payout Accounts');
    await settle(page);
    await top(page).getByRole('button', { name: 'Add New' }).click();
    await heading(page, 'Add New Account').waitFor();
    await audit.check(page, 'payout add account');
    await top(page).getByLabel('Select Bank').click();
    await heading(page, 'Select Bank').waitFor();
    await settle(page);
    await audit.check(page, 'payout bank picker');
    // Closes the picker without a choice and then the form, which leads back to the list of
    // accounts.
    await back(page, 'Select Bank');
    await back(page, 'Add New Account');

    // Each account in the list has its own "Transfer Now" button, so the search starts from the
    // row that carries the bank's name.
    await top(page)
      .getByRole('listitem', { name: 'State Bank of India' })
      .getByRole('button', { name: 'Transfer Now' })
      .click();
    await heading(page, 'Transfer Account').waitFor();
    await audit.check(page, 'payout transfer');
    await top(page).getByLabel('Amount').fill('100');
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await top(page).getByRole('button', { name: 'Submit Transfer' }).click();
    await heading(page, 'Payout Receipt').waitFor({ timeout: 10000 });
    // Unlike the receipts of the earlier recharge and bill payment, this one shows the pending
    // state, so that chip colour is covered as well.
    await expect.poll(() => top(page).getByTestId('receipt-status').textContent()).toBe('Pending');
    await messageBarGone(page).catch(() => undefined);
    await audit.check(page, 'payout receipt');
    expect(audit.found).toEqual({});
  });

  it('the AEPS screens, the demo capture chooser, the daily login and the receipt pass axe', async () => {
    const audit = axeAudit();
    const { page, context } = await newPhone(browser);
    // Permission and position are set before the AEPS screens open, so that a request for the
    // location is answered without a browser prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    // This agent is used because directAgent's pending KYC would lead to the KYC form instead of
    // the services.
    await signIn(page, DEMO_AGENTS.otpAgent);
    await closePopup(page);
    await openHomeTile(page, 'AePs', 'AePs Services');
    await settle(page);
    await audit.check(page, 'AEPS services');

    // The form is needed twice: the first submission leads to the daily login, and after that the
    // details are entered again from the start.
    const fill = async () => {
      await top(page).getByRole('radio', { name: 'Cash Withdrawal' }).click();
      await top(page).getByLabel('Aadhaar Number').fill('123456789012');
      await top(page).getByLabel('Select Bank').click();
      await heading(page, 'Select Bank').waitFor();
      await settle(page);
      // The picker opens in both rounds, but a state name may be checked only once per audit, so
      // the flag limits the check to the first round.
      if (!seenPicker) await audit.check(page, 'AEPS bank picker');
      seenPicker = true;
      await top(page)
        .getByText(/State Bank/)
        .first()
        .click();
      await heading(page, 'Select Bank').waitFor({ state: 'detached' });
      await top(page).getByLabel('Customer Mobile Number').fill('9876543210');
      await top(page).getByRole('radio', { name: 'Finger' }).click();
      await top(page).getByRole('combobox').click();
      await page.getByRole('option', { name: 'Mantra' }).click();
      await top(page).getByRole('textbox', { name: 'Amount', exact: true }).fill('500');
      await top(page).getByLabel('I agree to the Terms & Conditions').check();
    };
    // `fill` reads and sets this variable, so it must not be called above this declaration; doing
    // so would throw.
    let seenPicker = false;
    await fill();
    // The first submission of the day does not reach a receipt. After the capture it is diverted
    // to the daily login.
    await top(page).getByRole('button', { name: 'Capture & Submit' }).click();
    await page.getByRole('dialog', { name: 'Demo capture' }).waitFor();
    await audit.check(page, 'demo capture chooser');
    await answerDemoCapture(page);
    await heading(page, 'AePS Daily Login').waitFor({ timeout: 10000 });
    await audit.check(page, 'AEPS daily login');
    await top(page).getByRole('radio', { name: 'Finger' }).click();
    await top(page).getByRole('combobox').click();
    await page.getByRole('option', { name: 'Mantra' }).click();
    await top(page).getByRole('button', { name: 'Proceed To Login' }).click();
    await answerDemoCapture(page);
    // After the login the app is back on the services screen, with nothing of the first attempt
    // relied on.
    await heading(page, 'AePs Services').waitFor({ timeout: 10000 });
    await messageBarGone(page).catch(() => undefined);
    await fill();
    await top(page).getByRole('button', { name: 'Capture & Submit' }).click();
    await answerDemoCapture(page);
    await heading(page, 'AePs Receipt').waitFor({ timeout: 10000 });
    await top(page).getByText('Transaction ID').waitFor();
    await messageBarGone(page).catch(() => undefined);
    await audit.check(page, 'AEPS receipt');
    expect(audit.found).toEqual({});
  });

  it('a report with a further page loading passes axe', async () => {
    const audit = axeAudit();
    const agent = DEMO_AGENTS.directAgent;
    // Sixty entries fill more than one page of the report, which is what makes a further page
    // load. They are added before the report is opened.
    await seedLedger(agent.mobile, 60);
    const { page } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await page.getByRole('tab', { name: 'Reports' }).click();
    await openHomeTile(page, 'Ledger / Account', 'Ledger/Account Report');
    await top(page).getByTestId('ledger-row').first().waitFor();
    // The route is set only after the first page has arrived, so the request it holds is the one
    // for the next page.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/v2/account-reports', async (route) => {
      await held;
      // Unlike the biller list above, the held request goes on to the real backend. An error is
      // ignored, as the page may be closing by then.
      await route.continue().catch(() => undefined);
    });
    await top(page)
      .getByTestId('report-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await top(page).getByTestId('list-spinner').locator('img').waitFor();
    await audit.check(page, 'ledger, further page loading');
    release();
    expect(audit.found).toEqual({});
  });

  // Guards against audits being dropped unnoticed: the tests above check 47 states. It depends on
  // them having run before it, so running this test alone fails with a count of 0.
  it('checked at least 40 screen states', () => {
    expect(statesChecked).toBeGreaterThanOrEqual(40);
  });

  it('shows a two-tone focus ring of at least 2 px on controls on light and dark grounds', async () => {
    const { page } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    /** Focuses `control` from the keyboard (MUI draws its focus look only then) and reads its ring. */
    const ringOf = async (control: ReturnType<Page['locator']>) => {
      // Focus set by a script need not count as keyboard focus. Stepping away with Shift+Tab and
      // back with Tab does, and `focused` in the result confirms that the focus really returned to
      // the same control.
      await control.focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      // The ring may fade in, and reading it midway would give colours and widths between two
      // states.
      await stillness(page);
      return control.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          focused: el === document.activeElement,
          outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          halo: style.boxShadow,
        };
      });
    };
    // Dark navy outside, white inside: together at least 4:1 against any ground.
    const RING = {
      focused: true,
      outline: 'solid 2px rgb(10, 26, 47)',
      halo: expect.stringMatching(/^rgb\(255, 255, 255\) 0px 0px 0px 2px/),
    };
    // List rows draw the white part of the ring inside their edge; the dark outline is the same as
    // elsewhere.
    const INSET = { ...RING, halo: expect.stringMatching(/^rgb\(255, 255, 255\) 0px 0px 0px 2px inset/) };
    expect(await ringOf(top(page).getByRole('button', { name: 'Refresh balance' }))).toEqual(RING);
    await shot(page, 'focus-ring-header');
    expect(await ringOf(top(page).getByRole('button', { name: 'Reports', exact: true }))).toEqual(RING);
    expect(await ringOf(top(page).getByRole('button', { name: 'Add Money', exact: true }))).toEqual(RING);
    await openHomeTile(page, 'Mobile', 'Mobile Recharge');
    expect(await ringOf(top(page).getByRole('button', { name: 'Proceed Now' }))).toEqual(RING);
    await shot(page, 'focus-ring-form');
    expect(await ringOf(top(page).getByRole('button', { name: 'Back' }))).toEqual(RING);
    await back(page, 'Mobile Recharge');
    await openHomeTile(page, 'View All', 'Bill Payments Services');
    // Only the outline is compared for this tile and its shadow is left open, so the white halo is
    // not asserted here.
    expect(await ringOf(top(page).getByRole('button', { name: 'Electricity', exact: true }))).toEqual(
      expect.objectContaining({
        focused: true,
        outline: expect.stringMatching(/^solid 2px rgb\(10, 26, 47\)/),
      }),
    );
    await top(page).getByRole('button', { name: 'Electricity', exact: true }).click();
    await heading(page, 'Select Biller').waitFor();
    const row = top(page).getByRole('button', { name: 'BSES Rajdhani Power Limited' });
    expect(await ringOf(row)).toEqual(INSET);
    await shot(page, 'focus-ring-row');
  });

  it('keeps the focus on "Refresh balance" while it works, and a second press sends nothing', async () => {
    const { page } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    const refresh = top(page).getByRole('button', { name: 'Refresh balance' });
    // The balance load that follows sign-in has to finish first, or it would be counted as a
    // request of the button.
    await expect.poll(() => refresh.getAttribute('aria-busy')).toBe(null);
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    let homeRequests = 0;
    // The reply is held back so that the button stays busy while the further presses are made.
    await page.route('**/api/v2/home', async (route) => {
      homeRequests++;
      await held;
      await route.continue();
    });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => refresh.getAttribute('aria-busy')).toBe('true');
    // The button is marked with aria-disabled and not with the disabled attribute, since a truly
    // disabled button could not keep the focus.
    expect(await refresh.getAttribute('aria-disabled')).toBe('true');
    // Enter and Space both activate a button, so both are tried while the first request is still
    // under way.
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await refresh.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(homeRequests).toBe(1);
    release();
    await expect.poll(() => refresh.getAttribute('aria-busy')).toBe(null);
    expect(await refresh.evaluate((el) => el === document.activeElement)).toBe(true);
    // Counted again after the release: the presses made in the meantime were dropped and not saved
    // up for later.
    expect(homeRequests).toBe(1);
    await page.unroute('**/api/v2/home');
  });

  it('after sign-in and after "Go to Home" the focus is on the selected tab, and the popup gives it back', async () => {
    const { page } = await newPhone(browser);
    // The role and text tell which element has the focus, and the other two values tell whether a
    // user could see it.
    const inView = () =>
      page.evaluate(() => {
        // The size limit of one pixel rules out elements hidden by shrinking them. The hidden
        // value looks at the element and its ancestors, so a tab on a covered screen would be
        // noticed.
        const el = document.activeElement as HTMLElement | null;
        const box = el?.getBoundingClientRect();
        return {
          focused: `${el?.getAttribute('role')} ${el?.textContent?.trim()}`,
          drawn: !!box && box.width > 1 && box.height > 1,
          hidden: !!el?.closest('[aria-hidden="true"], [inert]'),
        };
      });
    const onTab = { focused: 'tab Home', drawn: true, hidden: false };
    await signIn(page, DEMO_AGENTS.directAgent);
    // Read before the popup opens, because an open dialog takes the focus for itself.
    await expect.poll(inView).toEqual(onTab);
    const popup = page.getByRole('dialog');
    await popup.waitFor({ timeout: 10000 });
    // Closing by keyboard must hand the focus back to where it was before the dialog opened, not
    // to the start of the page.
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    await expect.poll(inView).toEqual(onTab);

    // The recharge report's receipt replaces the whole stack with a new home screen.
    await page.getByRole('tab', { name: 'Reports' }).click();
    await openHomeTile(page, 'Recharge Reports', 'Recharge Reports');
    await top(page).getByRole('button', { name: 'Receipt' }).first().click();
    await heading(page, 'Recharge Receipt').waitFor();
    await top(page).getByRole('button', { name: 'Go to Home' }).click();
    await page.getByText('Today’s Business Overview').waitFor();
    // The old home screen and its tab no longer exist at this point, so the focus cannot simply be
    // restored; it has to be placed on the new screen's tab.
    await expect.poll(inView).toEqual(onTab);
    await closePopup(page);
    await expect.poll(inView).toEqual(onTab);
  });

  it('loads with the app name, a favicon and no missing file', async () => {
    // The page is not opened yet, so that the listener below is in place before the first file is
    // requested.
    const { page, context } = await newPhone(browser, { open: false });
    const missing: string[] = [];
    page.on('response', (r) => {
      // Catches any reply with an error status, from the app's own files as well as from the
      // backend.
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(APP_URL);
    expect(await page.title()).toBe('Kavora POS');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // The icon's address may be relative, so it is resolved against the app's address before it is
    // fetched.
    expect((await page.request.get(new URL(icon!, APP_URL).href)).status()).toBe(200);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    // Compared only once the sign-in screen is up, when the files needed to show it have been
    // requested.
    expect(missing).toEqual([]);
    await context.close();
  });

  it('names the tab after each screen, moves focus to its heading and back to the tile', async () => {
    const { page } = await newPhone(browser);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    await expect.poll(() => page.title()).toBe('Welcome back – Kavora POS');
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    expect(await page.title()).toBe('Home – Kavora POS');

    const tile = top(page).getByRole('button', { name: 'Mobile', exact: true });
    // The tile is opened by keyboard, so it holds the focus at that moment and is the place to
    // return to.
    await tile.focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Mobile Recharge').waitFor();
    expect(await page.title()).toBe('Mobile Recharge – Kavora POS');
    // Either the heading or a field of the form may take the focus. A field has no text content,
    // hence the pattern that ends after "INPUT ".
    await expect.poll(() => focusedText(page)).toMatch(/^(H1 Mobile Recharge|INPUT )/);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.title()).toBe('Home – Kavora POS');
    // Only the end of the text is matched, so the tile is recognised by its label whatever its tag
    // is.
    await expect.poll(() => focusedText(page)).toMatch(/Mobile$/);
  });

  it('under reduced motion the ticker and carousel stand still and nothing enters', async () => {
    // Runs the same walk in a context of its own for each setting, so the two runs share no page
    // state.
    const still = async (reduce: boolean) => {
      const { page, context } = await newPhone(browser, { open: false });
      // Set before the page loads, so the app starts under the setting and does not have to react
      // to a change.
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await page.goto(APP_URL);
      await signIn(page, DEMO_AGENTS.directAgent);
      await closePopup(page);
      const ticker = page.getByRole('marquee');
      await ticker.waitFor();
      const state = await page.evaluate(() => {
        const marquee = document.querySelector('[role="marquee"]')!;
        // Gives "missing" when the element is not found, so the expected "none" cannot come from a
        // card that was never drawn.
        const named = (sel: string) => {
          const el = document.querySelector(sel);
          return el ? getComputedStyle(el).animationName : 'missing';
        };
        // The subtree is included because the moving part may be a child of the ticker and not the
        // ticker itself.
        return {
          tickerRuns: marquee.getAnimations({ subtree: true }).length > 0,
          card: named('.home-wallet-card'),
        };
      });
      const carousel = page.getByTestId('banner-carousel');
      // The slide on show is the one not hidden from assistive technology, and its picture address
      // identifies it.
      const current = () =>
        carousel.locator('.home-slide:not([aria-hidden="true"]) img').first().getAttribute('src');
      const first = await current();
      // The step is every 4 s; a still carousel shows the first banner well past it.
      await page.waitForTimeout(4600);
      // The wait of 4.6 s is longer than one step of 4 s, so a running carousel has moved at least
      // once. With three banners, even two steps do not lead back to the first.
      const stepped = (await current()) !== first;
      await page.getByRole('tab', { name: 'Profile' }).click();
      await top(page).getByText('Logout').waitFor();
      // Spinners keep turning; everything else in the tab enters without motion.
      const profileEntrance = await page.evaluate(() => {
        // Looks only inside the Profile panel, so motion in other parts of the page does not
        // affect the result.
        const panel = document.querySelector('[role="tabpanel"][aria-label="Profile"]')!;
        return [...panel.querySelectorAll('*')].some(
          (el) => !el.closest('[role="progressbar"]') && getComputedStyle(el).animationName !== 'none',
        );
      });
      // Each run ends its own context, so a second page with a moving ticker is not left behind.
      await context.close();
      return { ...state, stepped, profileEntrance };
    };

    expect(await still(true)).toEqual({
      tickerRuns: false,
      card: 'none',
      stepped: false,
      profileEntrance: false,
    });
    // The counter-check: with motion allowed, the same readings must turn true. Without it, a
    // selector that finds nothing moving would let the reduced-motion run pass for the wrong
    // reason.
    const moving = await still(false);
    expect(moving.tickerRuns).toBe(true);
    expect(moving.stepped).toBe(true);
  });
});
