// Aadhaar-enabled banking for a walk-in customer: choose the service, enter the customer's Aadhaar
// number, bank and mobile, take a fingerprint or face capture and submit. Before the form is used the
// agent's own standing (KYC, outlet, AEPS activation, bank route) decides whether it may be used at all.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import QrCodeIcon from '@mui/icons-material/QrCode';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useNavigator } from '../../nav/navigator';
import { coordinateText, locationService } from '../../platform/location';
import { deviceInfo } from '../../platform/device_info';
import { ApiService } from '../../services/api_service';
import { captureChecked, type AuthKind } from '../../services/biometric_service';
import { asInt, asObject, isDecimalText, textOf, type JsonObject } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted } from '../../ui/hooks';
import { useMoneyAction } from '../../ui/money_action';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { ManualKycScreen } from '../profile/manual_kyc_screen';
import { WALLET_STATEMENT } from '../reports/money_reports';
import { AepsBankListScreen } from './aeps_bank_list_screen';
import { AepsDailyLoginScreen } from './aeps_daily_login_screen';
import { AepsOnboardScreen } from './aeps_onboard_screen';
import { AepsTrasactionReceipt } from './aeps_trasaction_receipt';
import { AuthChooser } from './auth_chooser';

const TITLE = 'AePs Services';
/**
 * These strings serve as button labels, as the `AepsService` union and, unchanged, as the
 * `txn_type` of the request, so rewording a label also changes what the backend receives.
 */
export const SERVICES = ['Cash Withdrawal', 'Balance Enquiry', 'Aadhaar Pay', 'Mini Statement'] as const;
export type AepsService = (typeof SERVICES)[number];
/**
 * Keyed by the union, so a service added to SERVICES does not compile until it has an icon here.
 */
const SERVICE_ICONS: Record<AepsService, ReactNode> = {
  'Cash Withdrawal': <CurrencyRupeeIcon />,
  'Balance Enquiry': <AccountBalanceIcon />,
  'Aadhaar Pay': <QrCodeIcon />,
  'Mini Statement': <ReceiptIcon />,
};
/**
 * Decides both whether the amount field is drawn and whether `aepsFormError` insists on an amount,
 * so the two cannot disagree.
 */
const WITH_AMOUNT: readonly AepsService[] = ['Cash Withdrawal', 'Aadhaar Pay'];

const LABEL_AADHAAR = 'Aadhaar Number';
const LABEL_BANK = 'Select Bank';
const LABEL_MOBILE = 'Customer Mobile Number';
const LABEL_AMOUNT = 'Amount';
const CONSENT = 'I agree to the Terms & Conditions';
const SUBMIT = 'Capture & Submit';
const PLEASE_WAIT = 'Please wait...';

const LOCATION_DENIED = '❌ Location permission denied';
const LOCATION_DENIED_FOREVER = '⚠️ Location permission permanently denied';
const REFRESH_FAILED = 'refresh failed';
const INACTIVE = 'This service is currently inactive';
const NEED_SERVICE = 'Please select a service type';
const NEED_AADHAAR = 'Please enter a valid 12-digit Aadhaar number';
const NEED_BANK = 'Please select a bank';
const NEED_MOBILE = 'Please enter a valid 10-digit mobile number';
const NEED_AUTH = 'Please select authentication type';
const NEED_DEVICE = 'Please select a biometric device';
const NEED_AMOUNT = 'Please enter a valid amount';
const NEED_CONSENT = 'Please agree to Terms & Conditions';
const SERVER_ERROR = 'Server Error';
const ERROR_PREFIX = 'Error: ';
/**
 * Compared for exact equality with the backend's message in `submit`, the space before the comma
 * included. If one character differs, the reply lands in the error bar instead of opening the
 * daily login.
 */
export const DAILY_AUTH_NEEDED = 'Merchant daily authentication is not done , Please do it for using service';

const AUTH_TYPE: Record<AuthKind, string> = { finger: 'Finger', face: 'Face Auth' };
const PALE_BLUE = '#E8F0FF';

/**
 * Checks length and digits only. No check digit is computed, so twelve zeros would pass.
 */
const AADHAAR_RE = /^[0-9]{12}$/;
/**
 * The first digit must be 6 to 9: 9876543210 passes, while 5876543210 is refused with NEED_MOBILE.
 */
const MOBILE_RE = /^[6-9][0-9]{9}$/;

export interface AepsForm {
  service: AepsService | null;
  aadhaar: string;
  bankName: string;
  /** The chosen bank's integer id, sent as `bank_name`; a bank without one counts as no bank. */
  bankId: number | undefined;
  mobile: string;
  authKind: AuthKind | null;
  /**
   * Empty means no device is chosen, which matters only for a finger capture.
   */
  devicePackage: string;
  amount: string;
  consent: boolean;
}

/** The first failing check of the form, in the order the agent is told about them; null when it passes. */
export function aepsFormError(form: AepsForm): string | null {
  // The text fields are trimmed here because `submit` hands them over raw and trims them again for
  // the request. Both must trim alike, or the value checked would not be the value sent.
  const aadhaar = form.aadhaar.trim();
  const mobile = form.mobile.trim();
  const amount = form.amount.trim();
  if (form.service === null) return NEED_SERVICE;
  if (!AADHAAR_RE.test(aadhaar)) return NEED_AADHAAR;
  // A bank can have a name and still lack an integer id. It then shows in the field but is refused
  // here, because the request carries only the id.
  if (form.bankName === '' || form.bankId === undefined) return NEED_BANK;
  if (!MOBILE_RE.test(mobile)) return NEED_MOBILE;
  if (form.authKind === null) return NEED_AUTH;
  // A face capture passes without a device package.
  if (form.authKind === 'finger' && form.devicePackage === '') return NEED_DEVICE;
  // Balance Enquiry and Mini Statement skip this test. For the other two the number must also be
  // above zero, so '0' fails, and so does an empty field, since Number('') is 0.
  if (WITH_AMOUNT.includes(form.service) && !(isDecimalText(amount) && Number(amount) > 0))
    return NEED_AMOUNT;
  if (!form.consent) return NEED_CONSENT;
  return null;
}

/**
 * Non-digits go before the cut, so separators do not use up the limit: digits('98-76 5', 4) first
 * becomes '98765' and then '9876'. Without `max` nothing is cut, which is how the amount field
 * uses it.
 */
const digits = (text: string, max?: number) => {
  const only = text.replace(/\D/g, '');
  return max === undefined ? only : only.slice(0, max);
};

/** `serviceName` is the home entry that opened the screen; the form still starts with no service chosen. */
export function AepsServiceScreen(_props: { serviceName?: string }) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // One guard object serves the whole screen: `run` wraps each submission, `sending` keeps the
  // button busy, and `dialogs` must stay in the rendered tree for the guard's own prompts to
  // appear.
  const guard = useMoneyAction({ report: WALLET_STATEMENT });

  const [service, setService] = useState<AepsService | null>(null);
  const [aadhaar, setAadhaar] = useState('');
  const [mobile, setMobile] = useState('');
  const [amount, setAmount] = useState('');
  // Name and id share one state value, so a new name can never be paired with the previous bank's
  // id.
  const [bank, setBank] = useState<{ name: string; id: number | undefined }>({ name: '', id: undefined });
  const [authKind, setAuthKind] = useState<AuthKind | null>(null);
  const [devicePackage, setDevicePackage] = useState('');
  const [consent, setConsent] = useState(false);
  // Starts true so that the submit button is already busy on the first draw, before the effect
  // below has had a chance to run the standing check.
  const [gateBusy, setGateBusy] = useState(true);
  // Read when the request is built, whichever reading has finished by then.
  const place = useRef({ latitude: '', longitude: '', deviceId: '' });

  // A capture or a reading that ends after the screen has closed has nothing to tell.
  const error = useCallback(
    (text: string) => {
      if (mounted.current) showMessage(text, { color: MessageColors.error });
    },
    [mounted, showMessage],
  );

  // Runs once on opening and again on each submission. All three values are stored together at the
  // end, so a reading that fails halfway leaves the previous set whole, or the initial empty
  // strings if none has succeeded yet.
  const readLocation = useCallback(async () => {
    const location = locationService();
    try {
      let permission = await location.checkPermission();
      // Only a plain 'denied' is asked again, and only once. The answer replaces `permission`, so
      // the checks below judge the outcome of the prompt and not the state before it.
      if (permission === 'denied') permission = await location.requestPermission();
      if (!mounted.current) return;
      if (permission === 'deniedForever') {
        error(LOCATION_DENIED_FOREVER);
        return;
      }
      if (permission === 'denied') {
        error(LOCATION_DENIED);
        return;
      }
      const position = await location.currentPosition();
      // Read after the position, so when the position fails the device id is not stored either.
      const id = await deviceInfo().deviceId();
      // The two waits above can outlast the screen, hence a second check after the one that
      // follows the permission prompt.
      if (!mounted.current) return;
      place.current = {
        latitude: coordinateText(position.latitude),
        longitude: coordinateText(position.longitude),
        deviceId: id,
      };
    } catch {
      // No position or no id: the request goes with what the screen already holds.
    }
  }, [error, mounted]);

  // Tests the agent's standing in a fixed order, and the first failure decides where to go. For
  // example, an approved agent with an outlet, `aeps_status` 1 and `bank_2` 0 passes three tests
  // and is sent to onboarding by the fourth. When all four pass, nothing happens and the form
  // stays.
  const gate = useCallback(async () => {
    setGateBusy(true);
    const result = await ApiService.balanceRefresh();
    if (!mounted.current) return;
    setGateBusy(false);
    if (result.type !== 'success') {
      error(resultMessage(result, REFRESH_FAILED));
      return;
    }
    // A successful reply without an object becomes an empty one. Its `kyc_status` is then
    // undefined, so the agent is sent to the KYC screen.
    const home = asObject(result.data) ?? {};
    if (home.kyc_status !== 'Approved') nav.replace(<ManualKycScreen />);
    else if (textOf(home.outlet_id) === '') nav.replace(<AepsOnboardScreen />);
    else if (home.aeps_status !== 1) {
      // The message has to come before the pop, because `error` stays silent once the screen is
      // unmounted.
      error(INACTIVE);
      nav.pop();
    } else if (home.bank_2 !== 1) nav.replace(<AepsOnboardScreen />);
  }, [error, mounted, nav]);

  // Both start when the screen opens; neither waits for the other.
  const opened = useRef(false);
  useEffect(() => {
    // A development double run must not post the home request twice.
    if (opened.current) return;
    // Set before the calls and kept in a ref, which survives the effect's second run, so that run
    // returns at the check above.
    opened.current = true;
    void readLocation();
    void gate();
  }, [readLocation, gate]);

  // Waits until the picker closes. Going back yields no row, and the bank chosen earlier then
  // stays in place.
  const chooseBank = async () => {
    const row = await nav.push<JsonObject>(<AepsBankListScreen />);
    if (!mounted.current || !row || typeof row !== 'object') return;
    const name = textOf(row.bank_name);
    // A row without a name also leaves the earlier choice untouched, so the field never shows
    // blank for a stored bank.
    if (name === '') return;
    // `asInt` may give undefined. The name is kept all the same, and `aepsFormError` later reports
    // the bank as missing.
    setBank({ name, id: asInt(row.id) });
  };

  // Trimmed like the request, so stray spaces do not make a repeat look like a different
  // transaction. It is built before the form is checked, when the bank may still lack an id, and
  // the name then stands in for it.
  const aepsIdentity = () => ({
    action: 'aeps',
    service,
    aadhaar: aadhaar.trim(),
    bank: bank.id ?? bank.name,
    mobile: mobile.trim(),
    amount: amount.trim(),
  });

  const submit = () =>
    // The customer, bank, service and amount; another capture, device or position is the same transaction.
    guard.run(aepsIdentity(), async (send) => {
      // Not awaited, so the capture starts at once and a fresh position can arrive while it runs.
      // A refused permission shows its message but does not stop the submission.
      void readLocation();
      const form: AepsForm = {
        service,
        aadhaar,
        bankName: bank.name,
        bankId: bank.id,
        mobile,
        authKind,
        devicePackage,
        amount,
        consent,
      };
      const invalid = aepsFormError(form);
      // A constant copy keeps its narrowed type inside the callback given to `send`, which the
      // property `bank.id` would not.
      const bankId = bank.id;
      // The null tests repeat what `aepsFormError` has already established. The compiler cannot
      // conclude from its null result that these values are set, and the request below needs them
      // to be.
      if (invalid !== null || service === null || authKind === null || bankId === undefined) {
        if (invalid !== null) error(invalid);
        return;
      }
      try {
        // The capture comes before `send`, so a capture that yields nothing ends here with no
        // request made. `captureChecked` receives `error` so that it can show its own messages.
        const pid = await captureChecked(authKind, devicePackage, error);
        // If the screen closed during the capture, the transaction is not posted, as nobody would
        // be there to see its outcome.
        if (pid === undefined || !mounted.current) return;
        // The request is built inside the callback, after the capture, which is why
        // `place.current` can hold a reading that finished in the meantime.
        const result = await send(() =>
          ApiService.aepsTransaction({
            aadhaar_no: aadhaar.trim(),
            customer_mobile: mobile.trim(),
            bank_name: String(bankId),
            txn_type: service,
            pid_data: pid,
            amount: amount.trim(),
            auth_type: AUTH_TYPE[authKind],
            latitude: place.current.latitude,
            longitude: place.current.longitude,
            device_id: place.current.deviceId,
          }),
        );
        // `send` may return without a result, and then there is no outcome for this screen to
        // show.
        if (!result || !mounted.current) return;
        if (result.type === 'success') {
          // The record sits two levels down: `result.data` is the reply body and its `data` is the
          // transaction. If either is missing the receipt still opens, with an empty record,
          // because the transaction itself succeeded.
          const record = asObject(asObject(result.data)?.data) ?? {};
          void nav.push(<AepsTrasactionReceipt data={record} />);
        } else if (result.message === DAILY_AUTH_NEEDED) {
          void nav.push(<AepsDailyLoginScreen />);
        } else {
          error(resultMessage(result, SERVER_ERROR));
        }
      } catch (e) {
        if (!mounted.current) return;
        // A thrown value need not be an Error, so anything else is turned into text by `textOf`.
        error(ERROR_PREFIX + (e instanceof Error ? e.message : textOf(e)));
      }
    });

  // The button waits for two separate things, the standing check on opening and a submission in
  // progress.
  const busy = gateBusy || guard.sending;
  const showAmount = service !== null && WITH_AMOUNT.includes(service);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Card sx={{ borderRadius: 3 }}>
          <Box
            role="radiogroup"
            aria-label="Service"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1.5 }}
          >
            {SERVICES.map((s) => {
              // No service is chosen at first, so none of the four buttons starts out checked.
              const chosen = s === service;
              return (
                <Button
                  key={s}
                  role="radio"
                  aria-checked={chosen}
                  startIcon={SERVICE_ICONS[s]}
                  onClick={() => setService(s)}
                  sx={{
                    flexShrink: 0,
                    borderRadius: 2,
                    px: 1.5,
                    whiteSpace: 'nowrap',
                    bgcolor: chosen ? BRAND : PALE_BLUE,
                    color: chosen ? '#FFFFFF' : BRAND,
                    border: chosen ? `1.5px solid ${BRAND}` : '1.5px solid transparent',
                    '&:hover': { bgcolor: chosen ? BRAND : PALE_BLUE },
                  }}
                >
                  {s}
                </Button>
              );
            })}
          </Box>
        </Card>
        <Card sx={{ borderRadius: 3, mt: 1.5 }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              label={LABEL_AADHAAR}
              value={aadhaar}
              onChange={(e) => setAadhaar(digits(e.target.value, 12))}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12, autoComplete: 'off' } }}
            />
            <TextField
              label={LABEL_BANK}
              value={bank.name}
              onClick={() => void chooseBank()}
              slotProps={{
                htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <ArrowForwardIosIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label={LABEL_MOBILE}
              value={mobile}
              onChange={(e) => setMobile(digits(e.target.value, 10))}
              slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10 } }}
            />
            <AuthChooser
              kind={authKind}
              onKind={setAuthKind}
              devicePackage={devicePackage}
              onDevicePackage={setDevicePackage}
            />
            {showAmount && (
              <TextField
                label={LABEL_AMOUNT}
                value={amount}
                onChange={(e) => setAmount(digits(e.target.value))}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
            )}
            <FormControlLabel
              control={<Checkbox checked={consent} onChange={(e) => setConsent(e.target.checked)} />}
              label={<Typography variant="body2">{CONSENT}</Typography>}
            />
            <Button
              variant="contained"
              size="large"
              {...busyControl(busy, () => void submit())}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <FingerprintIcon />}
            >
              {busy ? PLEASE_WAIT : SUBMIT}
            </Button>
          </CardContent>
        </Card>
      </Box>
      {guard.dialogs}
    </Box>
  );
}
