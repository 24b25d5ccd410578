/*
 * Runs the splash, the push set-up and the offline screen's retry against fakes, on a fake clock.
 * A test installs its probe, push service or network status first, because the screen uses them
 * once it is mounted, then moves time by hand and reads which screen is in the document.
 * Preferences are written through AppPrefs, so the code under test reads what the test stored.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityProbe } from '../platform/connectivity_probe';
import { setNetworkStatus, type ConnectionType } from '../platform/network_status';
import { setPushMessaging, type PushMessaging } from '../platform/push_messaging';
import { AppPrefs } from '../services/app_prefs';
import { advance, renderScreen, restorePrefs, useMemoryPrefs } from './home_test_utils';
import { NoInternetScreen } from './no_internet_screen';
import { initNotification, SplashScreen } from './splash_screen';

// Vitest moves these mocks above the imports, so the lazy chunk loads get the stubs too. The tests
// tell the screens apart by these texts.
vi.mock('./login_screen', () => ({ LoginScreen: () => <p>login screen</p> }));
vi.mock('./home_screeen', () => ({ HomeScreen: () => <p>home screen</p> }));

/**
 * A push service whose steps all succeed. Overrides are spread last and so replace single steps;
 * topics is the very array subscribeToTopic appends to, so a test can read it after the set-up has
 * run.
 */
function fakePush(over: Partial<PushMessaging> = {}): PushMessaging & { topics: string[] } {
  const topics: string[] = [];
  return {
    topics,
    initialize: async () => {},
    setBackgroundHandler: async () => {},
    requestPermission: async () => true,
    getToken: async () => 'device-token',
    subscribeToTopic: async (t) => void topics.push(t),
    onForegroundMessage: async () => () => {},
    onMessageOpenedApp: async () => () => {},
    getInitialMessage: async () => undefined,
    ...over,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryPrefs();
  setPushMessaging(fakePush());
});

afterEach(() => {
  vi.useRealTimers();
  restorePrefs();
});

describe('splash gate', () => {
  // Home needs both keys. The last case has both and still ends offline, since the gate checks
  // connectivity before it looks at the keys.
  it.each([
    { name: 'both keys', key: 'k-1', user: 7, online: true, want: 'home screen' },
    { name: 'login_key only', key: 'k-1', user: undefined, online: true, want: 'login screen' },
    { name: 'user_id only', key: undefined, user: 7, online: true, want: 'login screen' },
    { name: 'no keys', key: undefined, user: undefined, online: true, want: 'login screen' },
    { name: 'no connectivity', key: 'k-1', user: 7, online: false, want: 'No Internet Connection' },
  ])('$name → $want', async ({ key, user, online, want }) => {
    if (key !== undefined) await AppPrefs.setString('login_key', key);
    if (user !== undefined) await AppPrefs.setInt('user_id', user);
    const probe = vi.fn(async () => online);
    setConnectivityProbe({ check: probe });
    renderScreen(<SplashScreen />);

    // The wait is 2000 ms: at 1900 the probe must not have run, at 2400 it has run once and the
    // chosen screen is there, and by 2800 the logo is gone.
    await advance(1900);
    expect(probe).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Kavora' })).toBeInTheDocument();
    await advance(500);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(screen.getByText(want)).toBeInTheDocument();
    await advance(400);
    expect(screen.queryByRole('img', { name: 'Kavora' })).not.toBeInTheDocument();
  });

  // The splash starts reading both keys at mount, when neither exists. They are written at 1000
  // ms, inside the wait; a gate that kept the early answer would end at the sign-in.
  it('keys stored during the wait decide, though their reading started before', async () => {
    setConnectivityProbe({ check: async () => true });
    renderScreen(<SplashScreen />);
    await advance(1000);
    await AppPrefs.setString('login_key', 'k-1');
    await AppPrefs.setInt('user_id', 7);
    await advance(1400);
    expect(screen.getByText('home screen')).toBeInTheDocument();
  });

  // getByText throws on more than one match, so the second lookup also proves that no second
  // sign-in was added beside the prepared one.
  it('renders the sign-in hidden while it waits, and shows one sign-in after the gate', async () => {
    setConnectivityProbe({ check: async () => true });
    renderScreen(<SplashScreen />);
    await advance(1000);
    expect(screen.getByText('login screen')).not.toBeVisible();
    await advance(1400);
    expect(screen.getByText('login screen')).toBeVisible();
  });

  it('does nothing once the splash is gone', async () => {
    await AppPrefs.setString('login_key', 'k-1');
    await AppPrefs.setInt('user_id', 7);
    const probe = vi.fn(async () => true);
    setConnectivityProbe({ check: probe });
    const view = renderScreen(<SplashScreen />);
    await advance(1000);
    // Unmounting at 1000 ms falls inside the wait; the clock then runs well past its end, so a
    // gate that ignored the unmount would call the probe.
    view.unmount();
    await advance(5000);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe('push set-up', () => {
  it('stores the token and subscribes to all_users', async () => {
    const push = fakePush();
    setPushMessaging(push);
    await initNotification();
    expect(await AppPrefs.getString('fcm_token')).toBe('device-token');
    expect(push.topics).toEqual(['all_users']);
  });

  it('stores "" when the service gives no token', async () => {
    setPushMessaging(fakePush({ getToken: async () => undefined }));
    await initNotification();
    expect(await AppPrefs.getString('fcm_token')).toBe('');
  });

  // Both cases end before the token is stored: a refusal returns early, and the thrown error is
  // caught inside initNotification, so its promise still resolves.
  it.each([
    { name: 'permission refused', over: { requestPermission: async () => false } },
    {
      name: 'token request fails',
      over: {
        getToken: async (): Promise<string> => {
          throw new Error('no network');
        },
      },
    },
  ])('$name: stops quietly, keeps the old token, subscribes nothing', async ({ over }) => {
    await AppPrefs.setString('fcm_token', 'old-token');
    const push = fakePush(over);
    setPushMessaging(push);
    await expect(initNotification()).resolves.toBeUndefined();
    expect(await AppPrefs.getString('fcm_token')).toBe('old-token');
    expect(push.topics).toEqual([]);
  });

  it('a failing push set-up does not hold up the gate', async () => {
    // This promise does not settle, so the set-up hangs at its first step; the gate still opens
    // because the splash starts the set-up without awaiting it.
    setPushMessaging(fakePush({ requestPermission: () => new Promise(() => {}) }));
    setConnectivityProbe({ check: async () => true });
    renderScreen(<SplashScreen />);
    await advance(2100);
    expect(screen.getByText('login screen')).toBeInTheDocument();
  });
});

describe('offline screen retry', () => {
  // Wi-Fi or mobile must be among the types to reach home: a VPN passes with mobile beside it but
  // not alone, and ethernet is turned down.
  it.each<{ types: ConnectionType[]; home: boolean }>([
    { types: ['wifi'], home: true },
    { types: ['mobile'], home: true },
    { types: ['vpn', 'mobile'], home: true },
    { types: ['ethernet'], home: false },
    { types: ['vpn'], home: false },
    { types: ['none'], home: false },
  ])('$types → home: $home', async ({ types, home }) => {
    const connectionTypes = vi.fn(async () => types);
    setNetworkStatus({ connectionTypes });
    renderScreen(<NoInternetScreen />);
    const retry = screen.getByRole('button', { name: 'Retry' });
    retry.click();
    retry.click();
    await advance(0);
    expect(retry).toHaveAttribute('aria-busy', 'true');
    await advance(1000);
    // A second tap during the retry starts nothing.
    expect(connectionTypes).toHaveBeenCalledTimes(1);
    if (home) {
      expect(screen.getByText('home screen')).toBeInTheDocument();
    } else {
      expect(screen.getByText('Still no Internet connection')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Retry' })).not.toHaveAttribute('aria-busy');
      expect(screen.queryByText('home screen')).not.toBeInTheDocument();
    }
  });
});
