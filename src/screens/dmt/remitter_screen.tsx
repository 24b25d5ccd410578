// The entry of the money transfer: the remitter's mobile number is looked up, and the backend says
// where the flow goes on: the beneficiary list, the remitter's eKYC, or the OTP of a pending eKYC.
import { useState } from 'react';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asObject } from '../../services/json_values';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { BeneficiaryListScreen } from './beneficiary_list_screen';
import { ekycOtpFromReply, readPosition, remitterFromReply } from './dmt_values';
import { EkycScreen } from './ekyc_screen';
import { RemitterEkycOtpScreen } from './remitter_ekyc_otp_screen';
import { BusyButton } from '../../ui/busy_button';

const TITLE = 'Money Transfer';
const MOBILE_LABEL = 'Customer Mobile No.';
const SUBMIT = 'Submit Request';
const SUBMITTING = 'Submitting...';
const NOTE_NEW = '• New remitter will require E-KYC';
const NOTE_EXISTING = '• Existing remitter can transfer money instantly';
const INVALID_MOBILE = 'Enter valid 10 digit mobile number';
const FAILED = 'Something went wrong';
const SERVER_ERROR = 'Server Error';

/** The backend's `response_code` on a refused look-up: the remitter needs an eKYC, or its OTP. */
const NEEDS_EKYC = 2;
const NEEDS_EKYC_OTP = 3;

export function RemitterScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [mobile, setMobile] = useState('');

  const error = (text: string) => showMessage(text, { color: MessageColors.error });

  const queryRemitter = async () => {
    // Only the length is checked: the backend judges the number itself.
    if (mobile.length !== 10) return error(INVALID_MOBILE);
    try {
      const position = await readPosition();
      if (!mounted.current) return;
      const result = await ApiService.dmtQueryRemitter(mobile, position.latitude, position.longitude);
      if (!mounted.current) return;
      if (result.type === 'success') {
        nav.replace(<BeneficiaryListScreen {...remitterFromReply(result)} />);
        return;
      }
      // A request that failed outright carries no reply, so there is no code to follow.
      const reply = asObject(result.data);
      if (!reply) return error(SERVER_ERROR);
      // The code counts only as a JSON number: the text "2" is not the backend's signal.
      if (reply.response_code === NEEDS_EKYC) {
        void nav.push(<EkycScreen mobile={mobile} />);
      } else if (reply.response_code === NEEDS_EKYC_OTP) {
        void nav.push(<RemitterEkycOtpScreen {...ekycOtpFromReply(result)} />);
      } else {
        error(resultMessage(result, FAILED));
      }
    } catch {
      // No position, or a reply the flow cannot follow.
      if (mounted.current) error(SERVER_ERROR);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <TextField
          fullWidth
          label={MOBILE_LABEL}
          value={mobile}
          onChange={(e) => setMobile(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 10 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneAndroidIcon />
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
          onClick={() => void guard.run(queryRemitter)}
        />
        <Box sx={{ color: 'text.secondary' }}>
          <Typography variant="body2">{NOTE_NEW}</Typography>
          <Typography variant="body2">{NOTE_EXISTING}</Typography>
        </Box>
      </ScrollColumn>
    </Box>
  );
}
