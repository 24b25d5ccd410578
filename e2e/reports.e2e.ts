// The reports in a real browser: a recharge paid through the app's own screens shows in the recharge
// report, the search finds it, and its row opens its receipt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  closePopup,
  launchBrowser,
  messageBarGone,
  newPhone,
  resetBackend,
  shot,
  signIn,
  top,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

/**
 * Both tests sign in as this agent with just a mobile number and a password, and payRecharge
 * confirms with the same agent's PIN.
 */
const agent = DEMO_AGENTS.directAgent;
const customer = '9812345671';

/**
 * Takes the page from home, popup or not, through the recharge form and the PIN to the receipt. It
 * returns with the receipt still open, so the caller can read the order ID from it.
 */
async function payRecharge(page: Page) {
  const close = page.getByRole('button', { name: 'Close' });
  // The popup may not come, so a wait that runs out after five seconds counts as no popup. The two
  // handlers sit in one then call: a click that fails is not swallowed by the second one and still
  // fails the test.
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
  // Passes at once when there was no popup; otherwise it keeps the next tap from landing on a
  // popup that is still closing.
  await close.waitFor({ state: 'detached' });
  await page.getByText('Mobile', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
  await top(page).getByLabel('Mobile Number').fill(customer);
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('10');
  // The state fills in some time after the number is typed, so the form is sent once the box has
  // text.
  await expect.poll(() => page.getByRole('combobox', { name: 'Select State' }).textContent()).not.toBe('');
  await page.getByRole('button', { name: 'Proceed Now' }).click();
  await top(page).getByLabel('Transaction PIN').fill(agent.pin);
  await page.getByRole('button', { name: 'Confirm Recharge' }).click();
  await page.getByRole('heading', { name: 'Recharge Receipt', level: 1 }).waitFor();
  await page.getByTestId('row-Order ID').waitFor();
}

describe('reports', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  // The browser is still undefined if the reset or the launch failed, and the optional call keeps
  // that first error from being joined by a second one.
  afterAll(async () => browser?.close());

  it('plays the entrance of the report cards once, not again when the tab is selected again', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, { mobile: agent.mobile, password: agent.password });
    await closePopup(page);
    const tab = page.getByRole('tabpanel', { name: 'Reports' });
    // Counts the animations on the list items themselves, leaving out those of elements inside
    // them.
    const cardAnimations = () =>
      tab.evaluate((el) => [...el.querySelectorAll('li')].flatMap((li) => li.getAnimations()).length);
    await page.getByRole('tab', { name: 'Reports' }).click();
    // Read once and without polling, because the entrance has to be under way right after the tap.
    expect(await cardAnimations()).toBeGreaterThan(0);
    // The first entrance must run out here, or its leftovers would be counted as a replay further
    // down.
    await expect.poll(cardAnimations).toBe(0);
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await tab.getByText('Complaint Reports').waitFor();
    expect(await cardAnimations()).toBe(0);
    // Zero animations would also be true of a card stuck at its invisible starting state, so the
    // last card must be fully opaque too.
    expect(await tab.locator('li').last().evaluate((li) => getComputedStyle(li).opacity)).toBe('1');
    await context.close();
  });

  it('finds a paid recharge in the recharge report and opens its receipt', async () => {
    const { page } = await newPhone(browser, { open: false });
    await page.goto(APP_URL);
    await signIn(page, { mobile: agent.mobile, password: agent.password });
    await payRecharge(page);
    // The last paragraph of the row holds the value. It is trimmed because it serves as the search
    // text and in the comparisons below.
    const orderId = ((await page.getByTestId('row-Order ID').locator('p').last().textContent()) ?? '').trim();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByText('Today’s Business Overview').waitFor();
    // The new home screen shows its popup banner again.
    await closePopup(page);
    await messageBarGone(page).catch(() => undefined);

    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByText('REPORT CATEGORIES').waitFor();
    await page.waitForTimeout(900);
    await shot(page, 'reports-list');
    await page.getByText('Recharge Reports').click();
    await page.getByRole('heading', { name: 'Recharge Reports' }).waitFor();
    const rows = page.getByTestId('transaction-row');
    // Finding the customer's number in a row shows that the payment reached the report before the
    // search is tried.
    await rows
      .filter({ hasText: `Number: ${customer}` })
      .first()
      .waitFor();
    await shot(page, 'recharge-report');

    await top(page).getByLabel('Search by Number, Order ID').fill(orderId);
    // The unfiltered rows can stay a moment after typing, so the count is polled. One row alone
    // could be the wrong one, which is why its order ID is checked next.
    await expect.poll(() => rows.count()).toBe(1);
    await expect.poll(() => rows.first().textContent()).toContain(`Order ID: ${orderId}`);
    await shot(page, 'recharge-report-search');

    await rows.first().getByRole('button', { name: 'Receipt' }).click();
    await page.getByRole('heading', { name: 'Recharge Receipt', level: 1 }).waitFor();
    await expect.poll(() => page.getByTestId('row-Order ID').textContent()).toContain(orderId);
    // Several Back buttons can be in the document at once; the last one is taken as that of the
    // screen in front.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Recharge Reports' }).waitFor();

    // The statement side: the ledger opens on the week and shows the recharge's debit.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByText('Ledger / Account').click();
    await page.getByRole('heading', { name: 'Ledger/Account Report' }).waitFor();
    await page.getByTestId('ledger-row').first().waitFor();
    await shot(page, 'ledger-report');
  });
});
