// Layout at phone widths in a real browser: no grid is wider than its screen, and the banner carousel
// shows its neighbours beside the enlarged centre slide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closePopup, launchBrowser, newPhone, resetBackend, shot, signIn } from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

// Covered screens stay mounted: only the one on top is looked at.
const TOP = '.nav-page:not([aria-hidden="true"])';

/**
 * What sticks out sideways on the top screen: scroll containers that scroll horizontally, and grids
 * whose tiles reach past the grid's own box. Each fault names the element and its widths.
 */
function overflowFaults(page: Page): Promise<string[]> {
  return page.evaluate((top) => {
    const faults: string[] = [];
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    for (const el of document.querySelectorAll<HTMLElement>(`${top} *`)) {
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue; // not shown
      const style = getComputedStyle(el);
      const scrolls = ['auto', 'scroll'].includes(style.overflowX);
      if (scrolls && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${name(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
      }
      if (style.display === 'grid' && style.gridTemplateColumns.split(' ').length > 1) {
        const box = el.getBoundingClientRect();
        for (const tile of el.children) {
          const r = tile.getBoundingClientRect();
          if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) {
            faults.push(`${name(el)} tile reaches ${r.left}..${r.right} outside ${box.left}..${box.right}`);
            break;
          }
        }
      }
    }
    const root = document.documentElement;
    if (root.scrollWidth > root.clientWidth) faults.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    return faults;
  }, TOP);
}

/** How many grids with more than one column the top screen shows (so a check did look at some). */
const gridCount = (page: Page) =>
  page.evaluate(
    (top) =>
      [...document.querySelectorAll<HTMLElement>(`${top} *`)].filter((el) => {
        const s = getComputedStyle(el);
        return (
          s.display === 'grid' && s.gridTemplateColumns.split(' ').length > 1 && el.offsetParent !== null
        );
      }).length,
    TOP,
  );

describe.each([390, 300])('grids at %i px wide', (width) => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('the home grids of role 6 and the DTH operator grid fit the screen', async () => {
    const { page, context } = await newPhone(browser, { width, height: 844 });
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    await page.getByTestId('day-book').waitFor();
    expect(await gridCount(page)).toBe(3); // banking, recharges, day-book
    expect(await overflowFaults(page)).toEqual([]);

    await page.getByRole('button', { name: 'DTH', exact: true }).click();
    await page.getByRole('heading', { name: 'Select DTH Provider' }).waitFor();
    await page.getByText('Sun Direct').waitFor();
    expect(await gridCount(page)).toBe(1);
    expect(await overflowFaults(page)).toEqual([]);
    await shot(page, `layout-dth-${width}`);
    await context.close();
  });

  it('the user-management grid of role 4 fits the screen', async () => {
    const { page, context } = await newPhone(browser, { width, height: 844 });
    await signIn(page, DEMO_AGENTS.managerAgent);
    await closePopup(page);
    await page.getByTestId('day-book').waitFor();
    expect(await gridCount(page)).toBe(2);
    expect(await overflowFaults(page)).toEqual([]);
    await context.close();
  });
});

describe('banner carousel', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('draws the centre slide at 91% of the width with both neighbours smaller beside it', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    const carousel = page.getByTestId('banner-carousel');
    await carousel.waitFor();
    const boxes = await carousel.evaluate((el) => {
      const rect = (sel?: string) => {
        const r = (sel ? el.querySelector(sel)! : el).getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width, height: r.height };
      };
      return {
        carousel: rect(),
        centre: rect('[data-offset="0"]'),
        before: rect('[data-offset="-1"]'),
        after: rect('[data-offset="1"]'),
      };
    });
    const { carousel: c, centre, before, after } = boxes;
    expect(centre.width / c.width).toBeCloseTo(0.91, 2);
    expect(centre.left - c.left).toBeCloseTo(c.right - centre.right, 0);
    for (const side of [before, after]) expect(side.height / centre.height).toBeCloseTo(0.7, 2);
    // Each neighbour shows a part of itself inside the carousel, and touches the centre slide.
    expect(before.right).toBeGreaterThan(c.left + 8);
    expect(before.right).toBeCloseTo(centre.left, 0);
    expect(after.left).toBeLessThan(c.right - 8);
    expect(after.left).toBeCloseTo(centre.right, 0);
    await shot(page, 'layout-carousel');
    await context.close();
  });
});
