/*
 * Collects a smart card number and an amount for one operator, and offers two operator requests
 * beside the way to the confirmation page. The balance loads on mount and again on demand, apart
 * from the form. The three actions pass through checkNumber first; the two requests then run under
 * separate guards and report through the message bar. A customer-information reply feeds the card
 * and may fill the amount, which the agent can still edit before proceeding.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Button, Card, CircularProgress, Divider, TextField, Typography } from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { busyControl } from '../../ui/busy_button';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { parseWalletBalance } from '../../ui/balance_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BalanceAction } from '../../ui/balance_action';
import { ProviderAvatar } from '../../ui/provider_avatar';
import { ScrollColumn } from '../../ui/scroll_column';
import { ApiService } from '../../services/api_service';
import { asDecimal, asInt, asObject, textOf, type JsonObject } from '../../services/json_values';
import { listIdInt, type ProviderInfo } from '../../services/models';
import { RechargeConfirmScreen } from './recharge_confirm_screen';

const TITLE = 'DTH Recharge';
const NUMBER_LABEL = 'VC Number / Smart Card Number';
const AMOUNT_LABEL = 'Enter Amount';
const CUSTOMER_INFO = 'Customer Info';
const HEAVY_REFRESH = 'Heavy Refresh';
const PLEASE_WAIT = 'Please wait...';
const REFRESHING = 'Refreshing...';
const PROCEED = 'Proceed to Recharge';
const BAD_NUMBER = 'Enter a valid dth number';
const NO_PROVIDER = 'Please select a provider';
const NO_AMOUNT = 'Please enter amount';
const REFRESH_FAILED = 'refresh failed';
const FAILED = 'failed';
const NULL_VALUE = '—';

/** A customer-information key as a label: every "_" becomes a blank. */
export function infoLabel(key: string): string {
  // replaceAll matters for keys with several parts: "Next_Recharge_Date" becomes "Next Recharge
  // Date", where a plain replace would change only the first "_".
  return key.replaceAll('_', ' ');
}

/** Status entries are green when "active", red otherwise; every other value is black. */
export function infoColor(key: string, value: unknown): string {
  // The key decides whether a value counts as a status, in any letter case, so both
  // "account_status" and "Box_Status" match.
  if (!key.toLowerCase().includes('status')) return '#000000';
  // The whole value is compared, not a part of it, because "Inactive" also contains "active".
  return textOf(value).toLowerCase() === 'active' ? '#2E7D32' : '#D32F2F';
}

/** The recharge form for one DTH operator: number, amount, customer information, heavy refresh. */
export function DthRechargeScreen({ provider }: { provider: ProviderInfo }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  // Kept exactly as typed; the check and the operator requests trim it when they use it.
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [balance, setBalance] = useState(0);
  const [balanceBusy, setBalanceBusy] = useState(false);
  // Null means no successful reply yet, so no card is drawn. A failed request leaves the last
  // value in place.
  const [info, setInfo] = useState<JsonObject | null>(null);
  // Each request has its own guard, so a running customer lookup doesn't hold back a heavy
  // refresh, or the reverse.
  const infoGuard = useSubmitGuard();
  const refreshGuard = useSubmitGuard();

  // Memoised because refreshBalance depends on it and the mount effect depends on refreshBalance:
  // a new function on each render would request the balance again after each render.
  const error = useCallback(
    (text: string) => showMessage(text, { color: MessageColors.error }),
    [showMessage],
  );

  const refreshBalance = useCallback(async () => {
    setBalanceBusy(true);
    const result = await ApiService.balanceRefresh();
    // The agent may leave while the request runs; after that neither state nor a message should be
    // touched.
    if (!mounted.current) return;
    setBalanceBusy(false);
    if (result.type === 'success') {
      setBalance(parseWalletBalance(asObject(result.data)?.wallet_balance));
    } else {
      // With "||" an empty message also falls back to the fixed text, which "??" would let
      // through.
      error(textOf(result.message) || REFRESH_FAILED);
    }
  }, [mounted, error]);

  useEffect(() => {
    void refreshBalance();
  }, [refreshBalance]);

  /** The check the three actions share; the first failure is shown and stops the action. */
  const checkNumber = (): boolean => {
    // Eight characters or fewer fail after trimming, so blanks can't make up the length: "
    // 12345678  " counts as 8 and is refused.
    if (number.trim().length <= 8) {
      error(BAD_NUMBER);
      return false;
    }
    // The id may be a number or text such as "7", as long as it reads as an integer. The operator
    // requests convert it with listIdInt, so this must be settled before they run.
    if (asInt(provider.id) === undefined) {
      error(NO_PROVIDER);
      return false;
    }
    return true;
  };

  const customerInfo = () => {
    if (!checkNumber()) return;
    // The number sent is the one on screen at the tap; typing while the request runs doesn't
    // change it.
    void infoGuard.run(async () => {
      const result = await ApiService.dthCustomerInfo(number.trim(), listIdInt(provider.id));
      if (!mounted.current) return;
      if (result.type === 'success') {
        // The customer fields sit one level inside the reply body. If that object is missing, an
        // empty one is used: the card shows its heading with no rows and the amount stays.
        const data = asObject(asObject(result.data)?.data) ?? {};
        setInfo(data);
        // Only an amount may land in the amount field; anything else leaves what was typed.
        const monthly = data.Monthly_Recharge;
        // A monthly value of 349 puts "349" in the field, replacing what was typed; "N/A" is no
        // decimal and changes nothing.
        if (asDecimal(monthly) !== undefined) setAmount(textOf(monthly));
      } else {
        error(textOf(result.message) || FAILED);
      }
    });
  };

  const heavyRefresh = () => {
    if (!checkNumber()) return;
    void refreshGuard.run(async () => {
      const result = await ApiService.dthHeavyRefresh(number.trim(), listIdInt(provider.id));
      if (!mounted.current) return;
      if (result.type === 'success') {
        // The operator's instruction sits in the reply's own payload, not beside its type.
        const payload = asObject(asObject(result.data)?.data);
        showMessage(textOf(payload?.message), { color: MessageColors.success });
      } else {
        // A failure only shows a message; the number, the amount and the customer card stay for
        // another try.
        error(textOf(result.message) || FAILED);
      }
    });
  };

  const goToConfirmPage = () => {
    if (!checkNumber()) return;
    // A text comparison, made after the number check, so with both fields empty the agent sees the
    // number message first.
    if (amount === '' || amount === '0') {
      error(NO_AMOUNT);
      return;
    }
    // The number and amount go on as typed, without the trimming used for the operator requests.
    void nav.push(<RechargeConfirmScreen number={number} provider={provider} amount={amount} />);
  };

  return (
    <>
      <ScreenAppBar
        title={TITLE}
        actions={
          <BalanceAction balance={balance} busy={balanceBusy} onRefresh={() => void refreshBalance()} />
        }
      />
      <ScrollColumn>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <ProviderAvatar logo={provider.provider_logo} size={90} />
          <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
            {provider.provider_name}
          </Typography>
        </Box>
        <TextField
          label={NUMBER_LABEL}
          value={number}
          onChange={(e) => setNumber(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label={AMOUNT_LABEL}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <OutlinedBusyButton
            busy={infoGuard.busy}
            label={CUSTOMER_INFO}
            busyLabel={PLEASE_WAIT}
            onClick={customerInfo}
          />
          <OutlinedBusyButton
            busy={refreshGuard.busy}
            label={HEAVY_REFRESH}
            busyLabel={REFRESHING}
            onClick={heavyRefresh}
          />
        </Box>
        {info && <CustomerInfoCard info={info} />}
        <Button variant="contained" size="large" fullWidth onClick={goToConfirmPage} sx={{ py: 1.5 }}>
          {PROCEED}
        </Button>
      </ScrollColumn>
    </>
  );
}

/**
 * The button takes its click handling from busyControl, while the label and spinner follow the
 * same busy flag, so the text and the behaviour change together.
 */
function OutlinedBusyButton({
  busy,
  label,
  busyLabel,
  onClick,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      {...busyControl(busy, onClick)}
      startIcon={busy ? <CircularProgress size={16} /> : undefined}
      sx={{ py: 1.2 }}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}

/**
 * Rows come from whatever keys the reply holds, so a new operator field appears without a change
 * here. A null value keeps its row and shows a dash.
 */
function CustomerInfoCard({ info }: { info: JsonObject }) {
  return (
    <Card variant="outlined" sx={{ p: 2 }} data-testid="customer-info">
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        {CUSTOMER_INFO}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {Object.entries(info).map(([key, value]) => (
        <Box key={key} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {infoLabel(key)}
          </Typography>
          <Typography
            variant="body2"
            sx={{ fontWeight: 600, textAlign: 'end', color: infoColor(key, value) }}
          >
            {value === null ? NULL_VALUE : textOf(value)}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}
