// The way into the money-transfer flow in a real browser: sign in with a position and open the remitter
// look-up; for a transfer, look up the registered remitter and take "Transfer" on the first verified
// beneficiary.
import type { Browser, Page } from 'playwright-core';
import { closePopup, newPhone, signIn, top, type Agent } from './harness';

/** The registered remitter of the demo backend, with a verified beneficiary. */
export const REMITTER = '9000000001';

export async function openDmt(browser: Browser, agent: Agent): Promise<Page> {
  const { page, context } = await newPhone(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 28.6139, longitude: 77.209 });
  await signIn(page, agent);
  await closePopup(page);
  await page.getByText('DMT', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Money Transfer', level: 1 }).waitFor();
  return page;
}

export async function openTransferForm(browser: Browser, agent: Agent): Promise<Page> {
  const page = await openDmt(browser, agent);
  await top(page).getByLabel('Customer Mobile No.').fill(REMITTER);
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await page.getByRole('heading', { name: 'Beneficiary List' }).waitFor({ timeout: 10000 });
  const transfer = top(page).getByRole('button', { name: 'Transfer' }).and(top(page).locator(':enabled'));
  await transfer.first().click();
  await page.getByRole('heading', { name: 'Money Transfer', level: 1 }).last().waitFor();
  return page;
}
