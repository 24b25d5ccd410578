/*
 * Renders a payment form whose fields come from the backend and takes it through one or two
 * requests. On opening, the wallet balance and the biller's parameters load in parallel, and the
 * biller's requirement text decides whether the bottom button first fetches a bill or goes
 * straight to payment. A fetch fills in the amount and the fetch id that the payment then carries;
 * editing a biller field afterwards discards both. Fetch and payment start from the same drop-down
 * check and the same collected inputs, and neither starts while the other runs. Failed requests
 * open the error dialog, except the balance refresh, which reports in the message bar like a
 * missing amount or PIN.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControl,
  FormHelperText,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { useMoneyAction, type SendMoney } from '../../ui/money_action';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { AppDialog } from '../../ui/app_dialog';
import { parseWalletBalance } from '../../ui/balance_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { CenteredSpinner } from '../../ui/centered';
import { PIN_LENGTH, PinField } from '../../ui/pin_field';
import { ProviderAvatar } from '../../ui/provider_avatar';
import { ScrollColumn } from '../../ui/scroll_column';
import { ApiService } from '../../services/api_service';
import { postBillFetch, postBillPayment, type BillOutcome } from '../../services/bill_payment_requests';
import { asInt, asObject, textOf, type JsonObject } from '../../services/json_values';
import { InstantAddMoneyScreen } from '../add_money/instant_add_money_screen';
import { RechargeReceiptScreen } from '../mobile_recharge/recharge_receipt_screen';
import { BILL_PAYMENT_REPORT } from '../reports/money_reports';
import {
  billAmountRupees,
  billFetchBody,
  billPaymentBody,
  billSummaryRows,
  choicesOf,
  collectInputs,
  dropDownError,
  formatINR,
  isDropDown,
  parseDynamicJsonString,
  type BillerInputParam,
} from './bill_form';

const TITLE = 'Confirm & Pay';
const AMOUNT_LABEL = 'Enter Amount';
const AMOUNT_HINT = '0.00';
const PAYMENT_METHOD = 'Payment Method';
const WALLET = 'Wallet: ₹';
const ADD = 'ADD';
const NOTE =
  "Note: The amount will get immediatetly debited from your wallet upon placing the order request. This can't be undone.";
const FETCH_DETAILS = 'Fetch Details';
const CONFIRM_PAY = 'CONFIRM & PAY';
const BILLER_DETAILS = 'Biller Details';
const ERROR_TITLE = 'Error';
const OK = 'OK';
const REFRESH_FAILED = 'refresh failed';
const INFO_FAILED = 'Failed to fetch biller info';
const INVALID_PIN = 'Enter valid transaction pin';
const NO_AMOUNT = 'Please enter amount';
const SERVER_ERROR = 'Server error: ';
// The backend took the money but sent no record id to open the receipt with.
const PAID_NO_RECEIPT = 'Payment successful';
/**
 * Compared exactly, case included: any other requirement text, the empty one too, makes the screen
 * take a typed amount without a fetch.
 */
const MANDATORY = 'MANDATORY';

/**
 * Only `billerId` reaches the requests, as `provider_id` in both bodies; the name and logo just
 * head the form.
 */
export interface BbpsPaymentProps {
  billerId: number;
  providerName: string;
  providerLogo: string;
}

/** Pays one biller's bill from the wallet: the biller's own form, the bill fetch, the payment. */
export function BbpsPayment({ billerId, providerName, providerLogo }: BbpsPaymentProps) {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const fetchGuard = useSubmitGuard();
  // With no reply at all, the optional chain gives undefined, so the outcome does not count as
  // gone through.
  const payGuard = useMoneyAction({
    report: BILL_PAYMENT_REPORT,
    // The payment's own reply, not a mapped result, says whether the bill was paid.
    wentThrough: (outcome) => (outcome as BillOutcome).reply?.type === 'success',
  });
  // One spinner stands for both, so at most one of them runs.
  const working = () => fetchGuard.isRunning() || payGuard.isRunning();

  // For display only. It stays at 0 when the refresh fails.
  const [balance, setBalance] = useState(0);
  // One flag for the two opening requests, as each ends the spinner goes.
  const [openingBusy, setOpeningBusy] = useState(false);
  // Kept after loading because resetFetch needs it: a successful fetch turns `fetchRequired` off,
  // and only this text tells whether an edit must turn it on again.
  const [requirement, setRequirement] = useState('');
  // Picks the bottom button: the fetch while true, the payment while false. For a MANDATORY biller
  // it goes true, false after a successful fetch, and true again after an edit.
  const [fetchRequired, setFetchRequired] = useState(true);
  // Set to the opposite of `fetchRequired` wherever the two change, so the amount field and the
  // pay button appear and vanish together.
  const [amountShown, setAmountShown] = useState(false);
  const [billFetched, setBillFetched] = useState(false);
  // Empty until a fetch succeeds. It travels in the payment body as it is, so a biller paid
  // without a fetch sends the empty text.
  const [billFetchId, setBillFetchId] = useState('');
  const [billResponse, setBillResponse] = useState<JsonObject>({});
  const [params, setParams] = useState<BillerInputParam[]>([]);
  // Keyed by parameter name, like `choices` and `fieldErrors`. This works because the parsed list
  // holds each name once, so two fields cannot share an entry.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [choices, setChoices] = useState<Record<string, string>>({});
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [amount, setAmount] = useState('');
  const [pin, setPin] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);

  // Must keep its identity between renders: the opening effect depends on it, and a new function
  // on every render would send both opening requests again each time.
  const showError = useCallback((text: string) => setErrorText(text), []);

  // The two requests are independent and may end in either order. `live` belongs to one run of the
  // effect, so when `billerId` changes, late replies for the earlier biller are dropped even
  // though the screen is still mounted.
  useEffect(() => {
    let live = true;
    setOpeningBusy(true);
    void ApiService.balanceRefresh().then((result) => {
      if (!live || !mounted.current) return;
      setOpeningBusy(false);
      if (result.type === 'success') {
        setBalance(parseWalletBalance(asObject(result.data)?.wallet_balance));
      } else {
        showMessage(textOf(result.message) || REFRESH_FAILED, { color: MessageColors.error });
      }
    });
    void ApiService.billpayBillerInfo(billerId).then((result) => {
      if (!live || !mounted.current) return;
      setOpeningBusy(false);
      if (result.type !== 'success') {
        showError(textOf(result.message) || INFO_FAILED);
        return;
      }
      // The biller's details sit one level down, under the reply's own `data`. Falling back to an
      // empty object lets the reads below go on and yield a form without fields.
      const info = asObject(asObject(result.data)?.data) ?? {};
      const found = parseDynamicJsonString(info.billerInputParams);
      const req = textOf(info.billerFetchRequiremet);
      setParams(found);
      // Builds a fresh record with an empty text per parameter, so nothing typed for an earlier
      // biller carries over.
      setTyped(Object.fromEntries(found.map((p) => [p.paramName, ''])));
      setChoices({});
      setRequirement(req);
      setFetchRequired(req === MANDATORY);
      // Only a biller that must be fetched waits for the bill's amount; every other one takes it typed.
      setAmountShown(req !== MANDATORY);
    });
    return () => {
      live = false;
    };
  }, [billerId, mounted, showMessage, showError]);

  // A fetched bill belongs to the inputs it was fetched with: any edit asks for a new fetch.
  const resetFetch = () => {
    // Leaves early when there is no fetched bill to discard. Without this, editing a field of a
    // biller that needs no fetch would wipe the amount the user had typed by hand.
    if (!billFetched && billFetchId === '') return;
    setBillFetched(false);
    setBillFetchId('');
    setBillResponse({});
    setAmount('');
    // Brings back the fetch step. For example, after a fetch that showed 450, changing one
    // character of an input empties the amount, hides its field and swaps the pay button for the
    // fetch button.
    if (requirement === MANDATORY) {
      setFetchRequired(true);
      setAmountShown(false);
    }
  };

  const onTyped = (name: string, text: string) => {
    setTyped((prev) => ({ ...prev, [name]: text }));
    resetFetch();
  };

  // Clears the message of this drop-down only; the others keep theirs until the next press of the
  // bottom button. The deletion is done on a copy because React state must not be changed in
  // place.
  const onChoice = (name: string, choice: string) => {
    setChoices((prev) => ({ ...prev, [name]: choice }));
    setFieldErrors((prev) => {
      const next = { ...prev };
      delete next[name];
      return next;
    });
    resetFetch();
  };

  /** Checks the drop-downs and yields the inputs, or undefined when a required one is empty. */
  const handleSubmitData = (): string[] | undefined => {
    // Goes through all parameters instead of stopping at the first error, so every missing choice
    // is marked at once. The record is stored even when empty, which removes messages left from an
    // earlier press. Text fields pass here whatever they hold, since dropDownError looks at
    // drop-downs only.
    const errors: Record<string, string> = {};
    for (const p of params) {
      const message = dropDownError(p, choices[p.paramName]);
      if (message) errors[p.paramName] = message;
    }
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return undefined;
    return collectInputs(params, typed, choices);
  };

  // The form is checked before the guard is entered, so a refused form neither shows the spinner
  // nor sends a request.
  const handleSubmit = () => {
    if (working()) return;
    const inputs = handleSubmitData();
    if (!inputs) return;
    void fetchGuard.run(() => fetchBillerDetails(inputs));
  };

  // Failure is looked for in three layers: a failure text from the request, then a missing reply,
  // where the status is shown, then a reply whose type is not success. Each returns before any
  // bill state is touched, so the form stays as it was and can be sent again.
  const fetchBillerDetails = async (inputs: string[]) => {
    const outcome = await postBillFetch((keys) =>
      billFetchBody(keys.loginKey, keys.userId, billerId, inputs),
    );
    if (!mounted.current) return;
    if (outcome.failure !== undefined) {
      showError(outcome.failure);
      return;
    }
    if (!outcome.reply) {
      showError(String(outcome.status));
      return;
    }
    const reply = outcome.reply;
    if (reply.type !== 'success') {
      showError(textOf(reply.message));
      return;
    }
    // The bill is taken over before its amount is read. The order matters for an unreadable
    // amount: the details and the fetch id are kept, the amount field is shown empty, and the user
    // can still type a value.
    const response = asObject(asObject(reply.data)?.billerResponse) ?? {};
    setAmountShown(true);
    setFetchRequired(false);
    setBillFetchId(textOf(reply.bill_fetch_id));
    setBillResponse(response);
    setBillFetched(true);
    const rupees = billAmountRupees(response.billAmount);
    if (rupees === undefined) {
      setAmount('');
      showError(`Invalid bill amount: ${textOf(response.billAmount)}`);
      return;
    }
    // The reply counts in paise: a `billAmount` of 45000 becomes 450 and fills the field as "450".
    setAmount(String(rupees));
  };

  // Checks run in the order drop-downs, amount, PIN, and the first that fails ends the attempt, so
  // one press brings up at most one message in the bar.
  const confirmPayNow = () => {
    if (working()) return;
    const inputs = handleSubmitData();
    if (!inputs) return;
    if (amount === '') {
      showMessage(NO_AMOUNT, { color: MessageColors.error });
      return;
    }
    if (pin.length !== PIN_LENGTH) {
      showMessage(INVALID_PIN, { color: MessageColors.error });
      return;
    }
    // The bill, not the PIN or the fetch that priced it: a new fetch of the same bill pays the same bill.
    const payment = { action: 'bill_payment', biller: billerId, inputs, amount: amount.trim() };
    // The same `inputs` array describes the payment and fills its body. The amount, PIN and fetch
    // id come from the render in which the button was pressed, so later state changes do not alter
    // what is sent.
    void payGuard.run(payment, (send) => payNow(send, inputs));
  };

  // The request goes out only through `send`, which the money action supplies, so that its guard
  // surrounds the posting. When `send` yields no outcome, nothing is reported here and the PIN and
  // the form stay untouched.
  const payNow = async (send: SendMoney, inputs: string[]) => {
    const outcome = await send(() =>
      postBillPayment((keys) => billPaymentBody({ ...keys, billerId, amount, pin, billFetchId, inputs })),
    );
    if (!outcome || !mounted.current) return;
    if (outcome.failure !== undefined) {
      showError(outcome.failure);
      return;
    }
    // A reply is needed to know the result; without one only the status can be shown, and the PIN
    // is kept.
    if (!outcome.reply) {
      showError(`${SERVER_ERROR}${outcome.status}`);
      return;
    }
    const reply = outcome.reply;
    if (reply.type !== 'success') {
      showError(textOf(reply.message));
      return;
    }
    // The money has gone: the PIN is spent, so coming back from the receipt never pays again by itself.
    setPin('');
    // Record ids start at 1, as on the recharge confirmation: 0 or less names no receipt to open.
    const id = asInt(reply.id);
    // The payment is a success on both paths; only the receipt depends on the id. An id of 812
    // opens its receipt, while 0 or an unreadable id shows the reply's message, or the fixed text
    // when that is empty.
    if (id === undefined || id <= 0) {
      showMessage(textOf(reply.message) || PAID_NO_RECEIPT, { color: MessageColors.success });
      return;
    }
    void nav.push(<RechargeReceiptScreen id={id} />);
  };

  // For drawing, whereas working() asks the guards at the moment of a press. While true, the
  // spinner replaces the whole form, so no field can change under a running request; the entered
  // values live in this component's state and reappear afterwards.
  const busy = openingBusy || fetchGuard.busy || payGuard.busy;
  const summary = billSummaryRows(billResponse);
  // Gets the initial focus among the biller's fields; undefined when all of them are drop-downs.
  const firstTextField = params.find((p) => !isDropDown(p))?.paramName;

  return (
    <>
      <ScreenAppBar title={TITLE} />
      {busy ? (
        <CenteredSpinner />
      ) : (
        <ScrollColumn>
          <Card variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <ProviderAvatar logo={providerLogo} size={50} rounded />
            <Typography sx={{ fontWeight: 700 }}>{providerName}</Typography>
          </Card>
          <Divider />
          {params.map((p) =>
            isDropDown(p) ? (
              <ChoiceField
                key={p.paramName}
                param={p}
                choice={choices[p.paramName]}
                error={fieldErrors[p.paramName]}
                onChoose={(c) => onChoice(p.paramName, c)}
              />
            ) : (
              <TextField
                key={p.paramName}
                label={p.paramName}
                placeholder={`Enter ${p.paramName}`}
                value={typed[p.paramName] ?? ''}
                onChange={(e) => onTyped(p.paramName, e.target.value)}
                autoFocus={p.paramName === firstTextField}
                fullWidth
                slotProps={{
                  inputLabel: { shrink: true },
                  htmlInput: { inputMode: p.dataType === 'NUMERIC' ? 'numeric' : 'text' },
                }}
              />
            ),
          )}
          {billFetched && (
            <Card variant="outlined" sx={{ p: 2, bgcolor: '#F7F9FD' }} data-testid="biller-details">
              <Typography sx={{ fontWeight: 700 }}>{BILLER_DETAILS}</Typography>
              <Divider sx={{ my: 1 }} />
              {summary.map((row) => (
                <Typography key={row.label} variant="body2" sx={{ py: 0.4 }}>
                  <b>{`🟢 ${row.label}: `}</b>
                  {row.value}
                </Typography>
              ))}
            </Card>
          )}
          {amountShown && (
            <TextField
              label={AMOUNT_LABEL}
              placeholder={AMOUNT_HINT}
              value={amount}
              // Whole rupees only: anything but digits is refused as it is typed.
              onChange={(e) => {
                // The pattern also matches the empty text, so the field can be cleared. A refused
                // change is dropped whole: pasting 12.50 over 12 leaves 12.
                if (/^\d*$/.test(e.target.value)) setAmount(e.target.value);
              }}
              autoFocus
              fullWidth
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric' } }}
            />
          )}
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>{PAYMENT_METHOD}</Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              border: '1px solid #CBD3E3',
              borderRadius: 2,
              px: 2,
              py: 1,
            }}
          >
            <Typography sx={{ fontWeight: 600 }}>{`${WALLET}${formatINR(balance)}`}</Typography>
            <Button variant="contained" size="small" onClick={() => void nav.push(<InstantAddMoneyScreen />)}>
              {ADD}
            </Button>
          </Box>
          <PinField value={pin} onChange={setPin} />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {NOTE}
          </Typography>
        </ScrollColumn>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          borderTop: '1px solid #E3E7EF',
          boxShadow: '0 -2px 6px rgba(0,0,0,0.05)',
        }}
      >
        {/* Drawn as a heading, but it is the amount, not one. */}
        <Typography
          variant="h6"
          component="p"
          sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {`₹${amount}`}
        </Typography>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          {busy ? (
            <CircularProgress size={24} aria-label="Working" />
          ) : fetchRequired ? (
            <Button variant="contained" onClick={handleSubmit} sx={{ px: 3 }}>
              {FETCH_DETAILS}
            </Button>
          ) : (
            <Button variant="contained" onClick={confirmPayNow} sx={{ px: 3 }}>
              {CONFIRM_PAY}
            </Button>
          )}
        </Box>
      </Box>
      <AppDialog open={errorText !== null} onClose={() => setErrorText(null)}>
        <DialogTitle>{ERROR_TITLE}</DialogTitle>
        <DialogContent>
          <Typography>{errorText}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setErrorText(null)}>{OK}</Button>
        </DialogActions>
      </AppDialog>
      {payGuard.dialogs}
    </>
  );
}

/**
 * Holds no choice of its own: the parent passes the current one and is told of a new one. A
 * missing choice is turned into the empty text so that the Select is controlled from its first
 * render. Menu keys include the index because the comma-separated list may repeat a choice.
 */
function ChoiceField({
  param,
  choice,
  error,
  onChoose,
}: {
  param: BillerInputParam;
  choice: string | undefined;
  error: string | undefined;
  onChoose: (choice: string) => void;
}) {
  // Ties the label to its Select for assistive technology; a generated id keeps several drop-downs
  // on one screen apart.
  const labelId = useId();
  return (
    <FormControl fullWidth error={error !== undefined}>
      <InputLabel id={labelId}>{param.paramName}</InputLabel>
      <Select
        labelId={labelId}
        label={param.paramName}
        value={choice ?? ''}
        onChange={(e) => onChoose(String(e.target.value))}
      >
        {choicesOf(param).map((c, i) => (
          <MenuItem key={`${i}-${c}`} value={c}>
            {c}
          </MenuItem>
        ))}
      </Select>
      {error && <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}
