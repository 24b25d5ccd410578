/*
 * Checks the profile tab through a real navigation stack, with the pages it opens mocked as one
 * line of text and the browser tab replaced by a recorder. What a test stores in `AppPrefs` before
 * rendering is what the tab shows. `events` collects the steps of a logout in the order they
 * happen, shared by the mocked login page and the spied `clear`. Both that list and the browser
 * tab are module state, so they are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BASE_URL } from '../config';
import { setBrowserTab, type BrowserTab } from '../platform/browser_tab';
import { AppPrefs } from '../services/app_prefs';
import { renderScreen } from './mobile_recharge/test_utils';
import { MyProfileScreen } from './my_profile_screen';

const events: string[] = [];

vi.mock('./login_screen', () => ({
  // Records each render, so the event list shows whether the login page appeared before or after
  // the store was cleared.
  LoginScreen: () => {
    events.push('login shown');
    return <p>Login page</p>;
  },
}));
vi.mock('./profile/contact_us_screen', () => ({ ContactUsScreen: () => <p>Contact page</p> }));
vi.mock('./profile/my_commission_screen', () => ({ MyCommissionScreen: () => <p>Commission page</p> }));
vi.mock('./profile/change_pin_screen', () => ({ ChangePinScreen: () => <p>PIN page</p> }));
vi.mock('./profile/change_password_screen', () => ({ ChangePasswordScreen: () => <p>Password page</p> }));
vi.mock('./profile/manual_kyc_screen', () => ({ ManualKycScreen: () => <p>KYC page</p> }));

let opened: string[];
let tabOpens: boolean;
let previousTab: BrowserTab;

beforeEach(async () => {
  // Emptied in place, because the array is a constant that the login mock also writes to.
  events.length = 0;
  opened = [];
  tabOpens = true;
  // The setter returns the tab it replaces, which is kept so that it can be put back after the
  // test.
  previousTab = setBrowserTab({
    open: async (url) => {
      opened.push(url);
      return tabOpens;
    },
  });
  await AppPrefs.clear();
});
afterEach(() => {
  setBrowserTab(previousTab);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without an argument the key stays absent, which is a different case from a stored empty string.
 * The heading is drawn only after the stored status has been read, so finding it means loading is
 * over.
 */
async function renderTab(kycStatus?: string) {
  if (kycStatus !== undefined) await AppPrefs.setString('kyc_status', kycStatus);
  renderScreen(<MyProfileScreen />);
  return screen.findByText('KYC Verification');
}

describe('MyProfileScreen', () => {
  // Matching ignores case, while the shown text keeps the stored spelling. An unknown status such
  // as `Under Review` is shown as it is, in grey with the waiting icon.
  it.each([
    ['APPROVED', 'APPROVED', 'rgb(22, 163, 106)', 'kyc-approved'],
    ['Rejected', 'Rejected', 'rgb(227, 77, 89)', 'kyc-rejected'],
    ['pending', 'pending', 'rgb(230, 154, 37)', 'kyc-waiting'],
    ['Under Review', 'Under Review', 'rgb(113, 128, 150)', 'kyc-waiting'],
    ['', 'Not Submitted', 'rgb(113, 128, 150)', 'kyc-waiting'],
    [undefined, 'Not Submitted', 'rgb(113, 128, 150)', 'kyc-waiting'],
  ])('KYC status %j shows %j in %s', async (stored, shown, colour, icon) => {
    await renderTab(stored);
    expect(screen.getByTestId('kyc-status')).toHaveTextContent(shown);
    expect(screen.getByTestId('kyc-status')).toHaveStyle({ color: colour });
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it.each([
    ['KYC Verification', 'KYC page'],
    ['Contact Us', 'Contact page'],
    ['My Commission', 'Commission page'],
    ['Change PIN', 'PIN page'],
    ['Change Password', 'Password page'],
  ])('%s opens its screen', async (entry, page) => {
    await renderTab();
    await userEvent.click(screen.getByText(entry));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it.each([
    ['Privacy Policy', '/privacy-policy'],
    ['Terms & Conditions', '/term-and-condition'],
    ['Refund & Cancellation', '/refunds'],
  ])('%s opens the base URL + %s in the browser tab', async (entry, path) => {
    await renderTab();
    await userEvent.click(screen.getByText(entry));
    expect(opened).toEqual([`${BASE_URL}${path}`]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says so when a legal page cannot be opened', async () => {
    tabOpens = false;
    await renderTab();
    await userEvent.click(screen.getByText('Privacy Policy'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to open this page.');
  });

  it('logs out 700 ms after the tap, once for a double tap: store cleared before the login screen', async () => {
    await AppPrefs.setString('login_key', 'key-1');
    await AppPrefs.setInt('user_id', 7);
    await AppPrefs.setString('contact_us', '{}');
    // Bound before the spy is installed; calling `AppPrefs.clear` inside the mock would call the
    // mock again.
    const realClear = AppPrefs.clear.bind(AppPrefs);
    const clear = vi.spyOn(AppPrefs, 'clear').mockImplementation(async () => {
      events.push('clear started');
      await realClear();
      events.push('cleared');
    });
    await renderTab('Approved');

    // Faked only after the tab has loaded, and only setTimeout, which is what the logout delay
    // uses.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByText('Logout'));
    fireEvent.click(screen.getByText('Logout'));
    expect(screen.getByLabelText('Logging out')).toBeInTheDocument();
    // 699 ms must not be enough; the 1 ms added below completes the 700.
    await act(() => vi.advanceTimersByTimeAsync(699));
    expect(clear).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Real timers return before the next findBy, which needs them to poll.
    vi.useRealTimers();

    expect(await screen.findByText('Login page')).toBeInTheDocument();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['clear started', 'cleared', 'login shown']);
    expect(await AppPrefs.getString('login_key')).toBeUndefined();
    expect(await AppPrefs.getInt('user_id')).toBeUndefined();
    expect(await AppPrefs.getString('contact_us')).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('KYC Verification')).not.toBeInTheDocument());
  });
});
