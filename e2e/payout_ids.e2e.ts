// Payout when the backend leaves an id out: the demo backend answers as usual and the browser drops
// the id from its reply on the way in. An account without one offers no payment; a payout accepted
// without one says where to check it instead of a receipt that waits for ever.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import {
  backendCounts,
  closePopup,
  launchBrowser,
  newPhone,
  resetBackend,
  shot,
  signIn,
  top,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;
const TRANSFER = '/api/v2/payout/transfer-account';
/**
 * Counted to show that the app does not ask for a receipt when it has no id to ask with.
 */
const RECEIPT = '/api/v2/payout/transfer-account-receipt';

/** Passes the request to the demo backend and hands its reply on with `strip` applied. */
function stripping(strip: (reply: Record<string, unknown>) => void) {
  // The request really reaches the demo backend through route.fetch, so the payout is carried out
  // and counted as usual. The callback changes the parsed reply in place and its return value is
  // ignored, which is why a bare delete expression will do.
  return async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    strip(reply);
    // Passing the fetched response keeps its status and headers, while json replaces the body with
    // the stripped one.
    await route.fulfill({ response, json: reply });
  };
}

/**
 * Signing in and opening the list already triggers requests, so a test has to register its route
 * before calling this; otherwise the account list could arrive unstripped.
 */
async function openPayout(page: Page) {
  await signIn(page, agent);
  await closePopup(page);
  await page.getByText('Payout', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Payout Accounts' }).waitFor({ timeout: 10000 });
}

describe('payout without ids', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('an accepted payout without an id points to the wallet statement, and is sent once', async () => {
    const { page, context } = await newPhone(browser);
    // The pattern has no trailing wildcard, so it matches the transfer itself but not the longer
    // transfer-account-receipt path.
    await page.route(
      '**/api/v2/payout/transfer-account',
      stripping((reply) => delete reply.id),
    );
    await openPayout(page);
    await top(page)
      .getByRole('listitem', { name: 'State Bank of India' })
      .getByRole('button', { name: 'Transfer Now' })
      .click();
    const form = top(page);
    await form.getByRole('heading', { name: 'Transfer Account' }).waitFor();
    await form.getByLabel('Amount').fill('100');
    await form.getByLabel('Transaction PIN').fill(agent.pin);
    const before = await backendCounts();
    await form.getByRole('button', { name: 'Submit Transfer' }).click();

    await page.getByRole('heading', { name: 'Payout Receipt' }).waitFor({ timeout: 10000 });
    await top(page)
      .getByText('The transfer was accepted, but its status could not be fetched.', { exact: false })
      .waitFor();
    // count() reads the page at once without waiting, so it comes after the explanation is
    // visible; earlier, a spinner on its way out could still be counted.
    expect(await top(page).getByLabel('Loading').count()).toBe(0);
    await shot(page, 'payout-receipt-no-id');
    const after = await backendCounts();
    expect((after[TRANSFER] ?? 0) - (before[TRANSFER] ?? 0)).toBe(1);
    // The transfer count rises by one while this one stays level, for example 0 and 0, so the
    // missing id did not lead to a receipt request.
    expect((after[RECEIPT] ?? 0) - (before[RECEIPT] ?? 0)).toBe(0);

    await top(page).getByRole('button', { name: 'Wallet Statement' }).click();
    await page.getByRole('heading', { name: 'Ledger/Account Report' }).waitFor();
    // The statement opens on top of the receipt, and Back returns there, where the Go to Home
    // button is tapped next.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('button', { name: 'Go to Home' }).click();
    await page.getByText('Today’s Business Overview').waitFor();
    await context.close();
  });

  it('an account row without an id offers no payment and says why', async () => {
    const { page, context } = await newPhone(browser);
    await page.route(
      '**/api/v2/payout/account-list',
      stripping((reply) => {
        const rows = reply.data as Record<string, unknown>[];
        // Only the State Bank row loses its beneid; the other rows pass through unchanged. The
        // name must equal the one the card is looked up by below.
        for (const row of rows) if (row.bankname === 'State Bank of India') delete row.beneid;
      }),
    );
    await openPayout(page);
    const card = top(page).getByRole('listitem', { name: 'State Bank of India' });
    await card.getByText('This account came without an account id', { exact: false }).waitFor();
    // The search is limited to this card, so buttons on other accounts do not count. The
    // explanation is awaited first because count() would also give 0 on a card that has not been
    // drawn yet.
    expect(await card.getByRole('button').count()).toBe(0);
    await shot(page, 'payout-account-no-id');
    await context.close();
  });
});
