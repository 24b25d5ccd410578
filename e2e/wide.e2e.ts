// The browser build on a wide window: a centred phone-width column on a quiet background, with
// dialogs, sheets and message bars inside the column.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { closePopup, launchBrowser, newPhone, resetBackend, shot, signIn, top } from './harness';

const WIDE = { width: 1280, height: 800 };
/**
 * Together with the window width this sets the expected edges: half of the 800 pixels left over is
 * 400, so the column runs from 400 to 880.
 */
const COLUMN = 480;

/** Left and right edges, rounded to whole pixels. */
async function edges(target: Locator): Promise<[number, number]> {
  // The box is null for an element that is not visible, and the error below then says so. A box at
  // 400 with a width of 480 gives 400 and 880.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return [Math.round(box.x), Math.round(box.x + box.width)];
}

/**
 * Checks the left and right edges, and touching the column's edge is allowed. It measures once
 * without waiting for the target to settle, so callers wait for it to show first.
 */
async function expectInColumn(target: Locator) {
  const [left, right] = await edges(target);
  const columnLeft = (WIDE.width - COLUMN) / 2;
  expect(left).toBeGreaterThanOrEqual(columnLeft);
  expect(right).toBeLessThanOrEqual(columnLeft + COLUMN);
}

const column = (page: Page) => page.locator('main');

describe('on a wide window', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('keeps the screens, the popup, the message bar and the tab bar in a centred column', async () => {
    const { page, context } = await newPhone(browser, WIDE);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    expect(await edges(column(page))).toEqual([400, 880]);
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(background).not.toBe('rgb(255, 255, 255)');
    await shot(page, 'wide-login');

    await signIn(page, DEMO_AGENTS.directAgent);
    // The popup arrives some time after sign-in, so it is awaited before it is measured, and
    // closed afterwards to free the tab bar and the tiles.
    const popup = page.getByRole('dialog', { name: 'Offer' });
    await popup.waitFor({ timeout: 10000 });
    await expectInColumn(popup);
    await shot(page, 'wide-home-popup');
    await closePopup(page);
    await expectInColumn(page.getByRole('tablist'));
    await shot(page, 'wide-home');

    await top(page).getByText('Mobile', { exact: true }).first().click();
    await top(page).getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
    await expectInColumn(top(page).getByRole('textbox').first());
    // Sent with nothing filled in, because the refusal is what brings up the message bar to be
    // measured.
    await top(page).getByRole('button', { name: 'Proceed Now' }).click();
    const bar = page.getByRole('alert');
    await bar.waitFor();
    await expectInColumn(bar);
    await shot(page, 'wide-message-bar');
    await context.close();
  });

  it('opens a bottom sheet within the column', async () => {
    const { page, context } = await newPhone(browser, WIDE);
    await signIn(page, DEMO_AGENTS.managerAgent);
    await closePopup(page);
    await top(page).getByText('User List', { exact: true }).first().click();
    await page.getByRole('article').first().waitFor({ timeout: 10000 });
    await page.getByRole('article').first().getByRole('button', { name: 'Fund Transfer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Fund Transfer' });
    await sheet.waitFor();
    // A sheet that is still sliding up can be measured already, since the check looks at
    // horizontal edges.
    await expectInColumn(sheet);
    await shot(page, 'wide-fund-transfer-sheet');
    await context.close();
  });

  it('fills a phone screen edge to edge as before', async () => {
    const { page, context } = await newPhone(browser);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    // A phone 390 pixels wide is narrower than the column's 480, so the column has to take the
    // full width with no margin.
    expect(await edges(column(page))).toEqual([0, 390]);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    await shot(page, 'phone-home');
    await context.close();
  });
});
