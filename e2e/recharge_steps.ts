// The way into a mobile recharge in a real browser: from home, open the form, type the customer's
// number and wait until its look-up has chosen the operator and the circle.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { top } from './harness';
import { circleOfNumber, operatorOfNumber } from '../demo-backend/src/catalog';

/** Opens Mobile Recharge from the home tab's tile. */
export async function openMobileRecharge(page: Page): Promise<void> {
  await page.getByText('Mobile', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
}

/** Types `customer` into the number field and waits for the look-up's operator and circle. */
export async function fillRechargeNumber(page: Page, customer: string): Promise<void> {
  await top(page).getByLabel('Mobile Number').fill(customer);
  await expect
    .poll(() => page.getByRole('combobox', { name: 'Select Provider' }).textContent())
    .toContain(operatorOfNumber(customer).provider_name);
  await expect
    .poll(() => page.getByRole('combobox', { name: 'Select State' }).textContent())
    .toContain(circleOfNumber(customer).state_name);
}
