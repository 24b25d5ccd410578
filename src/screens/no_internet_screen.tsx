// Shown when the start-up probe finds no connectivity. "Retry" looks at the connection types and
// opens the home screen once mobile data or Wi-Fi is there.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { useNavigator } from '../nav/navigator';
import { networkStatus } from '../platform/network_status';
import { busyControl } from '../ui/busy_button';
import { useMounted, useSubmitGuard } from '../ui/hooks';
import { useMessageBar } from '../ui/message_bar';
import { BRAND } from '../ui/theme';
import { ScreenChunks } from './screen_chunks';

const TITLE = 'No Internet Connection';
const BODY = 'Please check your network settings and try again.';
const RETRY = 'Retry';
const STILL_OFFLINE = 'Still no Internet connection';
/**
 * Passes before the connection is looked at, so a network that comes up within this second already
 * counts for the same tap.
 */
const RETRY_WAIT_MS = 1000;

export function NoInternetScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  // The guard's ref keeps a second tap from starting a second retry before the button redraws.
  const { busy: retrying, run } = useSubmitGuard();

  // Waits, reads the connection types, then either replaces this screen with home or reports that
  // there is still no connection. `run` holds the button busy for the whole of it, loading of the
  // home screen included.
  const retryConnection = () =>
    run(async () => {
      await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS));
      // A status that can't be read counts as no connection.
      const types = await networkStatus()
        .connectionTypes()
        .catch((): string[] => []);
      // The screen may have been left during the wait or the status read, and then neither
      // navigation nor message may follow.
      if (!mounted.current) return;
      // One match is enough: ['wifi'] or ['mobile', 'other'] goes on, while [], which is also what
      // a failed read gives, ends at the message below.
      if (types.includes('mobile') || types.includes('wifi')) {
        // The callback lets the loader ask, while it is working, whether this screen is still
        // there. Without a result the agent stays here, and the return below keeps the offline
        // message from appearing, since a connection was found.
        const home = await ScreenChunks.home(() => mounted.current);
        if (home) nav.replace(home);
        return;
      }
      showMessage(STILL_OFFLINE, { durationMs: 4000 });
    });

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        gap: 2,
        bgcolor: '#FFFFFF',
      }}
    >
      <WifiOffRoundedIcon sx={{ fontSize: 110, color: '#E53935' }} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {TITLE}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{BODY}</Typography>
      <Button
        variant="contained"
        {...busyControl(retrying, () => void retryConnection())}
        aria-label={RETRY}
        sx={{
          mt: 2,
          minWidth: 160,
          height: 48,
          borderRadius: 999,
          bgcolor: BRAND,
          fontSize: 16,
          fontWeight: 600,
          '&.Mui-disabled': { bgcolor: BRAND, color: '#FFFFFF', opacity: 0.85 },
        }}
      >
        {retrying ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : RETRY}
      </Button>
    </Box>
  );
}
