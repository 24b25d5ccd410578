// Wallet top-up by payment link: the agent enters or picks an amount, the backend answers with a
// payment page, and the page opens in an in-app browser tab. The payment itself happens there; this
// screen never learns its outcome (the wallet balance changes at the next home refresh).
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import ErrorIcon from '@mui/icons-material/Error';
import LockIcon from '@mui/icons-material/Lock';
import ShieldIcon from '@mui/icons-material/Shield';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { browserTab, isWebUrl } from '../../platform/browser_tab';
import { isSafeUrl } from '../../safe_url';
import { ApiService } from '../../services/api_service';
import { asInt, asObject, isIntText, textOf } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useEntrance } from '../../ui/entrance';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { BRAND } from '../../ui/theme';

const ENTER_AMOUNT = 'Enter Amount';
const AMOUNT_HINT = '0.00';
const AMOUNT_HELP = 'Enter the amount you want to add to your wallet.';
const QUICK_ADD = 'Quick Add';
const QUICK_ADD_HELP = 'Choose an amount or enter your own';
const SECURE_PAYMENT = 'Secure Payment';
const SECURE_PAYMENT_TEXT =
  'Complete your payment using the payment options available on the secure payment page.';
const ADD_MONEY = 'Add Money Instantly';
const PLEASE_WAIT = 'Please wait...';
const FOOTER = 'Your payment is processed through a secure payment gateway.';
const CLEAR = 'Clear amount';

const NO_AMOUNT = 'Please enter an amount';
const BAD_AMOUNT = 'Please enter a valid amount';
const LINK_FAILED = 'Unable to generate payment link';
const LINK_GENERATED = 'Payment link generated';
const NO_LINK = 'Payment link was not received. Please try again.';
const CANNOT_OPEN = 'Unable to open payment page. Please try again.';
const UNEXPECTED = 'Something went wrong. Please try again.';
const UNSAFE_LINK = 'The payment page was not opened: its link is not a secure (https) address.';

const QUICK_AMOUNTS = [100, 500, 1000, 2000, 5000];
const SUCCESS_GREEN = '#159B68';
const ERROR_RED = '#D94350';
const IDLE_FRAME = '#E5EAF2';
const PALE_BACKGROUND = '#F4F6FB';

// A decimal number as typed, exponent allowed; blanks and anything else are not numbers.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
// "scheme:" at the start of a URI.
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether the trimmed amount text is a positive finite number (no upper limit, any decimals). */
export function isValidAmount(text: string): boolean {
  if (!NUMBER_TEXT.test(text)) return false;
  const value = Number(text);
  return Number.isFinite(value) && value > 0;
}

/** The payment link of a success reply: its `pay_url` as text, "" when there is none. */
function payUrlOf(data: unknown): string {
  return textOf(asObject(data)?.pay_url);
}

const cardSx = { bgcolor: '#FFFFFF', borderRadius: 3, p: 2, boxShadow: '0 2px 10px rgba(7, 57, 157, 0.06)' };

export function InstantAddMoneyScreen() {
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const { busy, run } = useSubmitGuard();
  const entrance = useEntrance(700);
  const [amount, setAmount] = useState('');
  const [focused, setFocused] = useState(false);
  const [selectedQuick, setSelectedQuick] = useState<number | undefined>(undefined);
  const inputRef = useRef<HTMLInputElement>(null);

  const toast = (text: string, success = false) =>
    showMessage(text, {
      color: success ? SUCCESS_GREEN : ERROR_RED,
      radius: 12,
      icon: success ? <CheckCircleIcon fontSize="small" /> : <ErrorIcon fontSize="small" />,
    });

  const setQuickAmount = (value: number) => {
    inputRef.current?.blur();
    setSelectedQuick(value);
    setAmount(String(value));
  };

  const onAmountChanged = (text: string) => {
    setAmount(text);
    const typed = isIntText(text) ? asInt(text) : undefined;
    // Typing never selects a chip; it only drops a selection the text no longer matches.
    if (selectedQuick !== undefined && typed !== selectedQuick) setSelectedQuick(undefined);
  };

  const clearAmount = () => {
    setAmount('');
    setSelectedQuick(undefined);
  };

  const addMoney = () => {
    inputRef.current?.blur();
    const text = amount.trim();
    if (text === '') return toast(NO_AMOUNT);
    if (!isValidAmount(text)) return toast(BAD_AMOUNT);
    void run(async () => {
      try {
        const result = await ApiService.instantAddMoney(text);
        if (!mounted.current) return;
        if (result.type !== 'success') return toast(resultMessage(result, LINK_FAILED));
        const link = payUrlOf(result.data);
        if (link === '' || !HAS_SCHEME.test(link)) return toast(NO_LINK);
        // A payment page travels the agent's payment details: plain http (but the local demo's) is not opened.
        if (isWebUrl(link) && !isSafeUrl(link)) return toast(UNSAFE_LINK);
        toast(resultMessage(result, LINK_GENERATED), true);
        // The tab itself refuses anything but http and https.
        const opened = await browserTab().open(link);
        if (!mounted.current) return;
        if (!opened) return toast(CANNOT_OPEN);
        clearAmount();
      } catch {
        if (mounted.current) toast(UNEXPECTED);
      }
    });
  };

  return (
    <Box sx={{ bgcolor: PALE_BACKGROUND, minHeight: '100%', overflowY: 'auto' }}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, ...entrance.sx }}
        onAnimationEnd={entrance.onAnimationEnd}
      >
        <Box sx={cardSx}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <CurrencyRupeeIcon sx={{ color: BRAND }} fontSize="small" />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
              {ENTER_AMOUNT}
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              borderRadius: 2,
              p: 1,
              // Keep the content still when the frame thickens: the padding gives back the difference.
              border: focused ? `1.6px solid ${BRAND}` : `1px solid ${IDLE_FRAME}`,
              m: focused ? 0 : '0.6px',
            }}
          >
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: 1.5,
                bgcolor: 'rgba(7, 57, 157, 0.08)',
                color: BRAND,
                fontWeight: 700,
                fontSize: 22,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flexShrink: 0,
              }}
            >
              ₹
            </Box>
            <InputBase
              inputRef={inputRef}
              value={amount}
              placeholder={AMOUNT_HINT}
              onChange={(e) => onAmountChanged(e.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') inputRef.current?.blur();
              }}
              sx={{ flex: 1, fontSize: 22, fontWeight: 600 }}
              inputProps={{ inputMode: 'decimal', enterKeyHint: 'done', 'aria-label': ENTER_AMOUNT }}
            />
            {amount !== '' && (
              <IconButton size="small" aria-label={CLEAR} onClick={clearAmount}>
                <CloseIcon fontSize="small" />
              </IconButton>
            )}
          </Box>
          <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary' }}>{AMOUNT_HELP}</Typography>
        </Box>

        <Box sx={cardSx}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {QUICK_ADD}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>{QUICK_ADD_HELP}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {QUICK_AMOUNTS.map((value) => {
              const selected = value === selectedQuick;
              return (
                <ButtonBase
                  key={value}
                  disabled={busy}
                  aria-pressed={selected}
                  onClick={() => setQuickAmount(value)}
                  sx={{
                    px: 2,
                    py: 1,
                    borderRadius: 5,
                    fontWeight: 600,
                    fontSize: 14,
                    bgcolor: selected ? BRAND : '#FFFFFF',
                    color: selected ? '#FFFFFF' : BRAND,
                    border: `1px solid ${selected ? BRAND : '#D9DEE8'}`,
                  }}
                >
                  ₹{value}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>

        <Box sx={{ ...cardSx, display: 'flex', gap: 1.5, alignItems: 'flex-start', bgcolor: '#EEF3FD' }}>
          <VerifiedUserIcon sx={{ color: BRAND, mt: 0.25 }} />
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
              {SECURE_PAYMENT}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{SECURE_PAYMENT_TEXT}</Typography>
          </Box>
        </Box>

        <Button
          variant="contained"
          fullWidth
          {...busyControl(busy, addMoney)}
          sx={{
            height: 56,
            borderRadius: 3,
            fontSize: 16,
            fontWeight: 700,
            bgcolor: BRAND,
            '&.Mui-disabled': { bgcolor: BRAND, color: '#FFFFFF', opacity: 0.55 },
          }}
        >
          {/* The key swaps the content so the change of label cross-fades. */}
          <Box
            key={busy ? 'busy' : 'idle'}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              animation: 'addMoneyLabelIn 180ms ease-out',
              '@keyframes addMoneyLabelIn': { from: { opacity: 0 }, to: { opacity: 1 } },
            }}
          >
            {busy ? (
              <>
                <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
                {PLEASE_WAIT}
              </>
            ) : (
              <>
                <LockIcon fontSize="small" />
                {ADD_MONEY}
                <ArrowForwardIcon fontSize="small" />
              </>
            )}
          </Box>
        </Button>

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, pb: 1 }}>
          <ShieldIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{FOOTER}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
