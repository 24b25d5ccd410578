// A request for wallet funds against a payment the agent already made outside the app: to the
// network's admin or to the agent's parent, optionally naming the receiving account and attaching a
// picture of the deposit slip. A successful submit gives way to the fund-request report 2 s later.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CommentOutlinedIcon from '@mui/icons-material/CommentOutlined';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../nav/navigator';
import { imagePicker, type PickedImage } from '../../platform/image_picker';
import { isSafeUrl } from '../../safe_url';
import { ApiService } from '../../services/api_service';
import { asInt, asObject, textOf, type JsonObject } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { useMessageBar } from '../../ui/message_bar';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { FundRequestReportScreen } from '../reports/fund_request_report_screen';

const TITLE = 'Fund Request';
const REQUEST_TYPE = 'Request Type';
const REQUEST_TYPE_HINT = 'Select Request Type';
const NO_BANKS = 'No bank accounts available';
const TRANSFER_MODE = 'Transfer Mode';
const TRANSFER_MODE_HINT = 'Select Transfer Mode';
const AMOUNT = 'Amount';
const UTR = 'Transaction/UTR Number';
const REMARK = 'Remark';
const UPLOAD_SLIP = 'Upload Slip Image';
const SUBMIT = 'Submit Request';
const SUBMITTING = 'Submitting...';
const UNKNOWN_BANK = 'Unknown Bank';
const ACCOUNT_NO = 'A/C No: ';
const HOLDER = 'Holder: ';
const IFSC = 'IFSC: ';
const ACCOUNT_TYPE = 'Type: ';

const SELECT_REQUEST_TYPE = 'Select request type';
const SELECT_TRANSFER_MODE = 'Select transfer mode';
const ENTER_AMOUNT = 'Enter amount';
const ENTER_UTR = 'Enter transaction number';
const ENTER_REMARK = 'Enter remark';
const SUBMITTED = 'Fund Request Submitted Successfully!';
const SUBMIT_FAILED = 'Something went wrong';

const BANK_PLACEHOLDER = 'assets/bank_placeholder.png';
const REPORT_DELAY_MS = 2000;
const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';

const REQUEST_TYPES: [label: string, value: string][] = [
  ['Admin', 'admin'],
  ['Parent', 'parent'],
];
const TRANSFER_MODES = ['IMPS', 'NEFT', 'UPI', 'RTGS', 'PAYMENT GATEWAY'];

type FieldName = 'requestType' | 'transferMode' | 'amount' | 'utr' | 'remark';
type Errors = Partial<Record<FieldName, string>>;

interface FormValues {
  requestType: string;
  transferMode: string;
  amount: string;
  utr: string;
  remark: string;
}

/** The messages under the fields. Only emptiness is checked: blanks pass, the amount is not parsed. */
export function checkFundRequest(v: FormValues): Errors {
  const errors: Errors = {};
  if (v.requestType === '') errors.requestType = SELECT_REQUEST_TYPE;
  if (v.transferMode === '') errors.transferMode = SELECT_TRANSFER_MODE;
  if (v.amount === '') errors.amount = ENTER_AMOUNT;
  if (v.utr === '') errors.utr = ENTER_UTR;
  if (v.remark === '') errors.remark = ENTER_REMARK;
  return errors;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
const orDash = (value: unknown) => (value === undefined || value === null ? '-' : textOf(value));

export function FundRequestScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const { busy: submitting, run } = useSubmitGuard();
  const [requestType, setRequestType] = useState('');
  const [transferMode, setTransferMode] = useState('');
  const [amount, setAmount] = useState('');
  const [utr, setUtr] = useState('');
  const [remark, setRemark] = useState('');
  const [slip, setSlip] = useState<PickedImage | undefined>(undefined);
  const [banks, setBanks] = useState<JsonObject[]>([]);
  const [selectedBank, setSelectedBank] = useState<string | undefined>(undefined);
  const [loadingBanks, setLoadingBanks] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const bankLoad = useRef(0);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(reportTimer.current), []);

  const fetchBankList = async (type: string) => {
    // Only the load for the type now chosen may fill the list: a slower reply for the other party
    // would otherwise show (and let the agent pick) that party's accounts.
    const load = ++bankLoad.current;
    const current = () => mounted.current && load === bankLoad.current;
    setLoadingBanks(true);
    setBanks([]);
    setSelectedBank(undefined);
    try {
      const result = await ApiService.fundRequestBankList(type);
      if (!current()) return;
      const reply = asObject(result.data);
      if (result.type === 'success' && reply && 'banks' in reply) {
        if (!Array.isArray(reply.banks)) throw new Error('banks is not a list');
        setBanks(reply.banks.map((b) => asObject(b) ?? {}));
      } else {
        showMessage(`⚠️ ${textOf(result.message)}`);
      }
    } catch (e) {
      if (current()) showMessage(`❌ Error: ${describe(e)}`);
    } finally {
      if (current()) setLoadingBanks(false);
    }
  };

  const chooseRequestType = (value: string) => {
    setRequestType(value);
    void fetchBankList(value);
  };

  const pickImage = async () => {
    const picked = await imagePicker().pick();
    if (picked && mounted.current) setSlip(picked);
  };

  const submitFundRequest = () => {
    const found = checkFundRequest({ requestType, transferMode, amount, utr, remark });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    void run(async () => {
      try {
        let bankId = 0;
        if (selectedBank !== undefined) {
          const id = asInt(selectedBank);
          if (id === undefined) throw new Error(`Invalid bank id: ${selectedBank}`);
          bankId = id;
        }
        const result = await ApiService.fundRequestSubmit({
          amount: amount.trim(),
          bank_id: bankId,
          remark: remark.trim(),
          request_type: requestType,
          slip_image: slip?.path ?? null,
          transaction_number: utr.trim(),
          transfer_mode: transferMode,
        });
        if (!mounted.current) return;
        if (result.type !== 'success') {
          showMessage(`⚠️ ${textOf(result.message) || SUBMIT_FAILED}`, { color: ORANGE });
          return;
        }
        showMessage(`✅ ${textOf(result.message) || SUBMITTED}`, { color: GREEN });
        setAmount('');
        setUtr('');
        setRemark('');
        setRequestType('');
        setTransferMode('');
        setSelectedBank(undefined);
        setSlip(undefined);
        setErrors({});
        reportTimer.current = setTimeout(() => {
          if (mounted.current) nav.replace(<FundRequestReportScreen />);
        }, REPORT_DELAY_MS);
      } catch (e) {
        if (mounted.current) showMessage(`⚠️ Error: ${describe(e)}`, { color: RED });
      }
    });
  };

  const busy = submitting || loadingBanks;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <ScreenAppBar title={TITLE} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submitFundRequest();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', flex: 1 }}
      >
        <TextField
          select
          fullWidth
          label={REQUEST_TYPE}
          value={requestType}
          onChange={(e) => chooseRequestType(e.target.value)}
          error={errors.requestType !== undefined}
          helperText={errors.requestType}
          slotProps={{
            inputLabel: { shrink: true },
            select: { displayEmpty: true, renderValue: selectedOr(REQUEST_TYPE_HINT, REQUEST_TYPES) },
          }}
        >
          {REQUEST_TYPES.map(([label, value]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </TextField>

        {banks.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 1 }}>{NO_BANKS}</Typography>
        ) : (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
            role="list"
            aria-label="Bank accounts"
          >
            {banks.map((bank, i) => {
              const id = textOf(bank.id);
              return (
                <BankCard
                  key={`${id}-${i}`}
                  account={bank}
                  selected={selectedBank !== undefined && selectedBank === id}
                  onTap={() => setSelectedBank(id)}
                />
              );
            })}
          </Box>
        )}

        <TextField
          select
          fullWidth
          label={TRANSFER_MODE}
          value={transferMode}
          onChange={(e) => setTransferMode(e.target.value)}
          error={errors.transferMode !== undefined}
          helperText={errors.transferMode}
          slotProps={{
            // The hint shows inside the field, so the label stays above it.
            inputLabel: { shrink: true },
            select: {
              displayEmpty: true,
              renderValue: selectedOr(
                TRANSFER_MODE_HINT,
                TRANSFER_MODES.map((m) => [m, m]),
              ),
            },
          }}
        >
          {TRANSFER_MODES.map((mode) => (
            <MenuItem key={mode} value={mode}>
              {mode}
            </MenuItem>
          ))}
        </TextField>

        <TextField
          fullWidth
          label={AMOUNT}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={errors.amount !== undefined}
          helperText={errors.amount}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: adornment(<CurrencyRupeeIcon />) },
          }}
        />
        <TextField
          fullWidth
          label={UTR}
          value={utr}
          onChange={(e) => setUtr(e.target.value)}
          error={errors.utr !== undefined}
          helperText={errors.utr}
          slotProps={{ input: { startAdornment: adornment(<ReceiptOutlinedIcon />) } }}
        />
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label={REMARK}
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
          error={errors.remark !== undefined}
          helperText={errors.remark}
          slotProps={{ input: { startAdornment: adornment(<CommentOutlinedIcon />) } }}
        />

        <ButtonBase
          onClick={() => void pickImage()}
          aria-label={UPLOAD_SLIP}
          sx={{
            height: 150,
            width: '100%',
            bgcolor: '#F5F5F5',
            border: `1px solid ${BRAND}`,
            borderRadius: 2,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {slip ? (
            <Box
              component="img"
              src={slip.previewUrl}
              alt="Slip"
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <>
              <CameraAltOutlinedIcon sx={{ color: BRAND, fontSize: 36 }} />
              <Typography sx={{ color: 'text.secondary' }}>{UPLOAD_SLIP}</Typography>
            </>
          )}
        </ButtonBase>

        <Button
          // Busy, it is no submit button: a second press sends nothing, and it keeps the focus.
          type={submitting ? 'button' : 'submit'}
          variant="contained"
          fullWidth
          disabled={loadingBanks && !submitting}
          {...busyControl(submitting, () => undefined)}
          startIcon={busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <SendIcon />}
          sx={{
            height: 50,
            bgcolor: BRAND,
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: BRAND, color: '#FFFFFF', opacity: 0.6 },
          }}
        >
          {busy ? SUBMITTING : SUBMIT}
        </Button>
      </Box>
    </Box>
  );
}

/** The drop-down's shown text: the chosen entry's label, else the hint in grey. */
function selectedOr(hint: string, entries: [string, string][]) {
  function SelectedValue(value: unknown): ReactNode {
    const entry = entries.find(([, v]) => v === value);
    return entry ? (
      entry[0]
    ) : (
      <Box component="span" sx={{ color: 'text.disabled' }}>
        {hint}
      </Box>
    );
  }
  return SelectedValue;
}

function adornment(icon: ReactNode) {
  return (
    <InputAdornment position="start" sx={{ color: BRAND }}>
      {icon}
    </InputAdornment>
  );
}

function isPlaceholderLogo(logo: unknown): boolean {
  const text = textOf(logo);
  return text === '' || text === '0';
}

/** One receiving account; the whole card is the tap target. */
function BankCard({
  account,
  selected,
  onTap,
}: {
  account: JsonObject;
  selected: boolean;
  onTap: () => void;
}) {
  const [broken, setBroken] = useState(false);
  // A whole URL from the reply: one that is not safe to load shows the placeholder too.
  const logo =
    isPlaceholderLogo(account.bank_logo) || broken || !isSafeUrl(textOf(account.bank_logo))
      ? BANK_PLACEHOLDER
      : textOf(account.bank_logo);
  const name =
    account.bank_name === undefined || account.bank_name === null ? UNKNOWN_BANK : textOf(account.bank_name);
  return (
    <ButtonBase
      role="listitem"
      aria-current={selected}
      aria-label={name}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        width: '100%',
        textAlign: 'left',
        borderRadius: 3,
        bgcolor: selected ? '#E3F2FD' : '#FFFFFF',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          bgcolor: '#BBDEFB',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <Box
          component="img"
          src={logo}
          alt=""
          onError={() => setBroken(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        {[
          [ACCOUNT_NO, account.account_number],
          [HOLDER, account.account_name],
          [IFSC, account.ifsc_code],
          [ACCOUNT_TYPE, account.account_type],
        ].map(([label, value]) => (
          <Typography key={String(label)} sx={{ fontSize: 13, color: 'text.secondary' }}>
            {`${String(label)}${orDash(value)}`}
          </Typography>
        ))}
      </Box>
      {selected ? (
        <CheckCircleIcon sx={{ color: GREEN }} data-testid="bank-selected" />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: 'grey.500' }} />
      )}
    </ButtonBase>
  );
}
