// The home screen and its menu in a real browser, against the demo backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, backendCounts, launchBrowser, newPhone, resetBackend, shot, signIn } from './harness';
import { DEMO_AGENTS, SEED_AGENTS } from '../demo-backend/src/seed';

const HOME = '/api/v2/home';
/**
 * A path without a count yet reads as 0, so two readings can be subtracted.
 */
const homeCount = async () => (await backendCounts())[HOME] ?? 0;
const seedOf = (mobile: string) => SEED_AGENTS.find((a) => a.login.mobile === mobile)!;

/**
 * Fails after ten seconds if no dialog comes, so call it once after a sign-in, while the popup is
 * still due.
 */
async function closePopup(page: Page) {
  await page.getByRole('dialog').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Waits until no refresh is running (the refresh button is enabled again). */
async function refreshDone(page: Page) {
  await expect.poll(() => page.getByRole('button', { name: 'Refresh balance' }).isEnabled()).toBe(true);
}

describe('home screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('shows the balance with two decimals, hides it, shows the popup once and refreshes once per double tap', async () => {
    const agent = DEMO_AGENTS.directAgent;
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    const amount = page.getByTestId('wallet-amount');
    // toFixed(2) keeps the trailing zero and adds no thousands separator: 123450 paise would read
    // ₹ 1234.50.
    await expect
      .poll(() => amount.textContent())
      .toBe(`₹ ${(seedOf(agent.mobile).balancePaise / 100).toFixed(2)}`);

    // The first successful refresh brings the popup banner, the first one only.
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    expect(await page.getByRole('dialog').locator('img').getAttribute('src')).toContain(
      'popup_banners/popup_festive.jpg',
    );
    await shot(page, 'home-popup');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await refreshDone(page);
    await shot(page, 'home-role6');

    await page.getByRole('button', { name: 'Hide balance' }).click();
    await expect.poll(() => amount.textContent()).toBe('₹ ••••••');
    await shot(page, 'home-hidden');

    // Two taps in one go: the guard is set at the first, before any redraw.
    const before = await homeCount();
    // Both clicks run in one script call inside the page. Two Playwright clicks would each wait
    // for the button to be enabled, so the second could sit out the first refresh and rightly
    // start another.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="Refresh balance"]')!;
      button.click();
      button.click();
    });
    await refreshDone(page);
    // An enabled button does not rule out a late second request or popup; the pause gives either
    // one time to appear before the counts are read.
    await page.waitForTimeout(1500);
    expect((await homeCount()) - before).toBe(1);
    // Still hidden after a refresh, and no second popup.
    expect(await amount.textContent()).toBe('₹ ••••••');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Show balance' }).click();
    // The bullets cannot match this pattern, so a match proves that the digits are back.
    await expect.poll(() => amount.textContent()).toMatch(/^₹ \d+\.\d{2}$/);
    await context.close();
  });

  it('shows the banking and recharge sections to role 6, with the day-book figures as sent', async () => {
    const agent = DEMO_AGENTS.otpAgent;
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    // Scoped to the Home panel because the other tabs stay mounted with headings of their own.
    // allTextContents does not wait; closing the popup first means that the home screen has
    // already refreshed.
    const headings = await page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('heading')
      .allTextContents();
    // toEqual also fixes the order and fails on an extra section, such as the one for role 4.
    expect(headings).toEqual(['Banking Services', 'Recharge & Bill Payments', 'Today’s Business Overview']);
    for (const title of [
      'AePs',
      'Payout',
      'Micro ATM',
      'DMT',
      'Mobile',
      'DTH',
      'Google Play',
      'FASTag',
      'View All',
    ]) {
      // Without exact, a name matches as a case-insensitive substring, and a tile name found in
      // two buttons would make the wait fail.
      await page.getByRole('button', { name: title, exact: true }).waitFor();
    }
    const base = seedOf(agent.mobile).dayBookBase;
    const success = page.getByTestId('day-book-Success');
    // textContent joins the tile's parts without a gap, and the amount is not padded to two
    // decimals: 150000 paise and 12 hits would read Success₹150012 Txn. The poll waits for the
    // figures to arrive, so the tiles below are read directly.
    await expect
      .poll(() => success.textContent())
      .toBe(`Success₹${base.successPaise / 100}${base.successHit} Txn`);
    // This tile has no hit count, so Txn follows the amount.
    expect(await page.getByTestId('day-book-UPI Add').textContent()).toBe(
      `UPI Add₹${base.upiAddPaise / 100} Txn`,
    );
    expect(await page.getByTestId('day-book-Complaint').textContent()).toBe(
      `Complaint${base.complaintHit} Txn`,
    );
    expect(await page.getByTestId('day-book').getAttribute('data-columns')).toBe('4');
    await page.getByTestId('banner-carousel').waitFor();
    // The menu scrolls inside its own element, so scrolling the window would not bring the
    // day-book into the picture.
    await page.getByTestId('home-menu').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'home-role6-daybook');

    // Micro ATM leads to the coming-soon page, whose button comes back.
    await page.getByRole('button', { name: 'Micro ATM', exact: true }).click();
    await page.getByText('Coming Soon').waitFor();
    await shot(page, 'coming-soon');
    await page.getByRole('button', { name: 'Go Back' }).click();
    await page.getByText('Coming Soon').waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the user-management section to role 4', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.managerAgent);
    await closePopup(page);
    const headings = await page
      .getByRole('tabpanel', { name: 'Home' })
      .getByRole('heading')
      .allTextContents();
    expect(headings).toEqual(['User Management', 'Today’s Business Overview']);
    for (const title of ['Add User', 'User List', 'Fund Transfer', 'Commission']) {
      await page.getByRole('button', { name: title, exact: true }).waitFor();
    }
    // An absence check passes on a page that is still loading, so it comes after the waits for the
    // role's own tiles.
    expect(await page.getByRole('button', { name: 'Mobile', exact: true }).count()).toBe(0);
    await shot(page, 'home-role4');
    await context.close();
  });

  it('lays the grids out narrower on a 300-wide screen', async () => {
    const { page, context } = await newPhone(browser, { width: 300, height: 700 });
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    await expect.poll(() => page.getByTestId('day-book').getAttribute('data-columns')).toBe('2');
    // Two results are expected, the banking and recharge grids; the day-book, at two columns here,
    // is checked by its test id above.
    const grids = page.locator('section [data-columns]');
    expect(await grids.evaluateAll((els) => els.map((e) => e.getAttribute('data-columns')))).toEqual([
      '3',
      '3',
    ]);
    await shot(page, 'home-300-top');
    await page.getByTestId('home-menu').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'home-300-daybook');
    await context.close();
  });

  it('signs out to the login screen with the store emptied when the backend no longer knows the session', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    // Lets the refresh begun under the live session finish, so that the click after the reset is
    // what sends the request with the forgotten session.
    await refreshDone(page);
    // A reset forgets every session, so the next home request gets "invaild login details".
    await resetBackend();
    await page.getByRole('button', { name: 'Refresh balance' }).click();
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    // Looks at keys with this prefix; anything else in localStorage does not affect the check.
    const prefs = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('KavoraPrefs')),
    );
    expect(prefs).toEqual([]);
    // A cold start now finds no sign-in keys and stays on the login screen.
    await page.goto(APP_URL);
    // Loading the URL again drops the page's memory but keeps the context's localStorage, so a
    // sign-in left in the store would show up here. The login screen must be up before the count
    // below, which does not wait.
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    expect(await page.getByText('Today’s Business Overview').count()).toBe(0);
    await context.close();
  });
});
