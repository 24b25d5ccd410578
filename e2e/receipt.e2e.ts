// The recharge receipt in a real browser: a recharge paid through the app's own screens lands on the
// receipt; "Save" downloads the PNG under the receipt name, "Print" builds a one-page PDF for the
// print dialog, and "Go to Home" leaves the home screen alone with the balance debited.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchBrowser, newPhone, resetBackend, shot, signIn, top } from './harness';
import { pixelsUnlikeFullCapture } from './picture_check';
import { DEMO_AGENTS, SEED_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;
const customer = '9812345670';
const AMOUNT = '10';

declare global {
  interface Window {
    __prints?: number;
    __pdfs?: Blob[];
  }
}

// Headless Chromium crashes when a PDF frame really prints, so print() only counts (in the frame too),
// and PDF blobs handed to the page are kept for the test to read.
function recordPrinting() {
  const top = window.top ?? window;
  window.print = () => {
    top.__prints = (top.__prints ?? 0) + 1;
  };
  if (window === top) {
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type === 'application/pdf') (window.__pdfs ??= []).push(obj);
      return create(obj);
    };
  }
}

async function payRecharge(page: Page) {
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
  await close.waitFor({ state: 'detached' });
  await page.getByText('Mobile', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
  await top(page).getByLabel('Mobile Number').fill(customer);
  await top(page).getByLabel('Amount').fill(AMOUNT);
  await expect.poll(() => page.getByRole('combobox', { name: 'Select State' }).textContent()).not.toBe('');
  await page.getByRole('button', { name: 'Proceed Now' }).click();
  await top(page).getByLabel('Transaction PIN').fill(agent.pin);
  await page.getByRole('button', { name: 'Confirm Recharge' }).click();
  await page.getByRole('heading', { name: 'Recharge Receipt', level: 1 }).waitFor();
  await page.getByTestId('row-Order ID').waitFor();
}

/** Width and height from a PNG header. */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('recharge receipt', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('saves, prints and goes home with the balance debited', async () => {
    const { page, context } = await newPhone(browser, { open: false });
    await context.addInitScript(recordPrinting);
    await page.goto(APP_URL);
    await signIn(page, { mobile: agent.mobile, password: agent.password });
    await payRecharge(page);

    const orderId = ((await page.getByTestId('row-Order ID').locator('p').last().textContent()) ?? '').trim();
    expect(orderId).not.toBe('');
    expect(await page.getByTestId('row-Status').locator('p').last().textContent()).toBe('Success');
    // The wallet pays the total: the amount less the commission.
    const total = (await page.getByTestId('row-Total Amount').locator('p').last().textContent()) ?? '';
    expect(total).toMatch(/^₹\d+(\.\d{1,2})?$/);
    const totalPaise = Math.round(Number(total.slice(1)) * 100);
    await shot(page, 'receipt');

    // Save: no Web Share with files in desktop Chromium, so the PNG arrives as a download.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Save' }).click(),
    ]);
    const safeId = orderId.replace(/[^A-Za-z0-9_-]/g, '_');
    expect(download.suggestedFilename()).toMatch(new RegExp(`^RechargeReceipt_${safeId}_\\d{13}\\.png$`));
    const path = await download.path();
    // Kept beside the screenshots to look at the picture itself.
    await download.saveAs('screenshots/receipt-saved-picture.png');
    const saved = readFileSync(path);
    const size = pngSize(saved);
    // The whole body at the device's pixel ratio (2): as wide as the screen, taller than the card alone.
    expect(size.width).toBe(390 * 2);
    expect(size.height).toBeGreaterThan(size.width);
    expect(await pixelsUnlikeFullCapture(page, '[data-testid="receipt-capture"]', saved)).toBe(0);
    await page.getByText('Receipt saved successfully!').waitFor();
    await shot(page, 'receipt-saved');

    // Print: one A4 page in a frame, and print() called on it once it has loaded.
    await page.getByRole('button', { name: 'Print' }).click();
    await expect.poll(() => page.evaluate(() => window.__prints ?? 0)).toBe(1);
    const pdf = await page.evaluate(async () => {
      const blobs = window.__pdfs ?? [];
      const bytes = new Uint8Array(await blobs[blobs.length - 1].arrayBuffer());
      return { count: blobs.length, text: Array.from(bytes, (b) => String.fromCharCode(b)).join('') };
    });
    expect(pdf.count).toBe(1);
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    expect(pdf.text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(1);
    expect(pdf.text).toContain(`/Title (Recharge_Receipt_${safeId}.pdf)`);
    expect(pdf.text.length).toBeLessThan(400_000);

    // Go to Home: every screen of the road is gone (covered screens stay mounted while they exist).
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByText('Today’s Business Overview').waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Recharge Receipt' }).count()).toBe(0);
    expect(await page.getByText('Recharge Details').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Mobile Recharge' }).count()).toBe(0);
    const seed = SEED_AGENTS.find((a) => a.login.mobile === agent.mobile)!;
    const expected = `₹ ${((seed.balancePaise - totalPaise) / 100).toFixed(2)}`;
    await expect
      .poll(() => page.getByTestId('wallet-amount').textContent(), { timeout: 10000 })
      .toBe(expected);
    await shot(page, 'receipt-home');
    await context.close();
  });
});
