// Accessibility of the built app: axe-core over the main screens, focus and titles as screens open
// and close, and the reduced-motion setting.
import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { APP_URL, closePopup, launchBrowser, newPhone, resetBackend, signIn, top } from './harness';

/**
 * Critical and serious axe violations on the page as it is now, one line each. Colour contrast is left
 * out: the colours are the brand's own and fixed.
 */
async function axeViolations(page: Page): Promise<string[]> {
  // The script is injected only when the page has no axe yet, so several audits of one page add it
  // once. A reload throws it away, and the next audit then adds it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  // This function runs inside the browser, where axe is a global of the window and the import at
  // the top doesn't exist; only its type is borrowed here. Passes are requested beside violations
  // because the guard below counts both.
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ['violations', 'passes'],
      rules: { 'color-contrast': { enabled: false } },
    }),
  );
  // Without this, a run that examined nothing would return an empty list and look the same as a
  // page with no violations.
  if (results.passes.length === 0 && results.violations.length === 0) throw new Error('axe checked nothing');
  // A rule that fails on three elements gives three lines, one per node. The first line of axe's
  // failure summary is a general heading, so the second, with the concrete reason, is the one
  // printed.
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`),
    );
}

/** Runs axe on each screen state handed to it; the findings of all of them are checked at the end. */
function axeAudit() {
  // Findings are kept by screen name and shared by check and visit. A screen without violations
  // gets no key, so comparing with an empty object passes only if every check came back empty.
  // Names must differ within one audit: a later finding under the same name replaces the earlier
  // one.
  const found: Record<string, string[]> = {};
  const check = async (page: Page, screenName: string) => {
    const violations = await axeViolations(page);
    if (violations.length > 0) found[screenName] = violations;
  };
  return {
    check,
    /** Opens each [entry, title] from the current screen, checks it once loaded, and goes back. */
    async visit(page: Page, screens: readonly (readonly [string, string])[]) {
      // One screen at a time, since each tile is looked up on the screen the loop started from.
      // The screen just checked has to be closed before the next tile can be found.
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
 * Gives the tag in capitals and the trimmed text, such as "H1 Mobile Recharge". An input has no
 * text content, so it reads "INPUT " with the space left at the end.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim()}`);

/** Waits until the top screen shows no spinner, so that axe sees what it loaded. */
async function settle(page: Page) {
  // The spinner count is polled down to zero, for up to 15 s. The fixed 300 ms after it leaves
  // time for what replaced the spinner to be drawn.
  await expect.poll(() => top(page).getByRole('progressbar').count(), { timeout: 15000 }).toBe(0);
  await page.waitForTimeout(300);
}

async function openHomeTile(page: Page, tile: string, title: string) {
  // The exact match keeps "Mobile" from also hitting longer texts that contain the word. The tile
  // and the heading it leads to may differ, hence two parameters: "Mobile" opens "Mobile
  // Recharge".
  await top(page).getByText(tile, { exact: true }).first().click();
  await heading(page, title).waitFor({ timeout: 10000 });
}

async function back(page: Page, title: string) {
  await top(page).getByRole('button', { name: 'Back' }).click();
  // A timeout while waiting for the heading to go is swallowed, so a screen that stays open shows
  // up as a failure in the step that follows.
  await heading(page, title)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

describe('accessibility in Chromium', () => {
  let browser: Browser;
  // The reset runs once for the whole group, not before each test. The browser is shared too,
  // while each test asks for a phone of its own.
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  // The optional call covers a setup that failed before the browser was assigned; closing then
  // does nothing instead of adding a second error.
  afterAll(async () => browser?.close());

  it('the sign-in, home tabs, a recharge, a report, profile and banking screens pass axe', async () => {
    const audit = axeAudit();
    const { page } = await newPhone(browser);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    await audit.check(page, 'login');

    await signIn(page, DEMO_AGENTS.directAgent);
    // The popup is waited for and audited while open, then closed and the home screen audited
    // again, as the two states are separate findings.
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    await audit.check(page, 'home with the popup banner');
    await closePopup(page);
    await audit.check(page, 'home');

    for (const tab of ['Reports', 'Add Money', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      // The title changes some time after the click. Auditing before it does could check the
      // previous tab and file the result under the new name.
      await expect.poll(() => page.title()).toBe(`${tab} – Kavora POS`);
      await audit.check(page, `${tab} tab`);
    }
    // The loop above ends on the Profile tab, so these two entries are looked up there.
    await audit.visit(page, [
      ['My Commission', 'My Commission'],
      ['Contact Us', 'Contact Us'],
    ]);
    // This report is opened by hand instead of through visit because it must also wait for a first
    // transaction row; otherwise an empty list could be what axe sees.
    await page.getByRole('tab', { name: 'Reports' }).click();
    await openHomeTile(page, 'Recharge Reports', 'Recharge Reports');
    await top(page).getByTestId('transaction-row').first().waitFor({ timeout: 10000 });
    await audit.check(page, 'recharge reports');
    await back(page, 'Recharge Reports');

    await page.getByRole('tab', { name: 'Home' }).click();
    // Each pair is the text of a home tile and the heading it must open. The const assertion keeps
    // them typed as pairs; as plain string arrays they would not fit the parameter of visit.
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
    // Asserted once at the end, so a failing run lists the findings of all the screens together
    // and doesn't stop at the first.
    expect(audit.found).toEqual({});
  });

  it('the user-management screens pass axe', async () => {
    const audit = axeAudit();
    const { page } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.managerAgent);
    await closePopup(page);
    await audit.visit(page, [
      ['User List', 'User List'],
      ['Add User', 'Add New User'],
    ]);
    expect(audit.found).toEqual({});
  });

  it('loads with the app name, a favicon and no missing file', async () => {
    // The page is left unopened so that the response listener is in place before the first
    // request; a file failing during start-up would otherwise go unnoticed.
    const { page, context } = await newPhone(browser, { open: false });
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(APP_URL);
    expect(await page.title()).toBe('Kavora POS');
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    // The icon is requested explicitly, as a headless browser may not load it by itself. A
    // relative address is resolved against the app's own; an absolute one stays as it is.
    expect((await page.request.get(new URL(icon!, APP_URL).href)).status()).toBe(200);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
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
    // The tile is focused and opened from the keyboard, so it is the element that held focus
    // before the screen opened, and the one focus must return to at the end.
    await tile.focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Mobile Recharge').waitFor();
    expect(await page.title()).toBe('Mobile Recharge – Kavora POS');
    // Focus may land on the heading or go on to an input of the new screen; both are accepted.
    await expect.poll(() => focusedText(page)).toMatch(/^(H1 Mobile Recharge|INPUT )/);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.title()).toBe('Home – Kavora POS');
    await expect.poll(() => focusedText(page)).toMatch(/Mobile$/);
  });

  it('under reduced motion the ticker and carousel stand still and nothing enters', async () => {
    // Runs the same steps under either motion setting and returns what moved. The setting is
    // applied before the app loads, so that start-up already sees it.
    const still = async (reduce: boolean) => {
      const { page, context } = await newPhone(browser, { open: false });
      await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
      await page.goto(APP_URL);
      await signIn(page, DEMO_AGENTS.directAgent);
      await closePopup(page);
      const ticker = page.getByRole('marquee');
      await ticker.waitFor();
      const state = await page.evaluate(() => {
        const marquee = document.querySelector('[role="marquee"]')!;
        // An absent element reports "missing", not "none", so a home screen without the card can't
        // pass for one whose card stands still.
        const named = (sel: string) => {
          const el = document.querySelector(sel);
          return el ? getComputedStyle(el).animationName : 'missing';
        };
        return {
          tickerRuns: marquee.getAnimations({ subtree: true }).length > 0,
          card: named('.home-wallet-card'),
        };
      });
      const carousel = page.getByTestId('banner-carousel');
      // The slide in view is the one not hidden from assistive technology, and its image address
      // identifies it.
      const current = () =>
        carousel.locator('.home-slide:not([aria-hidden="true"]) img').first().getAttribute('src');
      const first = await current();
      // The step is every 4 s; a still carousel shows the first banner well past it.
      await page.waitForTimeout(4600);
      // After 4.6 s a carousel stepping every 4 s has left its first banner, so the address
      // differs. Two neighbouring banners with the same picture would count as no step.
      const stepped = (await current()) !== first;
      await page.getByRole('tab', { name: 'Profile' }).click();
      await top(page).getByText('Logout').waitFor();
      // Spinners keep turning; everything else in the tab enters without motion.
      const profileEntrance = await page.evaluate(() => {
        // One animated element anywhere in the panel is enough to make this true; whatever sits
        // inside a progress bar is skipped.
        const panel = document.querySelector('[role="tabpanel"][aria-label="Profile"]')!;
        return [...panel.querySelectorAll('*')].some(
          (el) => !el.closest('[role="progressbar"]') && getComputedStyle(el).animationName !== 'none',
        );
      });
      await context.close();
      return { ...state, stepped, profileEntrance };
    };

    expect(await still(true)).toEqual({
      tickerRuns: false,
      card: 'none',
      stepped: false,
      profileEntrance: false,
    });
    // The second run is the control: it shows that the ticker and carousel probes do detect motion
    // when it is allowed, so their false results above mean something.
    const moving = await still(false);
    expect(moving.tickerRuns).toBe(true);
    expect(moving.stepped).toBe(true);
  });
});
