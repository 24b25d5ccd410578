// The agent's daily AEPS authentication with the agent's own fingerprint or face; the network accepts
// AEPS transactions only after it. On success a fresh AEPS service screen takes this one's place.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { deviceInfo } from '../../platform/device_info';
import { coordinateText, locationService } from '../../platform/location';
import { ApiService } from '../../services/api_service';
import { captureChecked, type AuthKind } from '../../services/biometric_service';
import { textOf } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { AepsServiceScreen } from './aeps_service_screen';
import { AuthChooser } from './auth_chooser';

// Read out for the busy button, whose face is a spinner.
const WAIT = 'Please wait';
const TITLE = 'AePS Daily Login';
const HEADING = 'Select Authentication Type';
const PROCEED = 'Proceed To Login';
const SELECT_AUTH = 'Please select authentication type';
const SELECT_DEVICE = 'Please select fingerprint device';
const LOGGED_IN = 'Daily Login Successfuly';
const LOGIN_FAILED = 'Something went wrong';
const LOGIN_ERROR = 'Error : ';
const UNKNOWN_DEVICE = 'unknown';

const AUTH_TYPE: Record<AuthKind, string> = { finger: 'Finger', face: 'Face' };

export function AepsDailyLoginScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [kind, setKind] = useState<AuthKind | null>(null);
  const [devicePackage, setDevicePackage] = useState('');
  const [busy, setBusy] = useState(false);
  // Whatever has arrived by the time the request is built is sent; the rest keeps its initial value.
  const position = useRef({ latitude: '', longitude: '' });
  const deviceId = useRef(UNKNOWN_DEVICE);

  useEffect(() => {
    let live = true;
    // The AEPS screen that opened this one has asked for the location permission already.
    deviceInfo()
      .deviceId()
      .then((id) => {
        if (live) deviceId.current = id;
      })
      .catch(() => undefined);
    locationService()
      .currentPosition()
      .then(({ latitude, longitude }) => {
        if (live)
          position.current = { latitude: coordinateText(latitude), longitude: coordinateText(longitude) };
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const error = (text: string) => {
    if (mounted.current) showMessage(text, { color: MessageColors.error });
  };

  const proceed = async () => {
    if (kind === null) return error(SELECT_AUTH);
    if (kind === 'finger' && devicePackage === '') return error(SELECT_DEVICE);
    try {
      const pid = await captureChecked(kind, devicePackage, error);
      if (pid === undefined || !mounted.current) return;
      setBusy(true);
      const result = await ApiService.aepsDailyLogin({
        pid_data: pid,
        auth_type: AUTH_TYPE[kind],
        latitude: position.current.latitude,
        longitude: position.current.longitude,
        device_id: deviceId.current,
      });
      if (!mounted.current) return;
      setBusy(false);
      if (result.type === 'success') {
        showMessage(resultMessage(result, LOGGED_IN), { color: MessageColors.success });
        nav.replace(<AepsServiceScreen />);
      } else {
        showMessage(resultMessage(result, LOGIN_FAILED), { color: MessageColors.error });
      }
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      showMessage(LOGIN_ERROR + (e instanceof Error ? e.message : textOf(e)), { color: MessageColors.error });
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 2, flex: 1, overflowY: 'auto' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 600, mb: 2 }}>
          {HEADING}
        </Typography>
        <AuthChooser
          kind={kind}
          onKind={setKind}
          devicePackage={devicePackage}
          onDevicePackage={setDevicePackage}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          fullWidth
          size="large"
          sx={{ py: 1.5, borderRadius: 2 }}
          // The guard spans the capture too: a second tap while the capture runs starts nothing.
          {...busyControl(busy, () => void guard.run(proceed))}
          aria-label={busy ? WAIT : PROCEED}
        >
          {busy ? <CircularProgress size={24} color="inherit" /> : PROCEED}
        </Button>
      </Box>
    </Box>
  );
}
