// User management in a real browser: a manager adds a user, finds it in the list and funds it once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  backendCounts,
  closePopup,
  launchBrowser,
  messageBarGone,
  newPhone,
  resetBackend,
  shot,
  signIn,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const manager = DEMO_AGENTS.managerAgent;
const TRANSFER = '/api/v2/fund-transfer';
const ADD = '/api/v2/add-user';
/**
 * A path without a count reads as 0, which the check on the empty add-user form relies on.
 */
const count = async (path: string) => (await backendCounts())[path] ?? 0;

/** A mobile number no seeded agent has, different on every run. */
const newMobile = () => `7${String(Date.now()).slice(-9)}`;

/**
 * Opens a home tile by its exact title and waits for the heading of the new screen, because the
 * two can differ: Add User leads to Add New User.
 */
async function openTile(page: Page, title: string, heading: string) {
  await page.getByText(title, { exact: true }).first().click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/**
 * Picks 5 March 1985 through the calendar. The tap on the month title opens the years, then come
 * the month and the day. It needs the calendar to open on January 2000, so another default date
 * would break it.
 */
async function pickDob(page: Page) {
  await page.getByLabel('Date of Birth', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('January 2000').click();
  await dialog.getByRole('radio', { name: '1985' }).click();
  await dialog.getByRole('radio', { name: 'March' }).click();
  // Without exact, 5 would also match 15 and 25.
  await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog has to be gone before the test goes on with the form beneath it.
  await dialog.waitFor({ state: 'detached' });
}

describe('user management', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('adds a user, lists it and sends it funds once per double tap', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, manager);
    await closePopup(page);
    const mobile = newMobile();

    await openTile(page, 'Add User', 'Add New User');
    // Buttons are looked up inside the form, so a Back button elsewhere on the screen is not
    // pressed by mistake.
    const form = page.getByRole('form');
    // An empty step does not hold Next back: three presses reach the last of the four steps.
    // Submit then finds the gaps, one Back shows the bank step's error, and two more return to the
    // first step, with nothing sent.
    await form.getByRole('button', { name: 'Next' }).click();
    await form.getByRole('button', { name: 'Next' }).click();
    await form.getByRole('button', { name: 'Next' }).click();
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByRole('button', { name: 'Back' }).click();
    await page.getByText('IFSC Code required').waitFor();
    await shot(page, 'add-user-errors');
    await form.getByRole('button', { name: 'Back' }).click();
    await form.getByRole('button', { name: 'Back' }).click();
    expect(await count(ADD)).toBe(0);

    await page.getByLabel('Outlet Name').fill('Meena Telecom');
    await page.getByLabel('First Name').fill('Meena');
    await page.getByLabel('Last Name').fill('Iyer');
    await pickDob(page);
    await shot(page, 'add-user-basic');
    await form.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Mobile Number').fill(mobile);
    await page.getByLabel('Email Address').fill('meena@example.in');
    await page.getByLabel('Area / Locality').fill('T Nagar');
    await page.getByLabel('City').fill('Chennai');
    await page.getByLabel('State').fill('Tamil Nadu');
    await page.getByLabel('District').fill('Chennai');
    await form.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Account Number').fill('123456789012');
    await page.getByLabel('Branch Name').fill('T Nagar');
    await page.getByLabel('IFSC Code').fill('SBIN0001234');
    await form.getByRole('button', { name: 'Next' }).click();
    // The double click must create one user. The count is read after home is back, when the
    // submission has finished.
    await form.getByRole('button', { name: 'Submit' }).dblclick();
    await page.getByText('Today’s Business Overview').waitFor();
    expect(await count(ADD)).toBe(1);
    await messageBarGone(page);

    await openTile(page, 'User List', 'User List');
    const search = page.getByLabel('Search mobile, name or outlet');
    // The spaces around the number are deliberate: the search has to find the user in spite of
    // them.
    await search.fill(` ${mobile} `);
    await search.press('Enter');
    const card = page.getByRole('article', { name: 'Meena Iyer' });
    await card.waitFor();
    // The new user's card could already be in the unfiltered list, so the search counts as done
    // when one card is left.
    await expect.poll(() => page.getByRole('article').count()).toBe(1);
    await shot(page, 'user-list');

    await card.getByRole('button', { name: 'Fund Transfer' }).click();
    // The dialog has the same name as the card's button, so its fields and its Transfer button are
    // looked up inside it.
    const sheet = page.getByRole('dialog', { name: 'Fund Transfer' });
    await sheet.getByLabel('Amount').fill('150');
    await sheet.getByLabel('Remark').fill('opening float');
    await shot(page, 'fund-transfer-sheet');
    await sheet.getByRole('button', { name: 'Transfer' }).dblclick();
    await page.getByText('Fund transferred successfully').waitFor();
    await sheet.waitFor({ state: 'detached' });
    // One in total, as the double click above is the first transfer since the reset.
    expect(await count(TRANSFER)).toBe(1);
    // The list reloads with the new balance.
    await card.getByText('₹ 150.00', { exact: true }).waitFor();
    await shot(page, 'user-list-funded');
    await context.close();
  });

  // Builds on the test above: it needs the user Meena and her balance of 150, which are kept
  // because the backend is reset once for the whole group. It cannot run by itself.
  it('finds the user on the fund transfer screen and refuses a zero amount', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, manager);
    await closePopup(page);
    await openTile(page, 'Fund Transfer', 'Fund Transfer');
    await page.getByLabel('Mobile / Name / Outlet Name').fill('Meena');
    await page.getByLabel('Mobile / Name / Outlet Name').press('Enter');
    const found = page.getByRole('article', { name: 'Found user' });
    await found.waitFor();
    const balance = found.getByLabel('Wallet Balance');
    expect(await balance.textContent()).toBe('₹ 150.00');
    // Taken before the zero amount is tried, so the check at the end also covers that attempt.
    const before = await count(TRANSFER);
    await page.getByLabel('Amount', { exact: true }).fill('0');
    await page.getByLabel('Remark').fill('top up');
    await page.getByRole('button', { name: 'Transfer Fund' }).click();
    await page.getByText('Enter valid amount').waitFor();
    // Waits for the error to leave, so that the next message is not mixed up with it.
    await messageBarGone(page);
    // The spaces must not spoil the amount: 150 and 25 give the 175.00 expected below.
    await page.getByLabel('Amount', { exact: true }).fill(' 25 ');
    await page.getByRole('button', { name: 'Transfer Fund' }).dblclick();
    await page.getByText('Fund transferred successfully').waitFor();
    await expect.poll(() => page.getByLabel('Amount', { exact: true }).inputValue()).toBe('');
    // One more than before: neither the refused zero nor the second click of the double click was
    // sent.
    expect(await count(TRANSFER)).toBe(before + 1);
    // The card is read again, so it shows the balance after the transfer.
    await expect.poll(() => balance.textContent()).toBe('₹ 175.00');
    await shot(page, 'search-user-transfer');
    await context.close();
  });

  it('lifts the transfer sheet above the on-screen keyboard and announces its errors', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, manager);
    await closePopup(page);
    await openTile(page, 'User List', 'User List');
    const card = page.getByRole('article').first();
    await card.getByRole('button', { name: 'Fund Transfer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Fund Transfer' });
    await sheet.getByLabel('Amount').focus();
    // Headless Chromium draws no keyboard: the visual viewport is made shorter as a keyboard would.
    const KEYBOARD = 300;
    await page.evaluate((h) => {
      // The new property on the viewport object hides the built-in height, which cannot simply be
      // assigned. Changing it fires no event, so the resize is sent by hand. The window's own
      // height stays as it was, as it does under a keyboard that covers the page.
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - h });
      vv.dispatchEvent(new Event('resize'));
    }, KEYBOARD);
    const viewport = page.viewportSize()!;
    // The sheet itself must stay on the bottom edge of the screen, with its content raised inside
    // it. The position is polled because the sheet may still be moving.
    await expect
      .poll(async () => (await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)
      .toBe(viewport.height);
    const button = (await sheet.getByRole('button', { name: 'Transfer' }).boundingBox())!;
    // The button has to end at least 16 pixels above the keyboard: on a screen 800 high that is
    // 484 or less.
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height - KEYBOARD - 16);
    const amount = (await sheet.getByLabel('Amount').boundingBox())!;
    // Raising the content must not push the amount field off the top of the screen.
    expect(amount.y).toBeGreaterThanOrEqual(0);
    await shot(page, 'fund-transfer-sheet-keyboard');

    // The amount is still empty, so this press brings up the error.
    await sheet.getByRole('button', { name: 'Transfer' }).click();
    // Found by role: nothing hidden from assistive technology counts.
    await page.getByRole('alert').getByText('Enter valid amount').waitFor();
    await context.close();
  });
});
