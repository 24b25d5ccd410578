// One payout from the wallet to an activated account of the agent's own: amount, optional remark,
// mode and transaction PIN, sent in one step. An accepted payout is replaced by its polled receipt.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, CircularProgress, Divider, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BoltIcon from '@mui/icons-material/Bolt';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import NumbersIcon from '@mui/icons-material/Numbers';
import PasswordIcon from '@mui/icons-material/Password';
import PersonIcon from '@mui/icons-material/Person';
import SendIcon from '@mui/icons-material/Send';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asDecimal, asObject, isDecimalText } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted } from '../../ui/hooks';
import { useMoneyAction } from '../../ui/money_action';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { BRAND } from '../../ui/theme';
import { AmountField, RemarkField, TransferPinField, type TransferMode } from '../../ui/transfer_fields';
import { WALLET_STATEMENT } from '../reports/money_reports';
import { PayoutTransactionReceiptScreen } from './payout_transaction_receipt_screen';

const TITLE = 'Transfer Account';
const ACCOUNT_HOLDER = 'Account Holder';
const ACCOUNT_NUMBER = 'Account Number';
const IFSC_CODE = 'IFSC Code';
const TRANSFER_MODE = 'Transfer Mode';
/**
 * Only the placeholder; PIN_NAME is the accessible name by which the field is announced and found.
 */
const PIN_HINT = '● ● ● ● ';
const PIN_NAME = 'Transaction PIN';
const SUBMIT = 'Submit Transfer';
const SUBMITTING = 'Submitting...';
const ENTER_AMOUNT = 'Enter amount';
const INVALID_AMOUNT = 'Invalid amount';
const TRANSFER_FAILED = 'Transfer failed';

/**
 * In the order the chips are drawn. The `mode` text serves three times: as the chip's label, as
 * its key and as the value sent with the payout.
 */
const MODES: { mode: TransferMode; icon: ReactNode }[] = [
  { mode: 'IMPS', icon: <BoltIcon fontSize="small" /> },
  { mode: 'NEFT', icon: <SwapHorizIcon fontSize="small" /> },
  { mode: 'RTGS', icon: <TrendingUpIcon fontSize="small" /> },
];

/**
 * The amount as the payout sends it: a decimal with at least one digit after the point (100 → "100.0",
 * " 99.50 " → "99.5"); undefined when the text is not a number greater than 0.
 */
export function payoutAmountText(typed: string): string | undefined {
  const text = typed.trim();
  // The text as a whole has to be a decimal before it is converted, so "12abc" is refused and not
  // read as 12.
  if (!isDecimalText(text)) return undefined;
  const n = asDecimal(text);
  // Written as !(n > 0) so that NaN is refused too, since each comparison with NaN is false; `n <=
  // 0` would let it through. The last test stops Infinity.
  if (n === undefined || !(n > 0) || !Number.isFinite(n)) return undefined;
  const s = String(n);
  // String(100) is "100" and gets ".0", while String(99.5) already has its point. The "e" covers
  // numbers that JavaScript prints with an exponent: 1e21 becomes "1e+21", and adding ".0" to that
  // would no longer be a number.
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * The payout's id as the receipt takes it. An accepted payout has moved the money whatever its id
 * looks like, so an unusable id still opens the receipt (which then says it can't fetch the status)
 * rather than leaving the form up to be sent again.
 */
function idText(value: unknown): string {
  // 9001 and "9001" both become "9001"; an object, null or a missing id becomes empty text.
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  return '';
}

/**
 * All taken from the account the agent picked. The id names it in the request; the other four are
 * shown on the card and sent along as well.
 */
export interface PayoutTransferScreenProps {
  beneId: string;
  accountNo: string;
  bankName: string;
  ifsc: string;
  holderName: string;
}

export function PayoutTransferScreen({
  beneId,
  accountNo,
  bankName,
  ifsc,
  holderName,
}: PayoutTransferScreenProps) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // Each submit goes through `guard.run`, `guard.busy` drives the button's label and spinner, and
  // `guard.dialogs` has to stay in the rendered tree for the guard's dialogs to appear.
  const guard = useMoneyAction({ report: WALLET_STATEMENT });
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  const [pin, setPin] = useState('');
  const [showPin, setShowPin] = useState(false);
  const [mode, setMode] = useState<TransferMode>('IMPS');

  const showMsg = (text: string) => showMessage(text, { color: MessageColors.error });

  // The PIN is no part of it: a transfer retried with a corrected PIN is the same transfer.
  const transfer = () => ({
    action: 'payout',
    beneficiary: beneId,
    account: accountNo,
    amount: amount.trim(),
    remark,
    mode,
  });

  // The amount is checked inside the guarded run but before `send`, so a bad amount shows a
  // message and no request goes out. After a refusal the fields are left alone, so the agent can
  // correct the PIN and submit again.
  const submitTransfer = () =>
    guard.run(transfer(), async (send) => {
      // Only a field with nothing in it asks for an amount. Three spaces pass this check, are
      // trimmed away in payoutAmountText and end as "Invalid amount".
      if (amount === '') {
        showMsg(ENTER_AMOUNT);
        return;
      }
      const amountText = payoutAmountText(amount);
      if (amountText === undefined) {
        showMsg(INVALID_AMOUNT);
        return;
      }
      // The request is handed over as a function, so it starts when the guard calls it and not
      // before. The PIN goes as typed, even when empty, and judging it is left to the backend. The
      // order of the fields here is not the order sent: the test expects `mode` after `ifsc_code`.
      const result = await send(() =>
        ApiService.payoutTransfer({
          bene_id: beneId,
          amount: amountText,
          remark,
          mode,
          account_no: accountNo,
          ifsc_code: ifsc,
          full_name: holderName,
          bank_name: bankName,
          pin,
        }),
      );
      // Without a result there is nothing to report, and a screen that has gone can neither show a
      // message nor be replaced.
      if (!result || !mounted.current) return;
      if (result.type === 'success') {
        // Replacing the form means that Back from the receipt can't return to a filled form whose
        // payout has already been accepted.
        nav.replace(<PayoutTransactionReceiptScreen id={idText(asObject(result.data)?.id)} />);
      } else {
        showMsg(resultMessage(result, TRANSFER_FAILED));
      }
    });

  // The guard's dialogs sit outside the scrolling column, so they don't take part in its layout.
  // The busyControl props are spread last on the button, so they win over any prop of the same
  // name before them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <Card variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
            <Box sx={{ bgcolor: BRAND, color: '#FFFFFF', p: 1, borderRadius: 1.5, display: 'grid' }}>
              <AccountBalanceIcon />
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{bankName}</Typography>
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, my: 1.5 }}>
            <InfoRow icon={<PersonIcon />} label={ACCOUNT_HOLDER} value={holderName} />
            <InfoRow icon={<CreditCardIcon />} label={ACCOUNT_NUMBER} value={accountNo} />
            <InfoRow icon={<NumbersIcon />} label={IFSC_CODE} value={ifsc} />
          </Box>
          <Divider />
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1.5, mb: 1 }}>
            {TRANSFER_MODE}
          </Typography>
          <Box role="radiogroup" aria-label={TRANSFER_MODE} sx={{ display: 'flex', gap: 1 }}>
            {MODES.map(({ mode: m, icon }) => (
              <ModeChip key={m} label={m} icon={icon} selected={mode === m} onSelect={() => setMode(m)} />
            ))}
          </Box>
        </Card>
        <AmountField value={amount} onChange={setAmount} />
        <RemarkField value={remark} onChange={setRemark} icon={<StickyNote2OutlinedIcon />} />
        <TransferPinField
          ariaLabel={PIN_NAME}
          placeholder={PIN_HINT}
          icon={<PasswordIcon />}
          value={pin}
          onChange={setPin}
          shown={showPin}
          onToggleShown={() => setShowPin((v) => !v)}
        />
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={guard.busy ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
          {...busyControl(guard.busy, () => void submitTransfer())}
        >
          {guard.busy ? SUBMITTING : SUBMIT}
        </Button>
      </ScrollColumn>
      {guard.dialogs}
    </Box>
  );
}

/**
 * A minWidth of 0 lets the text column become narrower than its content inside the flex row, and a
 * long unbroken value then wraps instead of pushing past the card.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ color: BRAND, display: 'grid' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One option of the transfer mode group, drawn as a button but announced as a radio. It holds no
 * state: the parent passes `selected` by comparing its single `mode` with this chip's, so two
 * chips can't be selected at once.
 */
function ModeChip({
  label,
  icon,
  selected,
  onSelect,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        gap: 0.75,
        py: 1,
        borderRadius: 5,
        fontWeight: 600,
        bgcolor: selected ? BRAND : '#EEEEEE',
        color: selected ? '#FFFFFF' : '#212121',
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
