// The entry screen of payout: the agent's own bank accounts with what each one's status allows
// (transfer once activated, document upload while pending), a local search and "Add New".
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import SendIcon from '@mui/icons-material/Send';
import UploadIcon from '@mui/icons-material/Upload';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { debugLog } from '../../platform/debug_log';
import { asArray, asObject, textOf } from '../../services/json_values';
import { payoutAccountFromJson, type PayoutAccount } from '../../services/models';
import { CenteredFill, CenteredSpinner } from '../../ui/centered';
import { useMounted } from '../../ui/hooks';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SearchField } from '../../ui/search_field';
import { BRAND } from '../../ui/theme';
import { PayoutAddAccountScreen } from './payout_add_account_screen';
import { PayoutTransferScreen } from './payout_transfer_screen';
import { PayoutUploadDocumentScreen } from './payout_upload_document_screen';

const TITLE = 'Payout Accounts';
const ADD_NEW = 'Add New';
const SEARCH_HINT = 'Search bank / name / IFSC';
const NO_ACCOUNT = 'No account found';
const LOAD_FAILED = 'Failed to load accounts';
/** The backend's answer for an agent without accounts: go straight to adding one. */
const NO_ACCOUNT_REGISTERED = 'No Account Registered for Merchant';
const NAME = 'Name';
const ACCOUNT = 'Account';
const IFSC = 'IFSC';
const TYPE = 'Type';
const TRANSFER_NOW = 'Transfer Now';
const UPLOAD_DOCUMENT = 'Upload Document';
const DEACTIVATED_NOTICE = 'This account is deactivated';
const VERIFICATION_NOTICE = 'Document verification pending at admin end';
/** An account row without an id can be neither paid nor given documents: nothing could name it. */
const NO_ID_NOTICE =
  'This account came without an account id, so it cannot be used here. Please contact support.';

/**
 * `chip` is the label printed on the card's chip and `color` is the chip's background, a hex value
 * under white text.
 */
interface StatusLook {
  chip: string;
  color: string;
}

/**
 * Keyed by the status code as text. CardAction switches on the same four codes, so a new status
 * needs an entry here for its chip and a case there for its action.
 */
const STATUS_LOOKS: Record<string, StatusLook> = {
  '0': { chip: 'Deactivated', color: '#F44336' },
  '1': { chip: 'Activated', color: '#4CAF50' },
  '2': { chip: 'Document Upload Pending', color: '#FF9800' },
  '3': { chip: 'Verification Pending', color: '#2196F3' },
};
const UNKNOWN_LOOK: StatusLook = { chip: 'Unknown', color: '#9E9E9E' };

/** The look of a status code, compared as exact text. */
export function statusLook(status: string): StatusLook {
  // Object.hasOwn keeps inherited names out: with a plain index, a status of "constructor" would
  // return a function from Object.prototype instead of a look. Since nothing is normalised, "1"
  // gives Activated while "01" or "1 " gives Unknown.
  return Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : UNKNOWN_LOOK;
}

/** The accounts whose bank, holder, account number or IFSC holds the text (any case; not trimmed). */
export function filterAccounts(all: readonly PayoutAccount[], text: string): PayoutAccount[] {
  // A copy even when nothing is filtered, so the caller gets a new array on either path and never
  // the list it passed in.
  if (text === '') return [...all];
  const q = text.toLowerCase();
  // One field has to hold the whole text: "sbi" finds an account with IFSC SBIN0001234, but "state
  // ravi" does not find one whose bank holds "State" and whose holder is "Ravi". The order of the
  // accounts is kept.
  return all.filter(
    (a) =>
      a.bankName.toLowerCase().includes(q) ||
      a.name.toLowerCase().includes(q) ||
      a.account.includes(q) ||
      a.ifsc.toLowerCase().includes(q),
  );
}

export function PayoutAccountListScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // `all` holds the accounts as last loaded and `shown` the part that is drawn. `shown` is stored
  // rather than worked out while rendering, so code that changes `all` or the search text has to
  // set `shown` as well.
  const [all, setAll] = useState<PayoutAccount[]>([]);
  const [shown, setShown] = useState<PayoutAccount[]>([]);
  const [search, setSearch] = useState('');
  // The load starts as the screen opens: its first frame already shows the spinner, not "No account found".
  const [loading, setLoading] = useState(true);
  // A ref beside the `loading` state because a state change is seen only by the next render: two
  // calls in the same tick would both still read the old state, while the ref stops the second one
  // at once.
  const loadingRef = useRef(false);
  // Survives re-renders, so the effect below loads nothing more when it runs again because
  // fetchAccounts got a new identity from one of its dependencies.
  const loadedOnce = useRef(false);

  // Ends in one of four ways: the lists are filled, the add-account screen takes over, a message
  // is shown, or the error is logged only. The spinner is taken down by the finally block in each
  // case, as long as the screen is still mounted.
  const fetchAccounts = useCallback(async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      const result = await ApiService.payoutAccountList();
      // The screen may have been closed during the request. This return still passes through the
      // finally block, so `loadingRef` is released.
      if (!mounted.current) return;
      if (result.type === 'success') {
        // The rows sit under a `data` key inside the result's own data. A missing or null value
        // there counts as an empty list and ends in "No account found"; a value that asArray can't
        // turn into a list is thrown to the catch below.
        const rows = asObject(result.data)?.data;
        const list = rows === undefined || rows === null ? [] : asArray(rows);
        if (!list) throw new Error('account list is not a list');
        // All rows are converted before either setter runs, so a row that makes
        // payoutAccountFromJson throw can't leave `all` and `shown` disagreeing.
        const accounts = list.map(payoutAccountFromJson);
        setAll(accounts);
        setShown(accounts);
      } else if (textOf(result.message) === NO_ACCOUNT_REGISTERED) {
        // Replaced rather than pushed, so going back from the add-account screen does not lead to
        // this empty list. The message must match exactly; a different wording falls to the branch
        // below and is shown as text.
        nav.replace(<PayoutAddAccountScreen />);
      } else {
        showMessage(resultMessage(result, LOAD_FAILED));
      }
    } catch (e) {
      // An unreadable reply leaves the lists as they were, without a message.
      debugLog('payout account list unreadable', e instanceof Error ? e.message : 'unknown');
    } finally {
      // Runs after a success, a refusal, an exception and the early return alike. Without the
      // reset, each later call would stop at the check at the top.
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [mounted, nav, showMessage]);

  // Loaded once when the screen opens; coming back to it from a pushed screen does not reload.
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void fetchAccounts();
  }, [fetchAccounts]);

  // Filters from `all`, not from `shown`, so deleting characters brings back the accounts that a
  // longer text had hidden.
  const searchAccount = (text: string) => {
    setSearch(text);
    setShown(filterAccounts(all, text));
  };

  // The id is a parameter of its own because `a.beneId` may be undefined; CardAction calls this
  // only after it has checked the id.
  const openTransfer = (a: PayoutAccount, beneId: string) =>
    void nav.push(
      <PayoutTransferScreen
        beneId={beneId}
        accountNo={a.account}
        bankName={a.bankName}
        ifsc={a.ifsc}
        holderName={a.name}
      />,
    );
  const openUpload = (beneId: string) => void nav.push(<PayoutUploadDocumentScreen beneId={beneId} />);

  // Loading is tested first, so an empty list counts as a result only once the request is over.
  // The empty text then serves an agent without accounts, a failed load and a search without
  // matches. Card keys join the id with the position, because ids can be missing and would then
  // collide: two such rows get "-0" and "-1".
  let body: ReactNode;
  if (loading) body = <CenteredSpinner />;
  else if (shown.length === 0)
    body = (
      <CenteredFill>
        <Typography color="text.secondary">{NO_ACCOUNT}</Typography>
      </CenteredFill>
    );
  else
    body = (
      <Box role="list" aria-label={TITLE} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        {shown.map((a, i) => (
          <AccountCard
            key={`${a.beneId ?? ''}-${i}`}
            account={a}
            onTransfer={(beneId) => openTransfer(a, beneId)}
            onUpload={openUpload}
          />
        ))}
      </Box>
    );

  // The column fills the height and only the last box grows and scrolls, so the app bar and the
  // search field stay in place while the cards move.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}>
      <ScreenAppBar
        title={TITLE}
        actions={
          <Button
            color="inherit"
            startIcon={<AddIcon />}
            onClick={() => void nav.push(<PayoutAddAccountScreen />)}
          >
            {ADD_NEW}
          </Button>
        }
      />
      <Box sx={{ p: 1.5, bgcolor: '#FFFFFF' }}>
        <SearchField placeholder={SEARCH_HINT} value={search} onChange={searchAccount} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Breaking anywhere keeps a long value without spaces, such as an account number, inside the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ color: 'text.secondary' }}>
        {label}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

function Notice({
  icon,
  text,
  color,
  background,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  background: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mt: 1.5,
        p: 1.25,
        borderRadius: 1.5,
        color,
        bgcolor: background,
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Both callbacks take a plain string, which makes the card prove that an id exists before it can
 * offer an action.
 */
interface AccountCardProps {
  account: PayoutAccount;
  onTransfer: (beneId: string) => void;
  onUpload: (beneId: string) => void;
}

/** What the account's status offers; an activated or pending account without an id offers nothing. */
function CardAction({ account, onTransfer, onUpload }: AccountCardProps) {
  // Taken into a const so that the undefined check below still holds inside the onClick closures;
  // TypeScript would not carry a check on `account.beneId` into them.
  const { beneId, status } = account;
  switch (status) {
    case '0':
      return (
        <Notice
          icon={<BlockIcon fontSize="small" />}
          text={DEACTIVATED_NOTICE}
          color="#F44336"
          background="#FFEBEE"
        />
      );
    // Both statuses lead to a screen that has to name the account, so they share the id check.
    // Deactivated and verifying accounts offer no action and show their notice with or without an
    // id.
    case '1':
    case '2':
      if (beneId === undefined) {
        return (
          <Notice
            icon={<ErrorOutlineIcon fontSize="small" />}
            text={NO_ID_NOTICE}
            color="#F44336"
            background="#FFEBEE"
          />
        );
      }
      // Only "1" and "2" get this far, so the other branch is the upload button for "2".
      return status === '1' ? (
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendIcon />}
          sx={{ mt: 1.5 }}
          onClick={() => onTransfer(beneId)}
        >
          {TRANSFER_NOW}
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          startIcon={<UploadIcon />}
          sx={{ mt: 1.5, bgcolor: '#FF9800', '&:hover': { bgcolor: '#F57C00' } }}
          onClick={() => onUpload(beneId)}
        >
          {UPLOAD_DOCUMENT}
        </Button>
      );
    case '3':
      return (
        <Notice
          icon={<HourglassTopIcon fontSize="small" />}
          text={VERIFICATION_NOTICE}
          color="#2196F3"
          background="#E3F2FD"
        />
      );
    // An unknown status offers nothing to tap, but the card still shows the account's details.
    default:
      return null;
  }
}

/**
 * The chip and the action are chosen separately from the same status: "2" gives the orange chip
 * through statusLook and the upload button through CardAction, while "9" gives the grey Unknown
 * chip and no action.
 */
function AccountCard(props: AccountCardProps) {
  const { account } = props;
  const look = statusLook(account.status);
  return (
    <Card role="listitem" aria-label={account.bankName} variant="outlined" sx={{ p: 1.75, borderRadius: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <AccountBalanceIcon sx={{ color: BRAND }} />
        <Chip
          label={look.chip}
          size="small"
          sx={{ bgcolor: look.color, color: '#FFFFFF', fontWeight: 600 }}
        />
      </Box>
      <Typography sx={{ fontWeight: 700, mt: 1, mb: 0.5 }}>{account.bankName}</Typography>
      <InfoRow label={NAME} value={account.name} />
      <InfoRow label={ACCOUNT} value={account.account} />
      <InfoRow label={IFSC} value={account.ifsc} />
      <InfoRow label={TYPE} value={account.accountType} />
      <CardAction {...props} />
    </Card>
  );
}
