/*
 * Looks up one user by mobile number, name or outlet, shows that user's card and sends wallet
 * funds from the form below it. A search fills the shared user state, which decides whether card
 * and form are rendered; the transfer takes its recipient from there, posts through the money
 * action and, on success, reads the same user again. A generation counter orders the asynchronous
 * answers: searches and clears raise it, and an answer that comes back under an older number is
 * dropped. The mounted ref guards the state changes and messages that follow a request.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ClearIcon from '@mui/icons-material/Clear';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { ApiService } from '../../services/api_service';
import { asArray, asDecimal, isObject, textOf } from '../../services/json_values';
import { useMounted } from '../../ui/hooks';
import { busyControl } from '../../ui/busy_button';
import { useMoneyAction } from '../../ui/money_action';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { WALLET_STATEMENT } from '../reports/money_reports';
import { REMARK_MAX } from './fund_transfer_sheet';
import {
  TRANSFER_COLORS,
  avatarLetter,
  describeFailure,
  fullName,
  kycText,
  readsAsDecimal,
  userIdText,
  walletText,
  type ManagedUser,
} from './managed_user';

const TITLE = 'Fund Transfer';
const SEARCH_HEADING = 'Search User';
/**
 * Serves as both the placeholder and the accessible name of the search field.
 */
const SEARCH_HINT = 'Mobile / Name / Outlet Name';
const ENTER_SEARCH = 'Enter mobile, name or outlet name';
const NOT_FOUND = 'User not found';
const UNKNOWN_USER = 'Unknown User';
/**
 * Shown under the name only; the Outlet row of the card stays blank for a missing outlet.
 */
const NO_OUTLET = 'No Outlet';
const AMOUNT_HEADING = 'Transfer Amount';
const AMOUNT = 'Amount';
const REMARK = 'Remark';
const TRANSFER_FUND = 'Transfer Fund';
const ENTER_AMOUNT = 'Enter valid amount';
const REMARK_REQUIRED = 'Remark required';
const TRANSFER_DONE = 'Transfer completed';

/** Finds one user under the agent and sends that user wallet funds. */
export function SearchUserFundTransferScreen() {
  // Checked as mounted.current after a request, since the screen may have been left while it was
  // running.
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const transfer = useMoneyAction({ report: WALLET_STATEMENT });
  const [search, setSearch] = useState('');
  // Amount and remark belong to the screen and not to the found user, so a new search or a clear
  // leaves them as typed; a successful transfer empties them.
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  // Undefined until a search finds someone and again while the next search runs, which hides card
  // and form.
  const [user, setUser] = useState<ManagedUser | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  // Mirrors the searching state for the guard in searchUser. A ref changes at once, while new
  // state is seen only after the next render, so two quick Enter presses could both pass a check
  // on the state.
  const searchingRef = useRef(false);
  /** Bumped by every search and clear, so only the latest search may show its user. */
  const searchGeneration = useRef(0);
  const searchInput = useRef<HTMLInputElement>(null);

  // Asks for page 1 with a limit of 1, so the first match is the only one considered. The old card
  // is removed before the request, which keeps a transfer to the previous user from being started
  // during the search.
  const searchUser = async () => {
    if (searchingRef.current) return;
    const text = search.trim();
    if (text === '') {
      showMessage(ENTER_SEARCH);
      return;
    }
    searchInput.current?.blur();
    // Taken before the request and compared after it. If this search gets number 1 and a clear
    // raises the counter to 2 meanwhile, the answer is ignored and brings neither a card nor a
    // message.
    const gen = ++searchGeneration.current;
    searchingRef.current = true;
    setSearching(true);
    setUser(undefined);
    try {
      const result = await ApiService.fetchUserList(1, 1, text);
      if (!mounted.current) return;
      // Reset before the generation check: a search overtaken by a clear must still release the
      // guard, or no later search could start.
      searchingRef.current = false;
      setSearching(false);
      if (gen !== searchGeneration.current) return;
      // An empty data list gives undefined here, so a success with [] ends in 'User not found'.
      const first = result.type === 'success' ? asArray(result.data)?.[0] : undefined;
      if (isObject(first)) setUser({ ...first });
      // A success that lists nobody still carries "Fetch successful": that must not read as a find.
      else showMessage(result.type === 'success' ? NOT_FOUND : resultMessage(result, NOT_FOUND));
    } catch (error) {
      if (!mounted.current) return;
      // The failure path has to release the guard too, otherwise one failed request would block
      // searching from then on.
      searchingRef.current = false;
      setSearching(false);
      showMessage(describeFailure(error));
    }
  };

  /**
   * Reads the user again after a transfer, so the card shows the new balance instead of inviting a
   * second transfer on the old one. Looked up by mobile number; only the same user replaces the card,
   * and a search or clear started meanwhile wins.
   */
  const refreshFoundUser = async (sent: ManagedUser) => {
    // Read without raising it, since this read must give way to a search or clear and not cancel
    // one.
    const gen = searchGeneration.current;
    const mobile = textOf(sent.mobile_number).trim();
    // Without a mobile number there is nothing to look up by, and the card keeps the balance from
    // the search.
    if (mobile === '') return;
    try {
      const result = await ApiService.fetchUserList(1, 1, mobile);
      // An outdated or refused answer is dropped in silence, because the transfer itself has
      // already been reported.
      if (!mounted.current || gen !== searchGeneration.current || result.type !== 'success') return;
      const first = asArray(result.data)?.[0];
      // Ids are compared as text, so 42 and '42' count as the same user. Someone else found under
      // that number leaves the card alone.
      if (isObject(first) && userIdText(first) === userIdText(sent)) setUser({ ...first });
    } catch {
      // The card keeps what the search showed; the transfer's own message has been shown.
    }
  };

  const clearSearch = () => {
    // Makes the answer of a running search or reread outdated, so it cannot bring a card back
    // after the clear. A running search itself goes on, and searchUser refuses a new one until it
    // has ended.
    searchGeneration.current += 1;
    setSearch('');
    setUser(undefined);
  };

  // Checks the amount before the remark and shows one message at a time; nothing is posted until
  // both pass. The recipient is the user of this render, so the request and the later reread
  // concern the same person even if the card changes while the transfer runs.
  const transferFund = () => {
    if (!user) return;
    const sentAmount = amount.trim();
    const sentRemark = remark.trim();
    // The text must read as a decimal and be more than zero: ' 250 ' trims to '250' and passes,
    // while '0' gives 0 and is refused. An amount that yields no number counts as 0 and is refused
    // as well.
    if (!readsAsDecimal(sentAmount) || !((asDecimal(sentAmount) ?? 0) > 0)) {
      showMessage(ENTER_AMOUNT);
      return;
    }
    if (sentRemark === '') {
      showMessage(REMARK_REQUIRED);
      return;
    }
    // The id, like the amount and remark, goes into the identity in its final text form, so
    // entries that differ only in surrounding blanks describe the same transfer.
    const id = userIdText(user);
    // Named as on the user list, so the same transfer asks first on either screen.
    const identity = { action: 'fund_transfer', user: id, amount: sentAmount, remark: sentRemark };
    // The request is handed to send as a function, which leaves it to the money action whether and
    // when it is made.
    void transfer.run(identity, async (send) => {
      try {
        const result = await send(() => ApiService.fundTransfer(sentAmount, sentRemark, id));
        // With no result there is no outcome to report, and the fields stay as typed.
        if (!result || !mounted.current) return;
        const ok = result.type === 'success';
        showMessage(resultMessage(result, TRANSFER_DONE), {
          color: ok ? TRANSFER_COLORS.success : TRANSFER_COLORS.error,
        });
        // Only a success empties the form; after a refusal the amount and remark stay for another
        // try.
        if (ok) {
          setAmount('');
          setRemark('');
          // Not awaited, so the transfer's callback ends without waiting for the new balance.
          void refreshFoundUser(user);
        }
      } catch (error) {
        if (mounted.current) showMessage(describeFailure(error));
      }
    });
  };

  // Text in the field wins over the spinner, so a running search can be cleared. The small spinner
  // therefore shows only when the field was emptied while a search was running. The Search button
  // needs an empty field, where tapping it brings the message asking for input.
  let endButton: ReactNode;
  if (search !== '') {
    endButton = (
      <IconButton aria-label="Clear search" edge="end" onClick={clearSearch} sx={{ color: 'grey.600' }}>
        <ClearIcon />
      </IconButton>
    );
  } else if (searching) {
    endButton = <CircularProgress size={18} sx={{ color: BRAND }} />;
  } else {
    endButton = (
      <IconButton aria-label="Search" edge="end" onClick={() => void searchUser()}>
        <SearchIcon />
      </IconButton>
    );
  }

  // Card and form depend on user, so there is no transfer button before someone is found. The
  // money action only returns its dialogs, so they have to be rendered here to appear; they sit
  // outside the scrolling area.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>{SEARCH_HEADING}</Typography>
        <TextField
          inputRef={searchInput}
          placeholder={SEARCH_HINT}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            // Enter is what starts a search with text in the field, since the field's end then
            // holds the clear button.
            if (e.key === 'Enter') void searchUser();
          }}
          fullWidth
          sx={{ bgcolor: '#fff' }}
          slotProps={{
            htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: <InputAdornment position="end">{endButton}</InputAdornment>,
            },
          }}
        />
        {searching && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
            <CircularProgress aria-label="Searching" />
          </Box>
        )}
        {user && (
          <>
            <UserCard user={user} />
            <Typography sx={{ fontWeight: 700, mt: 3, mb: 1 }}>{AMOUNT_HEADING}</Typography>
            <TextField
              label={AMOUNT}
              value={amount}
              onChange={(e) => setAmount(e.target.value)}
              fullWidth
              sx={{ bgcolor: '#fff' }}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
              }}
            />
            <TextField
              label={REMARK}
              value={remark}
              onChange={(e) => setRemark(e.target.value.slice(0, REMARK_MAX))}
              fullWidth
              sx={{ mt: 2 }}
              helperText={`${remark.length}/${REMARK_MAX}`}
              slotProps={{
                htmlInput: { maxLength: REMARK_MAX },
                formHelperText: { sx: { textAlign: 'right' } },
              }}
            />
            <Button
              variant="contained"
              fullWidth
              size="large"
              aria-label={TRANSFER_FUND}
              {...busyControl(transfer.busy, transferFund)}
              sx={{ mt: 2, bgcolor: BRAND, '&.Mui-disabled': { bgcolor: BRAND, opacity: 0.7 } }}
            >
              {transfer.busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : TRANSFER_FUND}
            </Button>
          </>
        )}
      </Box>
      {transfer.dialogs}
    </Box>
  );
}

/** Colours of the KYC chip by the status's lower-cased form. */
export function kycChipColors(status: string): { color: string; bg: string } {
  // Lower-casing lets 'APPROVED' and 'Approved' pick the same green.
  switch (status.toLowerCase()) {
    case 'approved':
      return { color: '#4CAF50', bg: '#E8F5E9' };
    case 'rejected':
      return { color: '#F44336', bg: '#FFEBEE' };
    // Takes 'Pending', the text used for a missing status, and any status not named above.
    default:
      return { color: '#FF9800', bg: '#FFF3E0' };
  }
}

function UserCard({ user }: { user: ManagedUser }) {
  // Already holds 'Pending' for a missing status, so chip text, chip colour and the KYC row agree.
  const kyc = kycText(user);
  const chip = kycChipColors(kyc);
  const outlet = textOf(user.outlet_name);
  // The order matters: the row at index 0 is drawn larger and in the brand colour, which suits the
  // balance. Each label doubles as the React key and as the accessible name of its value, so
  // labels must be distinct.
  const rows: [ReactNode, string, string][] = [
    [<AccountBalanceWalletIcon key="w" />, 'Wallet Balance', walletText(user)],
    [<VerifiedUserIcon key="k" />, 'KYC Status', kyc],
    [<PhoneIcon key="p" />, 'Mobile', textOf(user.mobile_number)],
    [<StorefrontIcon key="o" />, 'Outlet', outlet],
  ];
  // The header picks its fallbacks with || because a missing name or outlet arrives as empty text,
  // not as undefined.
  return (
    <Card
      component="article"
      aria-label="Found user"
      sx={{ mt: 2, p: 2, borderRadius: 3, bgcolor: '#F7F9FE', boxShadow: '0 4px 14px rgba(7,57,157,0.12)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: BRAND, fontWeight: 700 }}>{avatarLetter(user, 'U')}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {fullName(user) || UNKNOWN_USER}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {outlet || NO_OUTLET}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {textOf(user.mobile_number)}
          </Typography>
        </Box>
        <Box
          component="span"
          data-testid="kyc-chip"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            fontSize: 12,
            fontWeight: 600,
            color: chip.color,
            bgcolor: chip.bg,
          }}
        >
          {kyc}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {rows.map(([icon, label, value], i) => (
        <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
          <Box
            sx={{
              width: 34,
              height: 34,
              borderRadius: 2,
              display: 'grid',
              placeItems: 'center',
              bgcolor: `${BRAND}14`,
              color: BRAND,
            }}
          >
            {icon}
          </Box>
          <Typography variant="body2" color="text.secondary" sx={{ flexShrink: 0 }}>
            {label}
          </Typography>
          <Typography
            aria-label={label}
            noWrap
            sx={{
              flex: 1,
              textAlign: 'right',
              fontWeight: 700,
              ...(i === 0 && { color: BRAND, fontSize: '1.1rem' }),
            }}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}
