// The OTP the backend sent to the remitter after a passed eKYC. The eKYC id and state response are the
// backend's own texts, handed back unchanged with the OTP.
import { useEffect, useState } from 'react';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import PasswordIcon from '@mui/icons-material/Password';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { BeneficiaryListScreen } from './beneficiary_list_screen';
import { readPosition, remitterFromReply } from './dmt_values';
import { BusyButton } from '../../ui/busy_button';

const TITLE = 'E-KYC OTP Verification';
const OTP_LABEL = 'Enter OTP';
const SUBMIT = 'Submit E-KYC OTP';
const SUBMITTING = 'Submitting...';
const NOTE = 'OTP has been sent to remitter registered mobile number.';
const INVALID_OTP = 'Enter valid 4 digit OTP';
const OTP_FAILED = 'OTP verification failed';
const SERVER_ERROR = 'Server Error';

/**
 * This screen neither shows nor edits these three values. They go out beside the OTP on each
 * submit, so a retry after a refusal carries the same eKYC id and state.
 */
export interface RemitterEkycOtpScreenProps {
  mobile: string;
  ekycId: string;
  stateResp: string;
}

export function RemitterEkycOtpScreen({ mobile, ekycId, stateResp }: RemitterEkycOtpScreenProps) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  // Kept as text, so leading zeros survive: '0420' stays four characters, where a number would
  // shrink to 420.
  const [otp, setOtp] = useState('');

  useEffect(() => {
    // Read on opening as on the eKYC screen; a submit reads it afresh, and a failed read here says nothing.
    readPosition().catch(() => undefined);
  }, []);

  const error = (text: string) => showMessage(text, { color: MessageColors.error });

  const verifyOtp = async () => {
    // The length is the one local check, and it comes before the position is read: '123' ends here
    // with a message and nothing is posted.
    if (otp.length !== 4) return error(INVALID_OTP);
    try {
      const position = await readPosition();
      // The remitter step may have been left while the position was being read. Returning here
      // means no OTP is posted for a screen that is gone.
      if (!mounted.current) return;
      const result = await ApiService.dmtRemitterEkycOtp({
        mobile,
        latitude: position.latitude,
        longitude: position.longitude,
        ekyc_id: ekycId,
        stateresp: stateResp,
        otp,
      });
      // The same check again after the request, because the reply must not navigate or show a
      // message once the screen has been left.
      if (!mounted.current) return;
      if (result.type === 'success') {
        // Replacing instead of pushing takes this step out of the flow, so going back from the
        // list does not lead to an OTP that was already accepted.
        nav.replace(<BeneficiaryListScreen {...remitterFromReply(result)} />);
      } else {
        // The screen and the typed OTP stay as they are after a refusal, so the agent can correct
        // the digits and submit again.
        error(resultMessage(result, OTP_FAILED));
      }
    } catch {
      // Reached when the position cannot be read, and also when something throws while the reply
      // is turned into the list's props.
      if (mounted.current) error(SERVER_ERROR);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <TextField
          fullWidth
          autoFocus
          label={OTP_LABEL}
          value={otp}
          onChange={(e) => setOtp(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 4, autoComplete: 'one-time-code' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PasswordIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <BusyButton
          busy={guard.busy}
          label={SUBMIT}
          busyLabel={SUBMITTING}
          icon={<SendIcon />}
          onClick={() => void guard.run(verifyOtp)}
        />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {NOTE}
        </Typography>
      </ScrollColumn>
    </Box>
  );
}
