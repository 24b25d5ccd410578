/*
 * Renders the home screen against a stubbed `ApiService.balanceRefresh` and checks what an agent
 * would see: the amount, messages, popup, login screen and selected tab. Fake timers are installed
 * before each render, and tests move time with `advance`: zero lets a mocked reply land, larger
 * steps cross the popup's one-second delay. Stored keys and platform hooks are replaced through
 * `AppPrefs`, `setSecureStore` and `setAppUpdate`, which must be set before `renderScreen` because
 * the screen starts its refresh and update check as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppUpdate } from '../platform/app_update';
import { ApiService, type ApiResult } from '../services/api_service';
import { AppPrefs } from '../services/app_prefs';
import { setSecureStore } from '../platform/secure_store';
import {
  advance,
  deferred,
  memoryStore,
  renderScreen,
  restorePrefs,
  useMemoryPrefs,
} from './home_test_utils';
import { balanceOf, HomeScreen } from './home_screeen';

// Vitest hoists this call above the imports, so the home screen already gets the stub when it
// imports its login screen. The text in it is what the sign-out tests look for.
vi.mock('./login_screen', () => ({ LoginScreen: () => <p>login screen</p> }));

/**
 * The spread comes last, so a test's own fields win over the inner `type`. The screen branches on
 * the outer `type` and reads only the fields inside `data`.
 */
const success = (data: Record<string, unknown>): ApiResult => ({
  type: 'success',
  data: { type: 'success', ...data },
});

/** Every home request (the screen's and the menu's alike) gets `reply` until the test changes it. */
function replies(reply: ApiResult) {
  // The spy is returned so a test can swap the reply after the opening refresh has used the first
  // one.
  return vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue(reply);
}

/**
 * A function and not a stored element: the amount is keyed by its own text, so a changed amount is
 * a new element and a kept reference would go on showing the old one.
 */
const amount = () => screen.getByTestId('wallet-amount').textContent;
const refreshButton = () => screen.getByRole('button', { name: 'Refresh balance' });

beforeEach(() => {
  // Must come before the render, or the popup's timeout would be set on the real clock and
  // `advance` could not reach it.
  vi.useFakeTimers();
  useMemoryPrefs();
});

afterEach(() => {
  vi.useRealTimers();
  restorePrefs();
});

describe('wallet balance', () => {
  // Numbers and numeric text give the same result. Text that only begins with digits counts as no
  // decimal, so `12abc` is 0 and not 12.
  it.each([
    { wallet_balance: 1250.5, want: 1250.5 },
    { wallet_balance: '99.9', want: 99.9 },
    { wallet_balance: '12abc', want: 0 },
    { wallet_balance: '', want: 0 },
    { wallet_balance: undefined, want: 0 },
    { wallet_balance: { v: 1 }, want: 0 },
  ])('wallet_balance $wallet_balance reads as $want', ({ wallet_balance, want }) => {
    expect(balanceOf({ wallet_balance })).toBe(want);
  });

  it('shows two decimals, hides behind bullets, and stays hidden across a refresh', async () => {
    const api = replies(success({ wallet_balance: '1250.5' }));
    renderScreen(<HomeScreen />);
    await advance(0);
    expect(amount()).toBe('₹ 1250.50');
    // A different balance arrives while the amount is hidden. Seeing 80.00 after the reveal proves
    // that the refresh did its work behind the bullets.
    api.mockResolvedValue(success({ wallet_balance: 80 }));

    fireEvent.click(screen.getByRole('button', { name: 'Hide balance' }));
    expect(amount()).toBe('₹ ••••••');
    fireEvent.click(refreshButton());
    await advance(0);
    expect(amount()).toBe('₹ ••••••');
    fireEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    expect(amount()).toBe('₹ 80.00');
  });

  it('posts one request for two quick taps', async () => {
    const first = replies(success({ wallet_balance: 1 }));
    renderScreen(<HomeScreen />);
    await advance(0);
    // An unsettled promise keeps the refresh in flight, so both taps and the busy state can be
    // checked before any reply exists.
    const held = deferred<ApiResult>();
    first.mockImplementation(() => held.promise);
    // Opening the screen has already posted requests, so only those made after this point are
    // counted.
    const calls = first.mock.calls.length;
    // Plain `click()` and not `fireEvent`, which would let React redraw between the taps. Both
    // taps land before the button shows as busy, so only the screen's ref can stop the second.
    refreshButton().click();
    refreshButton().click();
    await advance(0);
    expect(first.mock.calls.length - calls).toBe(1);
    expect(refreshButton()).toHaveAttribute('aria-busy', 'true');
    held.resolve(success({ wallet_balance: 2 }));
    await advance(0);
    expect(refreshButton()).not.toHaveAttribute('aria-busy');
    expect(amount()).toBe('₹ 2.00');
  });

  // The second row has no message, which leads to the fixed fallback text.
  it.each([
    { reply: { type: 'error', message: 'Server busy' }, want: 'Server busy' },
    { reply: { type: 'error' }, want: 'Refresh failed' },
  ])('shows $want for an error reply and keeps the balance', async ({ reply, want }) => {
    const api = replies(success({ wallet_balance: 5 }));
    renderScreen(<HomeScreen />);
    await advance(0);
    api.mockResolvedValue(reply);
    fireEvent.click(refreshButton());
    await advance(0);
    expect(screen.getByText(want)).toBeInTheDocument();
    expect(amount()).toBe('₹ 5.00');
  });
});

describe('popup banner', () => {
  // Three pictures with different names, so taking any but the first would fail the match on
  // `first.jpg`.
  const banners = [{ image: 'first.jpg' }, { image: 'second.jpg' }, { image: 'third.jpg' }];

  it('shows the first banner one second after the first refresh, and only once', async () => {
    replies(success({ popup_banners: banners }));
    renderScreen(<HomeScreen />);
    // 900 ms is short of the 1000 ms delay; the next 200 ms bring the total to 1100 and cross it.
    await advance(900);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await advance(200);
    const picture = screen.getByRole('img', { name: 'Offer' });
    expect(picture.getAttribute('src')).toMatch(/\/popup_banners\/first\.jpg$/);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The picture stays in place while the dialog fades out.
    expect(screen.queryByTestId('popup-placeholder')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Offer' })).toBeInTheDocument();
    await advance(500);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // This reply carries the same banners again. Waiting 2000 ms, twice the delay, shows that no
    // second timer was started.
    fireEvent.click(refreshButton());
    await advance(2000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The first row does start the timer, since its list is not empty, and is turned down only when
  // the picture URL is built: the second element is not tried instead. The other two rows end up
  // as an empty list and start no timer.
  it.each([
    { name: 'first element without image', popup_banners: [{ title: 'x' }, { image: 'b.jpg' }] },
    { name: 'not a list', popup_banners: { image: 'a.jpg' } },
    { name: 'empty list', popup_banners: [] },
  ])('$name: no popup', async ({ popup_banners }) => {
    replies(success({ popup_banners }));
    renderScreen(<HomeScreen />);
    await advance(2000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Leaving at 500 ms and waiting 1000 more passes the moment at which the popup would have been
  // due.
  it('shows no popup when the screen closed before the second passed', async () => {
    replies(success({ popup_banners: banners }));
    const view = renderScreen(<HomeScreen />);
    await advance(500);
    view.unmount();
    await advance(1000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('invalid sign-in details', () => {
  // The screen compares the message exactly, so this text must equal `INVALID_LOGIN` letter for
  // letter; otherwise it would be shown as an ordinary error.
  const INVALID: ApiResult = { type: 'error', message: 'invaild login details' };

  it('clears the store and leaves for the login screen', async () => {
    await AppPrefs.setString('login_key', 'stale');
    await AppPrefs.setInt('user_id', 3);
    // A key that is no part of the sign-in, to show that the whole store is emptied.
    await AppPrefs.setString('announcement', 'hello');
    replies(INVALID);
    renderScreen(<HomeScreen />);
    await advance(400);
    expect(screen.getByText('login screen')).toBeInTheDocument();
    expect(await AppPrefs.getString('login_key')).toBeUndefined();
    expect(await AppPrefs.getInt('user_id')).toBeUndefined();
    expect(await AppPrefs.getString('announcement')).toBeUndefined();
  });

  it('a store that cannot be cleared keeps the home screen and says the refresh failed', async () => {
    const store = memoryStore();
    store.clear = async () => {
      throw new Error('keystore unavailable');
    };
    // Installed before the render, so the screen's own clear is the call that throws.
    setSecureStore(store);
    replies(INVALID);
    renderScreen(<HomeScreen />);
    await advance(400);
    expect(screen.getByText('Unable to refresh wallet. Try again.')).toBeInTheDocument();
    expect(screen.queryByText('login screen')).not.toBeInTheDocument();
    // The busy flag is released even though handling the reply failed, so the agent can try again.
    expect(refreshButton()).not.toHaveAttribute('aria-busy');
  });

  it('a late reply for a home screen that is gone clears nothing', async () => {
    const held = deferred<ApiResult>();
    // Held open so that the reply can arrive after the screen has been unmounted.
    vi.spyOn(ApiService, 'balanceRefresh').mockImplementation(() => held.promise);
    const view = renderScreen(<HomeScreen />);
    await advance(0);
    view.unmount();
    // Meanwhile a new sign-in stored its keys.
    await AppPrefs.setString('login_key', 'fresh');
    await AppPrefs.setInt('user_id', 9);
    held.resolve(INVALID);
    await advance(100);
    expect(await AppPrefs.getString('login_key')).toBe('fresh');
    expect(await AppPrefs.getInt('user_id')).toBe(9);
  });
});

describe('tabs and update', () => {
  // The card's buttons pass fixed tab numbers, so this also guards the order of the tabs:
  // reordering them without changing the buttons fails here.
  it('the wallet card buttons and the tab bar select the same tabs', async () => {
    replies(success({}));
    renderScreen(<HomeScreen />);
    await advance(0);
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    expect(selected()).toBe('Home');
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    expect(selected()).toBe('Add Money');
    fireEvent.click(screen.getByRole('button', { name: 'Reports' }));
    expect(selected()).toBe('Reports');
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(selected()).toBe('Profile');
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(selected()).toBe('Home');
  });

  // The flow runs only when both flags are true; each of the other rows turns one of them off.
  it.each([
    { updateAvailable: true, immediateUpdateAllowed: true, runs: 1 },
    { updateAvailable: true, immediateUpdateAllowed: false, runs: 0 },
    { updateAvailable: false, immediateUpdateAllowed: true, runs: 0 },
  ])('update $updateAvailable, immediate $immediateUpdateAllowed → flow runs $runs', async (info) => {
    // It throws on purpose, so the one row that runs the flow also checks that the error stays
    // inside the update step.
    const performImmediateUpdate = vi.fn(async () => {
      throw new Error('flow failed');
    });
    setAppUpdate({ getUpdateInfo: async () => info, performImmediateUpdate });
    replies(success({ wallet_balance: 3 }));
    renderScreen(<HomeScreen />);
    await advance(0);
    expect(performImmediateUpdate).toHaveBeenCalledTimes(info.runs);
    // A failing flow has no effect on the screen.
    expect(amount()).toBe('₹ 3.00');
  });
});
