/*
 * Renders the home tab against a mocked balance request and in-test preferences, and checks what a
 * user or a screen reader would find. Most cases go through openMenu, which fills the role, fixes
 * the reply, renders and lets the mount-time reads settle; cases that need another cache write it
 * before that call. Time is faked throughout, so carousel steps and screen transitions happen only
 * when a test advances the clock. Queries lean on roles and accessible names, which makes the
 * labels and headings part of what is tested.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, type ApiResult } from '../services/api_service';
import { AppPrefs } from '../services/app_prefs';
import { advance, deferred, renderScreen, restorePrefs, useMemoryPrefs } from './home_test_utils';
import { dayBookLines, getDayBookList, HomeMenu, WELCOME_TICKER } from './home_menu';

/**
 * The order counts as well as the names, because the role cases compare whole arrays with the
 * rendered buttons.
 */
const RECHARGE = [
  'Mobile',
  'DTH',
  'Google Play',
  'Electricity',
  'Book Gas',
  'Pipe Gas',
  'FASTag',
  'View All',
];
const BANKING = ['AePs', 'Payout', 'Micro ATM', 'DMT'];
const MANAGEMENT = ['Add User', 'User List', 'Fund Transfer', 'Commission'];

/**
 * Wraps a day-book the way the tab unpacks it: an outer result whose data object holds day_book.
 * The parameter is unknown so that a test can pass any shape.
 */
const ok = (day_book: unknown): ApiResult => ({ type: 'success', data: { type: 'success', day_book } });

beforeEach(() => {
  // Has to come before the render, or the carousel would set its timeout on the real clock and
  // advance could not reach it.
  vi.useFakeTimers();
  useMemoryPrefs();
});

afterEach(() => {
  vi.useRealTimers();
  restorePrefs();
});

async function openMenu(role?: number, reply: ApiResult = ok({})) {
  // The tab reads the role from the cache as it mounts, so it must be stored before the render.
  // Leaving it out keeps the key unset and exercises the fallback to 0.
  if (role !== undefined) await AppPrefs.setInt('role_id', role);
  const api = vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue(reply);
  renderScreen(<HomeMenu />);
  // Gives the pending preference reads and the mocked reply a chance to land, so that callers see
  // the tab after its first load.
  await advance(0);
  return api;
}

/**
 * Reads the sections in document order. A labelled section element has the role region, and
 * getAllByRole throws when there is none, so callers have to check for an empty page first.
 */
const sections = () =>
  screen.getAllByRole('region').map((s) => ({
    heading: within(s).getByRole('heading').textContent,
    tiles: within(s)
      .getAllByRole('button')
      .map((b) => b.textContent),
  }));

describe('service sections by role', () => {
  it.each([
    {
      role: 6,
      want: [
        { heading: 'Banking Services', tiles: BANKING },
        { heading: 'Recharge & Bill Payments', tiles: RECHARGE },
      ],
    },
    { role: 4, want: [{ heading: 'User Management', tiles: MANAGEMENT }] },
    { role: 5, want: [{ heading: 'User Management', tiles: MANAGEMENT }] },
    { role: 1, want: [] },
    { role: 0, want: [] },
    { role: undefined, want: [] },
  ])('role $role', async ({ role, want }) => {
    await openMenu(role);
    expect(screen.queryAllByRole('region').length ? sections() : []).toEqual(want);
    // The day-book is there for every role.
    expect(screen.getByRole('heading', { name: 'Today’s Business Overview' })).toBeInTheDocument();
  });

  it('a tile opens its screen on top, once per tap', async () => {
    await openMenu(6);
    const tile = screen.getByRole('button', { name: 'Micro ATM' });
    // Both clicks come before the lazy import can resolve, so the second one meets the grid's
    // opening flag and is dropped.
    tile.click();
    tile.click();
    // The tile loads its screen through import(), which advancing the fake clock alone does not
    // wait for.
    await vi.dynamicImportSettled();
    await advance(400);
    expect(screen.getAllByText('Coming Soon')).toHaveLength(1);
  });
});

describe('day-book', () => {
  it('builds the eight tiles, missing values as 0, without counts where there are none', () => {
    // The input mixes the cases: keys left out, an explicit null, a numeric string that must keep
    // its trailing zero, and plain numbers.
    const lines = getDayBookList({
      rc_success_hit: 14,
      rc_pending_amount: '199.50',
      rc_pending_hit: 1,
      rc_failed_amount: 299,
      rc_refund_amount: null,
      rc_upi_add_money: 5000,
      rc_complaint_hit: 3,
    }).map((tile) => [tile.title, dayBookLines(tile)]);
    expect(lines).toEqual([
      ['Success', { value: '₹0', count: '14 Txn' }],
      ['Pending', { value: '₹199.50', count: '1 Txn' }],
      ['Failed', { value: '₹299', count: '0 Txn' }],
      ['Refund', { value: '₹0', count: '0 Txn' }],
      ['UPI Add', { value: '₹5000', count: ' Txn' }],
      ['Receive', { value: '₹0', count: ' Txn' }],
      ['Commission', { value: '₹0', count: ' Txn' }],
      ['Complaint', { value: '3 Txn' }],
    ]);
  });

  it('shows a busy card until the first load, then the figures', async () => {
    // The reply is held open by hand, so the busy state can be observed before the figures arrive.
    const held = deferred<ApiResult>();
    vi.spyOn(ApiService, 'balanceRefresh').mockImplementation(() => held.promise);
    renderScreen(<HomeMenu />);
    await advance(0);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    held.resolve(ok({ rc_success_amount: 2450.75, rc_success_hit: 14 }));
    await advance(0);
    // Text content joins the title, value and count without spaces: "Success", "₹2450.75" and "14
    // Txn".
    expect(screen.getByTestId('day-book-Success')).toHaveTextContent('Success₹2450.7514 Txn');
  });

  it.each([
    { name: 'an error reply', reply: { type: 'error', message: 'Failed' } },
    { name: 'a success without day_book', reply: { type: 'success', data: {} } },
  ])('after $name the tiles read zero', async ({ reply }) => {
    await openMenu(6, reply);
    // This is "₹0" followed by "0 Txn", not an amount of 00.
    expect(screen.getByTestId('day-book-Success')).toHaveTextContent('Success₹00 Txn');
    expect(screen.getByTestId('day-book-Complaint')).toHaveTextContent('Complaint0 Txn');
  });

  it('a pull at the top reloads the figures and then the cache', async () => {
    const api = await openMenu(0);
    expect(screen.queryAllByRole('region')).toHaveLength(0);
    // Replaces the reply for later calls only; the load at mount has already used the first one.
    api.mockResolvedValue(ok({ rc_complaint_hit: 5 }));
    // The home refresh refilled the cache in between: the pull picks up the new role too.
    await AppPrefs.setInt('role_id', 4);
    const list = screen.getByTestId('home-menu');
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // The finger travels 190 px and the pull counts half of it, 95, which is past the trigger of
    // 64.
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await advance(0);
    // One call from the mount and one from the pull.
    expect(api).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('day-book-Complaint')).toHaveTextContent('Complaint5 Txn');
    expect(screen.getByRole('heading', { name: 'User Management' })).toBeInTheDocument();
  });
});

describe('ticker and carousel', () => {
  it('shows the welcome line and no carousel when the cache has neither', async () => {
    await openMenu(6);
    expect(screen.getByRole('marquee', { name: WELCOME_TICKER })).toBeInTheDocument();
    expect(screen.queryByTestId('banner-carousel')).not.toBeInTheDocument();
  });

  it('shows the cached announcement and banners', async () => {
    await AppPrefs.setString('announcement', 'Diwali offers live');
    await AppPrefs.setStringList('slider_urls', ['https://x/a.jpg', 'https://x/b.jpg']);
    await openMenu(6);
    expect(screen.getByRole('marquee', { name: 'Diwali offers live' })).toBeInTheDocument();
    // The slide in the middle is the one not hidden from assistive technology.
    const current = () =>
      [...screen.getByTestId('banner-carousel').querySelectorAll('img')]
        .find((img) => img.closest('[aria-hidden="true"]') === null)
        ?.getAttribute('src');
    expect(current()).toBe('https://x/a.jpg');
    // With two banners the position goes 0, 1, 2, and 2 mod 2 is the first banner again.
    await advance(4000);
    expect(current()).toBe('https://x/b.jpg');
    await advance(4000);
    expect(current()).toBe('https://x/a.jpg');
  });

  it.each([
    { reduce: false, after: 'https://x/b.jpg' },
    { reduce: true, after: 'https://x/a.jpg' },
  ])('with reduced motion $reduce the carousel shows $after after 4 s', async ({ reduce, after }) => {
    const media = (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion: reduce'),
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList;
    // Made configurable so that the delete in the finally block can remove it and later tests run
    // without the stub.
    Object.defineProperty(window, 'matchMedia', { value: vi.fn(media), configurable: true });
    try {
      await AppPrefs.setStringList('slider_urls', ['https://x/a.jpg', 'https://x/b.jpg']);
      await openMenu(6);
      await advance(4000);
      const current = [...screen.getByTestId('banner-carousel').querySelectorAll('img')].find(
        (img) => img.closest('[aria-hidden="true"]') === null,
      );
      expect(current?.getAttribute('src')).toBe(after);
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it('holds the banners and the announcement still while another screen covers the home', async () => {
    // Layout for the announcement to measure, and an animation to watch.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        /**
         * Reports at once instead of after a layout, so every observed element measures 300 px.
         * For the ticker that makes a period of 345, enough to start its animation.
         */
        observe() {
          this.cb(
            [{ contentRect: { width: 300 } } as ResizeObserverEntry],
            this as unknown as ResizeObserver,
          );
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const run = { pause: vi.fn(), play: vi.fn(), cancel: vi.fn() };
    const animate = vi.fn(() => run as unknown as Animation);
    // Kept so that the prototype, which all tests in this file share, can be put back whatever the
    // outcome.
    const original = Element.prototype.animate;
    Element.prototype.animate = animate;
    try {
      await AppPrefs.setStringList('slider_urls', ['https://x/a.jpg', 'https://x/b.jpg']);
      await openMenu(6);
      expect(animate).toHaveBeenCalled();
      // The middle slide (a covered home is hidden from assistive technology as a whole).
      const current = () =>
        screen.getByTestId('banner-carousel').querySelector('[data-offset="0"] img')?.getAttribute('src');

      screen.getByRole('button', { name: 'Micro ATM' }).click();
      await vi.dynamicImportSettled();
      // The new screen has come in (its entrance ends, or the navigator's timer says so).
      await advance(400);
      await advance(400);
      expect(screen.getByText('Coming Soon')).toBeInTheDocument();
      expect(run.pause).toHaveBeenCalled();
      // Long enough for two steps if the timer were still running while the home is covered.
      await advance(8000);
      expect(current()).toBe('https://x/a.jpg');

      // play was already called when the ticker first mounted; without clearing, the check after
      // going back would pass on that old call.
      run.play.mockClear();
      fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
      await advance(400);
      expect(run.play).toHaveBeenCalled();
      await advance(4000);
      expect(current()).toBe('https://x/b.jpg');
    } finally {
      Element.prototype.animate = original;
      vi.unstubAllGlobals();
    }
  });

  it('one banner stands still', async () => {
    await AppPrefs.setStringList('slider_urls', ['https://x/only.jpg']);
    await openMenu(6);
    const pictures = () => screen.getByTestId('banner-carousel').querySelectorAll('img');
    expect(pictures()).toHaveLength(1);
    // Two step lengths pass. A lone banner has no neighbours drawn either, hence one picture where
    // two banners would give five.
    await advance(8000);
    expect(pictures()).toHaveLength(1);
  });
});
