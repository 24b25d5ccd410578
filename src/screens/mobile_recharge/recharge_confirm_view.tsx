// The confirmation step shared by the mobile and DTH recharges: the details, the transaction PIN and
// the one payment request. Each screen passes its own rows and circle id.
import { useState } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Divider, Typography } from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asInt, asObject } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted } from '../../ui/hooks';
import { useMoneyAction } from '../../ui/money_action';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { PIN_LENGTH, PinField } from '../../ui/pin_field';
import { RECHARGE_REPORT } from '../reports/money_reports';
import { RechargeReceiptScreen } from './recharge_receipt_screen';

const TITLE = 'Confirm Recharge';
const HEADING = 'Recharge Details';
const AMOUNT_LABEL = 'Amount:';
const NOTE =
  'Note: Please verify your mobile number, operator, and amount carefully before confirming. Once processed, recharge cannot be refunded.';
const CONFIRM = 'Confirm Recharge';
const INVALID_PIN = 'Enter valid transaction pin';
const FAILED = 'Application Error';
// Shown when the backend accepted the payment but sent no record id to open the receipt with.
const ACCEPTED = 'Recharge submitted';

/**
 * The label is also the React key of its row, so labels within one list must differ.
 */
export interface ConfirmRow {
  label: string;
  value: string;
}

export interface RechargeConfirmViewProps {
  /** The detail rows above the amount, in order. */
  rows: readonly ConfirmRow[];
  /**
   * Posted exactly as given; trimming is applied to the description built in rechargeNow, not to
   * the request.
   */
  number: string;
  /**
   * The DTH screen has no circle and passes 0.
   */
  stateId: number;
  providerId: number;
  amount: string;
}

export function RechargeConfirmView({ rows, number, stateId, providerId, amount }: RechargeConfirmViewProps) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // Supplies the running check, the busy flag, the run wrapper and the dialogs. The dialogs have
  // to be rendered below, or what the guard wants to ask or tell would not appear.
  const guard = useMoneyAction({ report: RECHARGE_REPORT });
  const [pin, setPin] = useState('');

  const rechargeNow = () => {
    // Comes before the PIN check, so a tap during a running payment has no effect, not even a
    // message.
    if (guard.isRunning()) return;
    // Compares the length and nothing else: "123" is stopped here, "12 4" goes on.
    if (pin.length !== PIN_LENGTH) {
      showMessage(INVALID_PIN, { color: MessageColors.error });
      return;
    }
    // The PIN is no part of it: a recharge retried with a corrected PIN is the same recharge.
    const recharge = {
      action: 'recharge',
      number: number.trim(),
      provider: providerId,
      amount: amount.trim(),
    };
    // The guard gets a description of the recharge and a callback. Number and amount are trimmed
    // in the description, so " 9876543210" and "9876543210" count as the same recharge.
    void guard.run(recharge, async (send) => {
      // The request is wrapped in a function given to send, so the guard controls when it starts.
      // Calling the service directly would bypass that.
      const result = await send(() => ApiService.rechargeRunApi(number, stateId, providerId, amount, pin));
      // Without a result, or with the screen closed, no message is shown and no receipt opens.
      if (!result || !mounted.current) return;
      if (result.type !== 'success') {
        // A refusal returns before the PIN is cleared, so the same PIN can be sent again or
        // corrected.
        showMessage(resultMessage(result, FAILED), { color: MessageColors.error });
        return;
      }
      // The money has gone: the PIN is spent, so coming back here never repeats the payment by itself.
      setPin('');
      const id = asInt(asObject(result.data)?.id);
      // An id of 501 opens the receipt. A missing id, "abc" or 0 does not, yet the payment was
      // accepted, so the message is shown as a success.
      if (id === undefined || id <= 0) {
        showMessage(resultMessage(result, ACCEPTED), { color: MessageColors.success });
        return;
      }
      // Pushed on top rather than replacing this screen, so going back from the receipt lands here
      // with an empty PIN field.
      void nav.push(<RechargeReceiptScreen id={id} />);
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Card variant="outlined" sx={{ borderRadius: 3 }}>
          <CardContent>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
              {HEADING}
            </Typography>
            <Divider sx={{ mb: 1.5 }} />
            {rows.map((row) => (
              <DetailRow key={row.label} label={row.label} value={row.value} />
            ))}
            <DetailRow label={AMOUNT_LABEL} value={`₹ ${amount}`} valueColor="#2E7D32" />
            <Typography variant="body2" sx={{ color: '#D32F2F', mt: 2, mb: 2 }}>
              {NOTE}
            </Typography>
            <PinField value={pin} onChange={setPin} autoFocus autoComplete="off" />
          </CardContent>
        </Card>
        <Button
          variant="contained"
          fullWidth
          size="large"
          sx={{ mt: 3, py: 1.5, borderRadius: 2 }}
          {...busyControl(guard.busy, rechargeNow)}
          aria-label={CONFIRM}
        >
          {guard.busy ? <CircularProgress size={24} color="inherit" /> : CONFIRM}
        </Button>
      </Box>
      {guard.dialogs}
    </Box>
  );
}

/**
 * Without a valueColor the value keeps the inherited text colour; the amount row passes a green.
 */
function DetailRow({ label, value, valueColor }: ConfirmRow & { valueColor?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary', flexShrink: 0, whiteSpace: 'nowrap' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 600, textAlign: 'end', wordBreak: 'break-word', color: valueColor }}>
        {value}
      </Typography>
    </Box>
  );
}
