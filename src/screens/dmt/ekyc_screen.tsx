// The remitter's Aadhaar eKYC: the Aadhaar number and a fingerprint or face capture of the remitter.
// A passed eKYC waits for the OTP the backend sends to the remitter, on the screen that takes this one's place.
import { useEffect, useRef, useState } from 'react';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { captureChecked, type AuthKind } from '../../services/biometric_service';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { AuthChooser } from '../aeps/auth_chooser';
import { ekycOtpFromReply, NO_POSITION, readPosition } from './dmt_values';
import { RemitterEkycOtpScreen } from './remitter_ekyc_otp_screen';
import { BusyButton } from '../../ui/busy_button';

const TITLE = 'Remitter E-Kyc';
const AADHAAR_LABEL = 'Customer Aadhaar No.';
const HEADING = 'Select Authentication Type';
const SUBMIT = 'Submit E-KYC';
const SUBMITTING = 'Submitting...';
const INVALID_AADHAAR = 'Enter valid 12 digit Aadhaar number';
const SELECT_AUTH = 'Please select authentication type';
const SELECT_DEVICE = 'Please select fingerprint device';
const EKYC_FAILED = 'EKYC Failed';
const SERVER_ERROR = 'Server Error';

/**
 * The texts sent as auth_type. The Record type makes the compiler demand an entry for each
 * AuthKind, so a new kind cannot be left out.
 */
const AUTH_TYPE: Record<AuthKind, string> = { finger: 'Finger', face: 'Face' };

/**
 * Takes the remitter's mobile number and sends it with the eKYC. The OTP screen gets its mobile
 * from the reply, not from this prop.
 */
export function EkycScreen({ mobile }: { mobile: string }) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [aadhaar, setAadhaar] = useState('');
  const [kind, setKind] = useState<AuthKind | null>(null);
  const [devicePackage, setDevicePackage] = useState('');
  const [busy, setBusy] = useState(false);
  // Read once as the screen opens; whatever has arrived when the request is built is sent.
  const position = useRef(NO_POSITION);
  const pidData = useRef('');

  // A failed read is swallowed on purpose: the position stays empty and the eKYC can still be
  // sent. `live` keeps an answer that arrives after the cleanup from being stored.
  useEffect(() => {
    let live = true;
    readPosition()
      .then((p) => {
        if (live) position.current = p;
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Also handed to captureChecked as its way to report, so it may be called long after the tap;
  // once the screen is gone it shows nothing.
  const error = (text: string) => {
    if (mounted.current) showMessage(text, { color: MessageColors.error });
  };

  // The form checks come first, so no capture starts for a form that cannot be sent. With 12
  // characters typed and Finger chosen but no device, it stops at the third check. A face capture
  // needs no device and passes with an empty package.
  const submitEkyc = async () => {
    if (aadhaar.length !== 12) return error(INVALID_AADHAAR);
    if (kind === null) return error(SELECT_AUTH);
    if (kind === 'finger' && devicePackage === '') return error(SELECT_DEVICE);
    try {
      // The guard already covers the capture, so a second tap meanwhile starts no second one.
      const pid = await captureChecked(kind, devicePackage, error);
      // No block means there is nothing to post. captureChecked has been given `error` for the
      // reason, so no second message is added here. The mounted check covers a screen closed
      // during the capture.
      if (pid === undefined || !mounted.current) return;
      pidData.current = pid;
      // Set only after the capture, so the busy label stands for the request alone; until then the
      // guard holds off further taps.
      setBusy(true);
      // The position is read from the ref at this moment, so one that arrived during the capture
      // is still sent.
      const result = await ApiService.dmtRemitterEkyc({
        mobile,
        latitude: position.current.latitude,
        longitude: position.current.longitude,
        auth_type: AUTH_TYPE[kind],
        aadhaar_no: aadhaar,
        pid_data: pidData.current,
      });
      if (!mounted.current) return;
      setBusy(false);
      if (result.type === 'success') {
        // The reply is read before the navigation happens. If an id is missing, the reader throws,
        // this form stays open and the catch reports it.
        nav.replace(<RemitterEkycOtpScreen {...ekycOtpFromReply(result)} />);
      } else {
        // A request that failed outright carries its description as the message.
        error(resultMessage(result, EKYC_FAILED));
      }
    } catch {
      // Reached by a throw from the capture, the request or the reply reader. Busy is cleared so
      // that the form, with its values kept, can be submitted again.
      if (!mounted.current) return;
      setBusy(false);
      error(SERVER_ERROR);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <TextField
          fullWidth
          autoFocus
          label={AADHAAR_LABEL}
          value={aadhaar}
          onChange={(e) => setAadhaar(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 12, autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <FingerprintIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {HEADING}
        </Typography>
        <AuthChooser
          kind={kind}
          onKind={setKind}
          devicePackage={devicePackage}
          onDevicePackage={setDevicePackage}
        />
        <BusyButton
          busy={busy}
          label={SUBMIT}
          busyLabel={SUBMITTING}
          icon={<SendIcon />}
          onClick={() => void guard.run(submitEkyc)}
        />
      </ScrollColumn>
    </Box>
  );
}
