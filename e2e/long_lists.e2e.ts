// Paged lists where layout matters: a bank picker whose first page does not fill a phone's list, a
// long ledger scrolled to its end with only a window of rows in the page, and a biller page that fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  BACKEND_URL,
  backendCounts,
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
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const count = async (path: string) => (await backendCounts())[path] ?? 0;

/** Scrolls a list's element to its end. */
const scrollToEnd = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

describe('long lists', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('a bank picker loads pages by itself until its rows fill the list, then on scrolling', async () => {
    const BANKS = '/api/v2/aeps/bank-list';
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    await signIn(page, DEMO_AGENTS.otpAgent);
    await closePopup(page);
    await page.getByText('AePs', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'AePs Services' }).waitFor();
    const before = await count(BANKS);
    await top(page).getByLabel('Select Bank').click();
    await page.getByRole('heading', { name: 'Select Bank' }).waitFor();
    // Ten cards do not fill 844 px: the eleventh bank comes without any scroll, and then the list is full.
    await page.getByText('Bank of India', { exact: true }).waitFor();
    await expect.poll(() => count(BANKS)).toBe(before + 2);
    await page.waitForTimeout(500);
    expect(await count(BANKS)).toBe(before + 2);
    await shot(page, 'bank-picker-filled');

    await scrollToEnd(page, 'bank-list');
    await expect.poll(() => count(BANKS)).toBe(before + 3);
    // The new rows are drawn as they come into view.
    await scrollToEnd(page, 'bank-list');
    await page.getByText('India Post Payments Bank').waitFor();
    await page.waitForTimeout(300);
    expect(await count(BANKS)).toBe(before + 3);
    await page.getByText('India Post Payments Bank').click();
    await expect
      .poll(() => top(page).getByLabel('Select Bank').inputValue())
      .toBe('India Post Payments Bank');
  });

  it('scrolls a ledger of 400 rows to its end, asking for every page once, with a window of rows', async () => {
    const LEDGER = '/api/v2/account-reports';
    const agent = DEMO_AGENTS.directAgent;
    await seedLedger(agent.mobile, 400);
    const { page } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await messageBarGone(page).catch(() => undefined);
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByText('Ledger / Account').click();
    await page.getByRole('heading', { name: 'Ledger/Account Report' }).waitFor();
    await page.getByTestId('ledger-row').first().waitFor();
    const before = await count(LEDGER);

    // Below the view the spinner row draws no picture (a moving one would be painted again with
    // every frame); on the screen it turns by itself: two looks of it a moment apart differ. The next
    // page is held back meanwhile, so the spinner stays where it is (then every page goes through).
    const spinner = page.getByTestId('list-spinner');
    await expect.poll(() => spinner.locator('img').count()).toBe(0);
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**${LEDGER}`, async (route) => {
      await held;
      await route.continue();
    });
    await spinner.scrollIntoViewIfNeeded();
    await spinner.locator('img').waitFor();
    const look = await spinner.screenshot();
    await page.waitForTimeout(250);
    expect((await spinner.screenshot()).equals(look)).toBe(false);
    release();

    // Scroll until the spinner row goes: every page is in.
    let most = 0;
    for (let i = 0; i < 300 && (await spinner.count()) > 0; i++) {
      await scrollToEnd(page, 'report-scroll');
      await page.waitForTimeout(50);
      most = Math.max(most, await page.getByTestId('ledger-row').count());
    }
    await spinner.waitFor({ state: 'detached' });
    await scrollToEnd(page, 'report-scroll');
    await page.getByText('Wallet top-up 400', { exact: true }).waitFor();
    const pages = (await count(LEDGER)) - before;
    // Over 400 rows in the report, only about a screen's worth are ever in the page.
    expect(most).toBeLessThan(30);
    expect(await page.getByTestId('ledger-row').count()).toBeLessThan(30);
    expect(pages).toBeGreaterThanOrEqual(40);
    await scrollToEnd(page, 'report-scroll');
    await page.waitForTimeout(300);
    expect((await count(LEDGER)) - before).toBe(pages);
    await shot(page, 'ledger-long-end');
  });

  it('a biller page that fails shows a row saying so, and a tap on it loads that page', async () => {
    const { page } = await newPhone(browser);
    let failed = false;
    await page.route(`${BACKEND_URL}/api/v2/bharat-connect/biller-list`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      const n = body.page ?? 1;
      const json = (data: unknown, status = 200) =>
        route.fulfill({
          status,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(data),
        });
      if (n === 2 && !failed) {
        failed = true;
        return json({ type: 'error', message: 'Gateway busy' });
      }
      const rows = Array.from({ length: n === 3 ? 5 : 20 }, (_, i) => ({
        id: n * 100 + i,
        provider_name: `Power ${n}-${i}`,
        provider_logo: '',
      }));
      return json({ type: 'success', message: 'ok', data: rows, total: 45 });
    });
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    await page.getByText('View All', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Bill Payments Services' }).waitFor();
    await top(page).getByRole('button', { name: 'Electricity', exact: true }).click();
    await page.getByRole('heading', { name: 'Select Biller' }).waitFor();
    await page.getByText('Power 1-0', { exact: true }).waitFor();
    await scrollToEnd(page, 'biller-scroll');
    const failedRow = page.getByRole('button', { name: 'Could not load more. Tap to try again.' });
    await failedRow.waitFor();
    await messageBarGone(page);
    await shot(page, 'biller-page-failed');
    await failedRow.click();
    await page.getByText('Power 2-0', { exact: true }).waitFor();
    await expect.poll(() => failedRow.count()).toBe(0);
  });
});
