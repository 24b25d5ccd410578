// The start page: sets up push notifications and, after a short wait, sends the user to the offline
// screen, the home screen or the login screen. It replaces itself exactly once.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useNavigator } from '../nav/navigator';
import { checkProbeHost } from '../platform/connectivity_probe';
import { pushMessaging } from '../platform/push_messaging';
import { AppPrefs } from '../services/app_prefs';
import { debugLog } from '../platform/debug_log';
import { BRAND } from '../ui/theme';
import { HomeScreen } from './home_screeen';
import { LoginScreen } from './login_screen';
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function SplashScreen() {
  const nav = useNavigator();
  const pushStarted = useRef(false);

  useEffect(() => {
    // The push set-up runs once per start, even when an effect runs twice, and may outlive this screen.
    if (!pushStarted.current) {
      pushStarted.current = true;
      void initNotification();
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
      const loginKey = await AppPrefs.getString('login_key');
      const userId = await AppPrefs.getInt('user_id');
      if (gone) return;
      nav.replace(loginKey !== undefined && userId !== undefined ? <HomeScreen /> : <LoginScreen />);
    };
    void startAppFlow();
    return () => {
      gone = true;
    };
  }, [nav]);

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
