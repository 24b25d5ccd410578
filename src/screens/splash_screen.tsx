// The start page: sets up push notifications and, after a short wait, sends the user to the offline
// screen, the home screen or the login screen. It replaces itself exactly once.
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from '../nav/navigator';
import { checkProbeHost } from '../platform/connectivity_probe';
import { pushMessaging } from '../platform/push_messaging';
import { AppPrefs } from '../services/app_prefs';
import { debugLog } from '../platform/debug_log';
import { BRAND } from '../ui/theme';
import { LazyLoginScreen, ScreenChunks, preloadScreens } from './screen_chunks';
import { NoInternetScreen } from './no_internet_screen';

export const LOGO_SRC = 'assets/images/logo.png';
export const PUSH_TOPIC = 'all_users';
export const SPLASH_WAIT_MS = 2000;

/**
 * Permission, token, topic and listeners, each step awaited. Any failure ends the set-up where it
 * happened, silently: the token keeps its previous value and the gate is not affected.
 */
export async function initNotification(): Promise<void> {
  const push = pushMessaging();
  try {
    if (!(await push.requestPermission())) {
      debugLog('push: notification permission refused');
      return;
    }
    const token = await push.getToken();
    await AppPrefs.setString('fcm_token', token ?? '');
    await push.subscribeToTopic(PUSH_TOPIC);
    // The operating system shows notifications itself; the app does nothing with their messages.
    await push.onForegroundMessage(() => {});
    await push.onMessageOpenedApp(() => {});
    await push.getInitialMessage();
  } catch (e) {
    debugLog('push: set-up stopped', e instanceof Error ? e.message : String(e));
  }
}

/** True when the probe host resolves. */
export function checkInternet(): Promise<boolean> {
  return checkProbeHost();
}

/** The sign-in field's font, so that its first frame does not wait for the face to be found. */
const FIELD_FONT = '400 16px Roboto';

/** What the gate reads after the wait to choose between home and the sign-in. */
const SIGN_IN_KEYS = ['login_key', 'user_id'] as const;

/**
 * Uses the splash's idle wait for the way in: the screens' code starts loading, the sign-in keys the
 * gate reads after the wait start being read (a write in between still wins), and the font of the
 * sign-in field is made ready. A failure only costs the head start.
 */
function warmUp(): void {
  preloadScreens();
  AppPrefs.readAhead(SIGN_IN_KEYS);
  document.fonts?.load(FIELD_FONT).catch(() => undefined);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen() {
  const nav = useNavigator();
  const pushStarted = useRef(false);
  // The sign-in, rendered ahead while the splash waits: its code runs and its styles go in now, and
  // the gate's replace by this same element shows it without building it again.
  const [signIn] = useState(() => (
    <Suspense fallback={null}>
      <LazyLoginScreen />
    </Suspense>
  ));

  useEffect(() => nav.prepare(signIn), [nav, signIn]);

  // At the splash's commit, before it is painted: the wait runs from when the screen is there, not from
  // when the browser next has time for passive effects (the sign-in's code is parsed in between).
  useLayoutEffect(() => {
    // The push set-up runs once per start, even when an effect runs twice, and may outlive this screen.
    if (!pushStarted.current) {
      pushStarted.current = true;
      void initNotification();
      warmUp();
    }
    let gone = false;
    const startAppFlow = async () => {
      await sleep(SPLASH_WAIT_MS);
      if (gone) return;
      const online = await checkInternet();
      if (gone) return;
      if (!online) {
        nav.replace(<NoInternetScreen />);
        return;
      }
      // Both at once: they live in different stores, and the sign-in waits for the slower one only.
      const [loginKey, userId] = await Promise.all([
        AppPrefs.getString('login_key'),
        AppPrefs.getInt('user_id'),
      ]);
      if (gone) return;
      if (loginKey === undefined || userId === undefined) {
        // Its code is there before it is shown, so the prepared element has no fallback to show.
        if (await ScreenChunks.loginReady(() => !gone)) nav.replace(signIn);
        return;
      }
      const home = await ScreenChunks.home(() => !gone);
      if (home) nav.replace(home);
    };
    void startAppFlow();
    return () => {
      gone = true;
    };
  }, [nav, signIn]);

  return (
    <Box
      sx={{
        height: '100%',
        bgcolor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <img src={LOGO_SRC} alt="Kavora" width={160} height={90} style={{ objectFit: 'contain' }} />
      <CircularProgress sx={{ color: BRAND }} aria-label="Loading" />
    </Box>
  );
}
