// A new beneficiary of the remitter: bank from the picker, holder's name, account number and IFSC. The
// backend can verify the account first (for a charge, after a question); registering closes the
// screen with true so that the list reloads.
import { useState } from 'react';
import { Box, Button, CircularProgress, InputAdornment, TextField } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asObject, idText, type JsonObject } from '../../services/json_values';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { busyControl } from '../../ui/busy_button';
import { useMoneyAction, type SendMoney } from '../../ui/money_action';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { WALLET_STATEMENT } from '../reports/money_reports';
import { useConfirm } from './confirm_dialog';
import { DmtBankListScreen } from './dmt_bank_list_screen';
import { readPosition, replyText } from './dmt_values';

const TITLE = 'Add New Beneficiary';
const BANK_LABEL = 'Select Bank';
const NAME_LABEL = 'Beneficiary Name *';
const ACCOUNT_LABEL = 'Account Number *';
const IFSC_LABEL = 'IFSC Code *';
const VERIFY = 'Verify Account';
const REGISTER = 'Register Now';
const ENTER_NAME = 'Please enter beneficiary name';
const SELECT_BANK = 'Please select bank';
const ENTER_ACCOUNT = 'Please enter account number';
const ENTER_IFSC = 'Please enter IFSC code';
const NAME_TOO_SHORT = 'Beneficiary name must be at least 3 characters';
const INVALID_ACCOUNT = 'Invalid account number';
const INVALID_IFSC = 'Invalid IFSC code';
const VERIFIED = 'Account verified successfully';
const VERIFY_FAILED = 'Verification failed';
const REGISTER_FAILED = 'Registration failed';
const SERVER_ERROR = 'Server error';
// Dark enough for its white label (5:1).
const VERIFY_ORANGE = '#B45309';
const REGISTER_BLUE = '#1565C0';
const VERIFY_QUESTION = {
  title: 'Account Verification',
  text: 'Account verification charges will be deducted. Do you want to continue?',
  cancel: 'CANCEL',
  confirm: 'CONTINUE',
  color: VERIFY_ORANGE,
};

const IFSC_FORM = /^[A-Z]{4}0[A-Z0-9]{6}$/;

export interface BeneficiaryForm {
  name: string;
  /** The chosen bank's id; "" while none is chosen. */
  bankId: string;
  account: string;
  ifsc: string;
}

/** The first missing input, checked on the trimmed texts; undefined when all are there. */
export function missingInput(form: BeneficiaryForm): string | undefined {
  if (form.name.trim() === '') return ENTER_NAME;
  if (form.bankId.trim() === '') return SELECT_BANK;
  if (form.account.trim() === '') return ENTER_ACCOUNT;
  if (form.ifsc.trim() === '') return ENTER_IFSC;
  return undefined;
}

/**
 * The account a verification is for: the bank, the account number and the IFSC as the backend reads
 * them (trimmed, the IFSC in any case). The holder's name is not part of it.
 */
export function verifiedAccountKey(form: BeneficiaryForm): string {
  return JSON.stringify([form.bankId, form.account.trim(), form.ifsc.trim().toUpperCase()]);
}

/** What keeps a registration from going out; undefined when it may. */
export function registrationError(form: BeneficiaryForm): string | undefined {
  const missing = missingInput(form);
  if (missing) return missing;
  if (form.name.trim().length < 3) return NAME_TOO_SHORT;
  if (form.account.trim().length < 9) return INVALID_ACCOUNT;
  if (!IFSC_FORM.test(form.ifsc.trim().toUpperCase())) return INVALID_IFSC;
  return undefined;
}

export function AddBeneficiaryScreen({ mobile }: { mobile: string }) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // The verification is charged for: a lost reply must not lead to a second charge on one tap.
  const verifyGuard = useMoneyAction({ report: WALLET_STATEMENT });
  const registerGuard = useSubmitGuard();
  const [confirmDialog, confirm] = useConfirm();
  const [bankName, setBankName] = useState('');
  const [form, setForm] = useState<BeneficiaryForm>({ name: '', bankId: '', account: '', ifsc: '' });
  const [verifying, setVerifying] = useState(false);
  const [registering, setRegistering] = useState(false);
  // The account that the last successful verification was for: a registration is sent as verified
  // only while bank, account number and IFSC still name that account.
  const [verifiedFor, setVerifiedFor] = useState<string | null>(null);

  const error = (text: string) => {
    if (mounted.current) showMessage(text, { color: MessageColors.error });
  };
  const edit = (key: keyof BeneficiaryForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const selectBank = async () => {
    const bank = asObject(await nav.push<JsonObject>(<DmtBankListScreen />));
    if (!bank || !mounted.current) return;
    try {
      const name = replyText(bank.bank_name, 'bank_name');
      // A bank without a usable id counts as no bank: "Please select bank".
      const id = idText(bank.id) ?? '';
      const ifsc = replyText(bank.ifsc_code, 'ifsc_code');
      setBankName(name);
      // The bank's IFSC replaces whatever was typed, also by nothing when the bank has none.
      setForm((f) => ({ ...f, bankId: id, ifsc }));
    } catch {
      error(SERVER_ERROR);
    }
  };

  const verifyAccount = async (send: SendMoney) => {
    const missing = missingInput(form);
    if (missing) return error(missing);
    setVerifying(true);
    // The account as sent: an edit while the request runs makes it another account.
    const account = verifiedAccountKey(form);
    try {
      const position = await readPosition();
      if (!mounted.current) return;
      const result = await send(() =>
        ApiService.dmtVerifyAccount({
          mobile,
          latitude: position.latitude,
          longitude: position.longitude,
          account_no: form.account,
          bank_id: form.bankId,
          ifsc_code: form.ifsc,
          // The backend takes the holder's name in this member.
          bank_name: form.name,
        }),
      );
      if (!mounted.current) return;
      setVerifying(false);
      if (!result) return;
      if (result.type === 'success') {
        const holder = replyText(asObject(result.data)?.beneficiary_name, 'beneficiary_name');
        setForm((f) => ({ ...f, name: holder }));
        setVerifiedFor(account);
        // The backend's text tells the charge, when it names one.
        showMessage(resultMessage(result, VERIFIED), { color: MessageColors.success });
      } else {
        error(resultMessage(result, VERIFY_FAILED));
      }
    } catch {
      if (!mounted.current) return;
      setVerifying(false);
      error(SERVER_ERROR);
    }
  };

  // The account checked, for this remitter: the holder's name typed beside it changes nothing.
  const verification = () => ({
    action: 'dmt_verify_account',
    remitter: mobile,
    bank: form.bankId,
    account: form.account.trim(),
    ifsc: form.ifsc.trim().toUpperCase(),
  });

  const confirmVerifyAccount = async (send: SendMoney) => {
    const missing = missingInput(form);
    if (missing) return error(missing);
    if (!(await confirm(VERIFY_QUESTION)) || !mounted.current) return;
    await verifyAccount(send);
  };

  const registerBeneficiary = async () => {
    const problem = registrationError(form);
    if (problem) return error(problem);
    setRegistering(true);
    try {
      const position = await readPosition();
      if (!mounted.current) return;
      // Sent as typed: the backend does its own trimming and casing.
      const result = await ApiService.dmtRegisterBeneficiary({
        mobile,
        latitude: position.latitude,
        longitude: position.longitude,
        account_no: form.account,
        bank_id: form.bankId,
        ifsc_code: form.ifsc,
        bank_name: form.name,
        verified: verifiedFor === verifiedAccountKey(form) ? '1' : '0',
      });
      if (!mounted.current) return;
      setRegistering(false);
      if (result.type === 'success') nav.pop(true);
      else error(resultMessage(result, REGISTER_FAILED));
    } catch {
      if (!mounted.current) return;
      setRegistering(false);
      error(SERVER_ERROR);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <TextField
          fullWidth
          label={BANK_LABEL}
          value={bankName}
          onClick={() => void selectBank()}
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDownIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <BeneficiaryField label={NAME_LABEL} value={form.name} onChange={edit('name')} />
        <BeneficiaryField label={ACCOUNT_LABEL} value={form.account} onChange={edit('account')} />
        <BeneficiaryField label={IFSC_LABEL} value={form.ifsc} onChange={edit('ifsc')} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            fullWidth
            size="large"
            sx={{ bgcolor: VERIFY_ORANGE, '&:hover': { bgcolor: VERIFY_ORANGE }, borderRadius: 2 }}
            startIcon={verifying ? <CircularProgress size={18} color="inherit" /> : <VerifiedUserIcon />}
            // The guard spans the question too: a double tap asks once.
            {...busyControl(verifying, () => void verifyGuard.run(verification(), confirmVerifyAccount))}
          >
            {VERIFY}
          </Button>
          <Button
            variant="contained"
            fullWidth
            size="large"
            sx={{ bgcolor: REGISTER_BLUE, '&:hover': { bgcolor: REGISTER_BLUE }, borderRadius: 2 }}
            startIcon={registering ? <CircularProgress size={18} color="inherit" /> : <PersonAddIcon />}
            {...busyControl(registering, () => void registerGuard.run(registerBeneficiary))}
          >
            {REGISTER}
          </Button>
        </Box>
      </ScrollColumn>
      {confirmDialog}
      {verifyGuard.dialogs}
    </Box>
  );
}

function BeneficiaryField(props: { label: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}
