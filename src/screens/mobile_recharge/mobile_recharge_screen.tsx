// The mobile prepaid recharge form: the customer's number, its operator and circle, and the amount,
// typed or taken from the operator's plans and offers; "Proceed Now" opens the PIN confirmation.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ContactsIcon from '@mui/icons-material/Contacts';
import { useNavigator } from '../../nav/navigator';
import { contactPicker } from '../../platform/contact_picker';
import { isSafeUrl } from '../../safe_url';
import { ApiService, providerLogoUrl } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { asObject, isObject, textOf, type JsonObject } from '../../services/json_values';
import {
  listIdInt,
  readProviderList,
  readStateList,
  type ListId,
  type ProviderInfo,
  type StateInfo,
} from '../../services/models';
import { parseWalletBalance } from '../../ui/balance_text';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BalanceAction } from '../../ui/balance_action';
import { RechargeConfirmScreen } from './recharge_confirm_screen';
import { RechargePlanScreen } from './recharge_plan_screen';
import { RofferDetailsScreen } from './roffer_details_screen';

const TITLE = 'Mobile Recharge';
const NUMBER_LABEL = 'Mobile Number';
const PROVIDER_LABEL = 'Select Provider';
const STATE_LABEL = 'Select State';
const AMOUNT_LABEL = 'Amount';
const PLANS = 'Plans';
const ROFFER = 'R-Offer';
const PROCEED = 'Proceed Now';
/**
 * Fallback text for two requests, the balance refresh and the plans; it is handed to resultMessage
 * along with the failed reply.
 */
const REFRESH_FAILED = 'refresh failed';
const INVALID_NUMBER = 'Enter a valid mobile number';
const SELECT_STATE = 'Please select a state';
const SELECT_PROVIDER = 'Please select a provider';
const ENTER_AMOUNT = 'Enter amount';

/** A drop-down value per entry id that keeps the number 3 and the text "3" apart, as the look-up does. */
const idKey = (id: ListId) => JSON.stringify(id);

/** The digits of a picked phone number; the last 10 when there are more (drops +91 or a leading 0). */
export function pickedNumberDigits(picked: string): string {
  // Spaces, dashes, brackets and the plus sign go first, so "+91 98765-43210" becomes
  // "919876543210". That is 12 digits, and slice(-10) leaves "9876543210". A shorter number such
  // as "12345" comes back whole, and pickContact then starts no look-up for it.
  const digits = picked.replace(/[^0-9]/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

/**
 * The number drives the rest of the form: a complete one, typed or picked, starts a look-up that
 * preselects operator and circle, which can still be changed by hand. Offers, plans and proceeding
 * then pass through checkSelection, and the first two can write a price into the amount field.
 * Number and amount stay text here.
 */
export function MobileRechargeScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();

  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [operators, setOperators] = useState<ProviderInfo[]>([]);
  const [circles, setCircles] = useState<StateInfo[]>([]);
  // The selections hold whole list entries rather than ids, so the confirm screen can show their
  // names. Null means nothing is chosen: the drop-down shows its hint and checkSelection stops
  // there.
  const [operator, setOperator] = useState<ProviderInfo | null>(null);
  const [circle, setCircle] = useState<StateInfo | null>(null);
  const [balance, setBalance] = useState(0);
  // While this is true a spinner takes the place of both drop-downs, so neither can be changed by
  // hand under a running look-up.
  const [lookupBusy, setLookupBusy] = useState(false);
  // One guard per request, so a running plans request holds back neither an offers request nor a
  // balance refresh, and each button shows its own spinner.
  const balanceGuard = useSubmitGuard();
  const plansGuard = useSubmitGuard();
  const offersGuard = useSubmitGuard();

  // The look-up needs the lists, which load while the first look-up may already run.
  const listsRef = useRef({ operators, circles });
  // Set on each render, so a look-up that started before the lists arrived still reads the loaded
  // ones after its await. The variables captured by its closure would be the lists of the render
  // it started in.
  listsRef.current = { operators, circles };
  // Only the newest look-up may set the selections: a slow reply for an earlier number must not
  // choose the operator of the number now in the field.
  const lookupSeq = useRef(0);

  const refreshBalance = useCallback(async () => {
    const result = await balanceGuard.run(() => ApiService.balanceRefresh());
    // The mounted flag is read after the await because the screen may have been closed while the
    // request ran. With no result there is nothing to show either.
    if (!result || !mounted.current) return;
    if (result.type === 'success') {
      setBalance(parseWalletBalance(asObject(result.data)?.wallet_balance));
    } else {
      // A failed refresh leaves the balance in the app bar as it was: 0 if none has loaded yet,
      // otherwise the last one received.
      showMessage(resultMessage(result, REFRESH_FAILED), { color: MessageColors.error });
    }
  }, [balanceGuard, mounted, showMessage]);

  const loadStatesFromPrefs = useCallback(async () => {
    // Both lists come from AppPrefs, not from a request made here. They are read side by side, and
    // neither is set until both reads are done, so one mounted check covers the two.
    const [states, providers] = await Promise.all([
      AppPrefs.readJsonList<unknown>('state_list'),
      AppPrefs.readJsonList<unknown>('mobile_provider_list'),
    ]);
    if (!mounted.current) return;
    setCircles(readStateList(states));
    setOperators(readProviderList(providers));
  }, [mounted]);

  useEffect(() => {
    void refreshBalance();
    void loadStatesFromPrefs();
    // Opening work only; both are safe to run twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Finds the operator and circle for a number and selects them. The callers start it without
  // awaiting it, so several can overlap; the sequence number decides which one may write.
  const fetchProviderAndState = async (typed: string) => {
    // Suppose look-up 1 is still waiting when another ten-character number starts look-up 2. The
    // counter is then 2, so reply 1 finds its seq of 1 out of date and is dropped, whichever reply
    // comes first.
    const seq = ++lookupSeq.current;
    setLookupBusy(true);
    const result = await ApiService.rechargeNumberCheck(typed.trim());
    // An outdated look-up returns without clearing the busy flag, because the spinner now belongs
    // to the newer one. Clearing it here would bring the drop-downs back too early.
    if (!mounted.current || seq !== lookupSeq.current) return;
    if (result.type === 'success') {
      // A reply whose data is no object counts as an empty one: both ids are then undefined, no
      // entry matches and both choices are cleared.
      const reply = asObject(result.data) ?? {};
      const { operators: ops, circles: sts } = listsRef.current;
      // Ids are matched as sent: a text id never equals a number. No match leaves that choice
      // empty, for the agent to make by hand, rather than keeping the previous number's.
      setOperator(ops.find((o) => o.id === reply.provider_id) ?? null);
      setCircle(sts.find((s) => s.id === reply.state_id) ?? null);
    }
    // Reached for a successful and for a failed reply alike, so the drop-downs come back and the
    // choice can be made by hand.
    setLookupBusy(false);
  };

  const onNumberChange = (text: string) => {
    setNumber(text);
    // The look-up starts when the field holds exactly ten characters, so typing "9876543210" sends
    // one request, at the last digit, and none for the nine steps before it.
    if (text.length === 10) void fetchProviderAndState(text);
  };

  const pickContact = async () => {
    const picked = await contactPicker().pick();
    if (!mounted.current) return;
    if (picked.kind === 'unavailable') {
      showMessage(picked.reason, { color: MessageColors.error });
      return;
    }
    // A result that is neither unavailable nor picked gives the empty text, which clears the
    // number field and starts no look-up.
    const digits = picked.kind === 'picked' ? pickedNumberDigits(picked.number) : '';
    setNumber(digits);
    // Setting the state from code does not fire the field's onChange, so the look-up has to be
    // started here as well as in onNumberChange.
    if (digits.length === 10) void fetchProviderAndState(digits);
  };

  /** The three checks that come before offers, plans and proceeding; shows the first failure. */
  const checkSelection = (): { trimmed: string; op: ProviderInfo; st: StateInfo } | undefined => {
    const trimmed = number.trim();
    // Returns undefined so that a check can show its message and leave checkSelection in one
    // statement.
    const fail = (text: string) => {
      showMessage(text, { color: MessageColors.error });
      return undefined;
    };
    // The length is taken after trimming: " 9876543210" has 11 characters in the field but passes
    // with 10.
    if (trimmed.length !== 10) return fail(INVALID_NUMBER);
    // With both drop-downs empty the message asks for the state first, although the provider
    // stands above it on the form.
    if (!circle) return fail(SELECT_STATE);
    if (!operator) return fail(SELECT_PROVIDER);
    // The result carries the non-null operator and circle, so callers need no null checks of their
    // own. It also fixes the values of this tap, whatever the form holds by the time a request
    // returns.
    return { trimmed, op: operator, st: circle };
  };

  const fetchOffers = async () => {
    // Asked before the checks, so a tap during a running request does nothing at all instead of
    // raising a message about the form.
    if (offersGuard.isRunning()) return;
    const checked = checkSelection();
    if (!checked) return;
    // The order is number, circle id, operator id. Both ids become numbers through listIdInt, so
    // swapping them would still compile.
    const result = await offersGuard.run(() =>
      ApiService.rechargeRofferCheck(checked.trimmed, listIdInt(checked.st.id), listIdInt(checked.op.id)),
    );
    if (!result || !mounted.current || result.type !== 'success') return;
    // The offers sit one level down, in the data field of the reply body. When that is no array,
    // the details screen opens with an empty list.
    const list = asObject(result.data)?.data;
    const offer = await nav.push<JsonObject>(
      <RofferDetailsScreen offers={Array.isArray(list) ? list : []} />,
    );
    // The push resolves once the offers screen is left. Leaving it without an offer gives no
    // object, and the amount already typed stays. The key Price is spelled with a capital letter.
    if (mounted.current && isObject(offer)) setAmount(textOf(offer.Price));
  };

  const fetchPlans = async () => {
    if (plansGuard.isRunning()) return;
    const checked = checkSelection();
    if (!checked) return;
    const result = await plansGuard.run(() =>
      ApiService.rechargePlanCheck(checked.trimmed, listIdInt(checked.st.id), listIdInt(checked.op.id)),
    );
    if (!result || !mounted.current) return;
    if (result.type !== 'success') {
      showMessage(resultMessage(result, REFRESH_FAILED), { color: MessageColors.error });
      return;
    }
    // The plans are at result.data.data. If either level is missing or is no object, the spread
    // yields an empty object and the plans screen opens without plans. Otherwise the screen gets a
    // new top-level object.
    const plans = { ...(asObject(asObject(result.data)?.data) ?? {}) };
    const chosen = await nav.push<string>(<RechargePlanScreen plans={plans} />);
    // The plans screen hands back the amount itself as text, unlike the offers screen, which
    // returns the whole offer. Anything else leaves the amount untouched.
    if (mounted.current && typeof chosen === 'string') setAmount(chosen);
  };

  const goToConfirmPage = () => {
    const checked = checkSelection();
    if (!checked) return;
    // Comes after the shared checks, so a missing amount is reported once number, state and
    // provider are in order.
    if (amount === '') {
      showMessage(ENTER_AMOUNT, { color: MessageColors.error });
      return;
    }
    // The number travels as typed, not as checked.trimmed, and the confirm screen shows and posts
    // it in that form.
    void nav.push(
      <RechargeConfirmScreen number={number} provider={checked.op} state={checked.st} amount={amount} />,
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar
        title={TITLE}
        actions={
          <BalanceAction balance={balance} busy={balanceGuard.busy} onRefresh={() => void refreshBalance()} />
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <TextField
          label={NUMBER_LABEL}
          type="tel"
          value={number}
          onChange={(e) => onNumberChange(e.target.value)}
          autoFocus
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: { inputMode: 'tel' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Pick from contacts" edge="end" onClick={() => void pickContact()}>
                    <ContactsIcon color="primary" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />

        {lookupBusy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={32} aria-label="Looking up the number" />
          </Box>
        ) : (
          <>
            <TextField
              select
              label={PROVIDER_LABEL}
              value={operator ? idKey(operator.id) : ''}
              onChange={(e) => setOperator(operators.find((o) => idKey(o.id) === e.target.value) ?? null)}
              fullWidth
              slotProps={{
                select: {
                  displayEmpty: true,
                  // displayEmpty makes the select call this for the empty value too, which is how
                  // the hint appears. The value passed in is the JSON key, such as 3 or "3" in
                  // quotes, so the entry drawn comes from the operator state instead.
                  renderValue: (v) =>
                    operator && v !== '' ? (
                      <OperatorEntry operator={operator} />
                    ) : (
                      <Hint>{PROVIDER_LABEL}</Hint>
                    ),
                },
                inputLabel: { shrink: true },
              }}
            >
              {operators.map((o) => (
                <MenuItem key={idKey(o.id)} value={idKey(o.id)}>
                  <OperatorEntry operator={o} />
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={STATE_LABEL}
              value={circle ? idKey(circle.id) : ''}
              onChange={(e) => setCircle(circles.find((s) => idKey(s.id) === e.target.value) ?? null)}
              fullWidth
              slotProps={{
                select: {
                  displayEmpty: true,
                  // Works as in the provider field: v merely tells whether something is chosen,
                  // and the name comes from the circle state.
                  renderValue: (v) => (circle && v !== '' ? circle.state_name : <Hint>{STATE_LABEL}</Hint>),
                },
                inputLabel: { shrink: true },
              }}
            >
              {circles.map((s) => (
                <MenuItem key={idKey(s.id)} value={idKey(s.id)}>
                  {s.state_name}
                </MenuItem>
              ))}
            </TextField>
          </>
        )}

        <TextField
          label={AMOUNT_LABEL}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          fullWidth
          autoComplete="off"
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              endAdornment: (
                <InputAdornment position="end" sx={{ gap: 0.5 }}>
                  <SmallAction label={PLANS} busy={plansGuard.busy} onClick={() => void fetchPlans()} />
                  <SmallAction label={ROFFER} busy={offersGuard.busy} onClick={() => void fetchOffers()} />
                </InputAdornment>
              ),
            },
          }}
        />

        <Button
          variant="contained"
          fullWidth
          size="large"
          sx={{ py: 1.5, borderRadius: 2 }}
          onClick={goToConfirmPage}
        >
          {PROCEED}
        </Button>
      </Box>
    </Box>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: 'text.disabled' }}>
      {children}
    </Box>
  );
}

/**
 * While busy, a spinner replaces the button, so there is nothing left to tap.
 */
function SmallAction({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  if (busy) {
    return (
      <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label={`${label} loading`} />
      </Box>
    );
  }
  return (
    <Button variant="outlined" size="small" sx={{ minWidth: 0, px: 1, py: 0.25 }} onClick={onClick}>
      {label}
    </Button>
  );
}

/**
 * Used both for the menu items and for the closed field. minWidth 0 lets the row shrink inside its
 * flex parent, so that noWrap can cut a long name with an ellipsis.
 */
function OperatorEntry({ operator }: { operator: ProviderInfo }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Logo file={operator.provider_logo} />
      <Typography noWrap>{operator.provider_name}</Typography>
    </Box>
  );
}

/**
 * Falls back to an icon in three cases: the entry has no logo file, isSafeUrl refuses the address
 * built from it, or the picture fails to load. The alt text is empty because the operator's name
 * stands beside it.
 */
function Logo({ file }: { file: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#F5F5F5',
      }}
    >
      {failed || file === '' || !isSafeUrl(providerLogoUrl(file)) ? (
        <BrokenImageIcon sx={{ fontSize: 20, color: 'grey.500' }} />
      ) : (
        <img
          src={providerLogoUrl(file)}
          alt=""
          width={28}
          height={28}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      )}
    </Box>
  );
}
