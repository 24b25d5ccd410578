// Money transfer to one verified beneficiary, in two steps: "Send OTP" prepares the transfer (the
// backend texts the remitter an OTP and answers with an order id and a token), then the OTP sheet
// confirms it with the same values. A confirmed transfer is replaced by its receipt.
import { useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Drawer,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import NotesIcon from '@mui/icons-material/Notes';
import { useBackHandler, useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import type { DmtTransferInput } from '../../services/api/banking';
import { asObject, textOf } from '../../services/json_values';
import type { DmtBeneficiary } from '../../services/models';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { busyControl } from '../../ui/busy_button';
import { useMoneyAction } from '../../ui/money_action';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { useOpenModal } from '../../ui/open_modals';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import {
  AmountField,
  RemarkField,
  TransferPinField,
  VisibilityToggle,
  type TransferMode,
} from '../../ui/transfer_fields';
import { WALLET_STATEMENT } from '../reports/money_reports';
import { DmtTransactionReceiptScreen } from './dmt_transaction_receipt_screen';
import { readPosition, replyId, replyPayload } from './dmt_values';

const TITLE = 'Money Transfer';
const BENEFICIARY_HEADING = 'Beneficiary Details';
const MODE_HEADING = 'Transfer Mode';
const LABEL_NAME = 'Name';
const LABEL_BANK = 'Bank';
const LABEL_ACCOUNT = 'Account';
const LABEL_IFSC = 'IFSC';
const PIN = 'Transaction PIN';
const DOTS_HINT = '● ● ● ●';
const SEND_OTP = 'Send OTP';
const OTP_HEADING = 'Enter OTP';
const VERIFY = 'Verify & Transfer';
const CANCEL = 'Cancel';
const ENTER_AMOUNT = 'Enter amount';
const ENTER_PIN = 'Enter transaction PIN';
const TRANSFER_FAILED = 'Transfer failed';
const ENTER_OTP = 'Enter valid 4 digit OTP';
const CONFIRM_BROKE = 'Something went wrong. Please try again';

/**
 * Used for the field's cut as well as for the check before confirming. The message above names the
 * number 4 in its text, so the two have to change together.
 */
const OTP_LENGTH = 4;

// Shades dark enough for the selected chip's label on its light tint (at least 4.5:1).
export const TRANSFER_MODES: readonly { mode: TransferMode; color: string }[] = [
  { mode: 'IMPS', color: '#1B5E20' },
  { mode: 'NEFT', color: '#1565C0' },
  { mode: 'RTGS', color: '#A84800' },
];

export interface TransferOtpScreenProps {
  /** The beneficiary row as the list received it. */
  beneficiary: DmtBeneficiary;
  /** The remitter's mobile number. */
  mobile: string;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may not have.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function TransferOtpScreen({ beneficiary: row, mobile }: TransferOtpScreenProps) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const sending = useSubmitGuard();
  // The report covers the screen, so the sheet is closed first (its OTP is kept).
  const verifying = useMoneyAction({ report: WALLET_STATEMENT, beforeReport: () => setSheetOpen(false) });

  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  const [pin, setPin] = useState('');
  const [otp, setOtp] = useState('');
  const [mode, setMode] = useState<TransferMode>('IMPS');
  const [show, setShow] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The prepared transfer of the last successful "Send OTP". The token is a secret of this screen:
  // kept out of state, never shown and never logged.
  const prepared = useRef<{ request: DmtTransferInput; orderId: string; token: string } | null>(null);

  const fail = (text: string) => showMessage(text, { color: MessageColors.error });

  const closeSheet = () => {
    if (!verifying.isRunning()) setSheetOpen(false);
  };
  // The system back closes the sheet like "Cancel", and does nothing while a confirmation runs.
  useBackHandler(sheetOpen, () => {
    closeSheet();
    return true;
  });
  useOpenModal(sheetOpen, 'sheet');

  const sendOtp = () => {
    if (amount === '') return fail(ENTER_AMOUNT);
    if (pin === '') return fail(ENTER_PIN);
    void sending.run(async () => {
      try {
        const position = await readPosition();
        if (!mounted.current) return;
        const request: DmtTransferInput = {
          mobile,
          ...position,
          account_no: textOf(row.accno),
          bank_id: textOf(row.bankid),
          full_name: textOf(row.name),
          ifsc_code: textOf(row.ifsc),
          bank_name: textOf(row.bankname),
          bene_id: textOf(row.bene_id),
          amount,
          mode,
          pin,
        };
        const result = await ApiService.dmtTransferAccountOtp(request);
        if (!mounted.current) return;
        if (result.type !== 'success') return fail(resultMessage(result, TRANSFER_FAILED));
        const payload = replyPayload(result);
        prepared.current = {
          request,
          orderId: replyId(payload.order_id, 'order id'),
          token: replyId(payload.token, 'transfer token'),
        };
        setSheetOpen(true);
      } catch (e) {
        if (mounted.current) fail(describe(e));
      }
    });
  };

  const verifyOtp = () => {
    if (verifying.isRunning()) return;
    const code = otp.trim();
    if (code.length !== OTP_LENGTH) return fail(ENTER_OTP);
    const sent = prepared.current;
    if (!sent) return;
    // The transfer is what was prepared, whichever order, OTP and PIN carry it (the remark is not
    // sent): after an unconfirmed one, a new "Send OTP" for the same transfer still asks first.
    const transfer = {
      action: 'dmt_transfer',
      remitter: sent.request.mobile,
      beneficiary: sent.request.bene_id,
      account: sent.request.account_no,
      amount: sent.request.amount.trim(),
      mode: sent.request.mode,
    };
    void verifying.run(transfer, async (send) => {
      try {
        const position = await readPosition();
        if (!mounted.current) return;
        // The values that prepared this order, trimmed, with a fresh position.
        const result = await send(() =>
          ApiService.dmtTransferAccount({
            ...sent.request,
            ...position,
            amount: sent.request.amount.trim(),
            pin: sent.request.pin.trim(),
            order_id: sent.orderId,
            token: sent.token,
            otp: code,
          }),
        );
        if (!result || !mounted.current) return;
        if (result.type !== 'success') return fail(resultMessage(result, TRANSFER_FAILED));
        // The money has moved: whatever the reply's id looks like, the receipt follows it, so the
        // agent is never invited to send the same transfer again.
        const id = textOf(asObject(result.data)?.id);
        setSheetOpen(false);
        nav.replace(<DmtTransactionReceiptScreen id={id} />);
      } catch {
        if (mounted.current) fail(CONFIRM_BROKE);
      }
    });
  };

  const toggleShow = () => setShow((s) => !s);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <SectionCard heading={BENEFICIARY_HEADING}>
          <DetailRow label={LABEL_NAME} value={textOf(row.name)} />
          <DetailRow label={LABEL_BANK} value={textOf(row.bankname)} />
          <DetailRow label={LABEL_ACCOUNT} value={textOf(row.accno)} />
          <DetailRow label={LABEL_IFSC} value={textOf(row.ifsc)} />
        </SectionCard>
        <SectionCard heading={MODE_HEADING}>
          <Box sx={{ display: 'flex', gap: 1 }} role="radiogroup" aria-label={MODE_HEADING}>
            {TRANSFER_MODES.map(({ mode: m, color }) => (
              <ModeChip key={m} label={m} color={color} selected={mode === m} onSelect={() => setMode(m)} />
            ))}
          </Box>
        </SectionCard>
        <Card variant="outlined" sx={{ borderRadius: 3 }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AmountField value={amount} onChange={setAmount} />
            <RemarkField value={remark} onChange={setRemark} icon={<NotesIcon />} />
            <TransferPinField
              label={PIN}
              placeholder={DOTS_HINT}
              value={pin}
              onChange={setPin}
              shown={show}
              onToggleShown={toggleShow}
            />
          </CardContent>
        </Card>
        <Button
          variant="contained"
          size="large"
          fullWidth
          {...busyControl(sending.busy, sendOtp)}
          aria-label={SEND_OTP}
          sx={{ py: 1.5, borderRadius: 2 }}
        >
          {sending.busy ? <CircularProgress size={24} color="inherit" /> : SEND_OTP}
        </Button>
      </ScrollColumn>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        // Neither a tap outside nor Escape closes the sheet: only "Cancel" (or the system back).
        onClose={() => undefined}
        // The drawer's paper is the sheet's one dialog: it carries the name.
        slotProps={{
          paper: { 'aria-label': OTP_HEADING, sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } },
        }}
      >
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {OTP_HEADING}
          </Typography>
          <TextField
            placeholder={DOTS_HINT}
            type={show ? 'text' : 'password'}
            value={otp}
            onChange={(e) => setOtp(e.target.value.replace(/\D/g, '').slice(0, OTP_LENGTH))}
            fullWidth
            autoFocus
            autoComplete="one-time-code"
            slotProps={{
              htmlInput: { inputMode: 'numeric', maxLength: OTP_LENGTH, 'aria-label': 'OTP' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockIcon />
                  </InputAdornment>
                ),
                endAdornment: <VisibilityToggle shown={show} onToggle={toggleShow} name="OTP" />,
              },
            }}
          />
          <Button
            variant="contained"
            size="large"
            fullWidth
            {...busyControl(verifying.busy, () => {
              (document.activeElement as HTMLElement | null)?.blur();
              verifyOtp();
            })}
            startIcon={verifying.busy ? <CircularProgress size={18} color="inherit" /> : undefined}
            sx={{ py: 1.5, borderRadius: 2 }}
          >
            {VERIFY}
          </Button>
          <Button color="error" disabled={verifying.busy} onClick={closeSheet}>
            {CANCEL}
          </Button>
        </Box>
      </Drawer>
      {verifying.dialogs}
    </Box>
  );
}

/**
 * A plain frame for a heading and whatever rows or chips it is given; it keeps no state.
 */
function SectionCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {heading}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Shows the value in full and breaks long ones instead of cutting them, so an account number can
 * be compared digit by digit. The test id comes from the label, 'Account' giving 'detail-Account',
 * so renaming a label changes the id too.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }} data-testid={`detail-${label}`}>
      <Typography sx={{ color: 'text.secondary', flexShrink: 0 }}>{`${label}:`}</Typography>
      <Typography sx={{ fontWeight: 700, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

function ModeChip({
  label,
  color,
  selected,
  onSelect,
}: {
  label: string;
  color: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: 2,
        cursor: 'pointer',
        font: 'inherit',
        fontWeight: selected ? 700 : 500,
        color: selected ? color : '#616161',
        bgcolor: selected ? `${color}1A` : '#F5F5F5',
        border: `1.5px solid ${selected ? color : '#BDBDBD'}`,
      }}
    >
      {label}
    </Box>
  );
}
