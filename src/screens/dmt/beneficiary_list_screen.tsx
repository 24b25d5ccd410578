// The remitter's home in the money transfer: mobile number and remaining limit, the beneficiaries with
// a search over them, deletion after a question, a transfer to a verified one, and adding a new one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CardContent, Fab, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/PersonAddAlt1';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import VerifiedIcon from '@mui/icons-material/Verified';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asObject, idText, textOf } from '../../services/json_values';
import { isVerifiedBeneficiary, readDmtBeneficiaries, type DmtBeneficiary } from '../../services/models';
import { CenteredFill, CenteredSpinner } from '../../ui/centered';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SearchField } from '../../ui/search_field';
import { BRAND } from '../../ui/theme';
import { AddBeneficiaryScreen } from './add_beneficiary_screen';
import { useConfirm } from './confirm_dialog';
import { readPosition, UnexpectedReply } from './dmt_values';
import { TransferOtpScreen } from './transfer_otp_screen';

const TITLE = 'Beneficiary List';
const REFRESH = 'Refresh';
const REMAINING = 'Remaining';
const RUPEE = '₹ ';
const SEARCH_HINT = 'Search beneficiary / bank / account';
const EMPTY = 'No beneficiary found';
const ADD = 'Add Beneficiary';
const BANK = 'Bank: ';
const ACCOUNT = 'Account: ';
const IFSC = 'IFSC: ';
const TRANSFER = 'Transfer';
const DELETE = 'Delete';
const VERIFIED = 'Verified';
const NOT_VERIFIED = 'Not verified';
const LOAD_FAILED = 'Failed to load beneficiaries';
const SERVER_ERROR = 'Server error';
const DELETED = 'Beneficiary deleted';
const DELETE_FAILED = 'Failed to delete beneficiary';
const DELETE_QUESTION = {
  title: 'Delete Beneficiary',
  text: 'Are you sure you want to delete this beneficiary? This action cannot be undone.',
  cancel: 'CANCEL',
  confirm: 'DELETE',
  color: MessageColors.error,
};
const VERIFIED_GREEN = '#2E7D32';
// A row whose ids are missing can't name the beneficiary or its bank in a request.
const NO_BENE_ID = 'This beneficiary came without an id, so it cannot be paid or deleted here.';
const NO_BANK_ID = 'This beneficiary came without a bank id, so it cannot be paid here.';

/** Short numbers are shown whole; longer ones only by their last 4 characters. */
export function maskAccount(accountNo: string): string {
  // The length test keeps a number of up to 4 characters from being masked: '5566' stays as it is,
  // while '123456789012' becomes 'XXXXXX9012'.
  return accountNo.length < 5 ? accountNo : `XXXXXX${accountNo.slice(-4)}`;
}

/** Rows whose name or bank contains the text in any case, or whose account number contains it as typed. */
export function searchBeneficiary(rows: readonly DmtBeneficiary[], text: string): DmtBeneficiary[] {
  const query = text.toLowerCase();
  // Returns a copy, so the caller gets a new array in this case as in the filtered one. The text
  // is not trimmed: a single space is a real query.
  if (query === '') return [...rows];
  return rows.filter(
    (row) =>
      textOf(row.name).toLowerCase().includes(query) ||
      textOf(row.bankname).toLowerCase().includes(query) ||
      // The account number itself is not lower-cased.
      textOf(row.accno).includes(query),
  );
}

/**
 * The mobile number goes into the list and delete requests and on to the add and transfer screens.
 * The limit is only displayed; a reload of the list does not renew it.
 */
export interface BeneficiaryListScreenProps {
  mobile: string;
  /** The remaining transfer limit as received when the remitter was found. */
  limit: string;
}

export function BeneficiaryListScreen({ mobile, limit }: BeneficiaryListScreenProps) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  // confirm resolves to the user's answer; confirmDialog has to stay in the rendered tree for the
  // question to appear.
  const [confirmDialog, confirm] = useConfirm();
  // The rows as last loaded, which each search starts from.
  const [allRows, setAllRows] = useState<DmtBeneficiary[]>([]);
  // Kept as state of its own and not derived from the search text, because after a reload all rows
  // are shown while the text stays in the field.
  const [shownRows, setShownRows] = useState<DmtBeneficiary[]>([]);
  const [search, setSearch] = useState('');
  // Loads may overlap (refresh, delete, add): the spinner stays until the last of them has ended.
  const [loads, setLoads] = useState(1);
  const started = useRef(false);
  // Only the load started last may fill the list: an older one that ends later is out of date.
  const latestLoad = useRef(0);

  // Memoized because fetchBeneficiaries depends on it, and the opening effect in turn on
  // fetchBeneficiaries.
  const error = useCallback(
    (text: string) => showMessage(text, { color: MessageColors.error }),
    [showMessage],
  );

  // Reads the position, asks the backend and replaces the rows. On any failure the previous rows
  // stay, since they are set only after the reply has been checked.
  const fetchBeneficiaries = useCallback(
    async (opening = false) => {
      // The opening load is already counted by the initial 1, which shows the spinner from the
      // first render; counting it again would leave the spinner up for good.
      if (!opening) setLoads((n) => n + 1);
      // Taken before the first await, so the numbers follow the order in which loads were started,
      // not the order in which they end.
      const load = ++latestLoad.current;
      // A function and not a value: it has to be asked again after an await, when a newer load may
      // have started or the screen may be gone.
      const current = () => mounted.current && load === latestLoad.current;
      try {
        const position = await readPosition();
        // Checks only that the screen is still there. A load that has been overtaken while reading
        // the position still sends its request and is dropped after the reply.
        if (!mounted.current) return;
        const result = await ApiService.dmtBeneficiaryList(mobile, position.latitude, position.longitude);
        // With loads 2 and 3 running, latestLoad is 3: the reply of load 2 stops here whether it
        // arrives before or after that of load 3. The finally block still counts it as ended.
        if (!current()) return;
        if (result.type !== 'success') {
          error(LOAD_FAILED);
          return;
        }
        // The rows sit in the data member of the object in result.data, so two levels are
        // unwrapped.
        const rows = readDmtBeneficiaries(asObject(result.data)?.data);
        // Thrown to reach the catch below, which turns it into the server error message. An empty
        // array is truthy and passes as a valid, empty list.
        if (!rows) throw new UnexpectedReply('data');
        // The search text stays but is not applied to the new rows.
        setAllRows(rows);
        // Needed besides allRows: the list renders shownRows, which would otherwise keep the old
        // rows until the next search.
        setShownRows(rows);
      } catch {
        // An overtaken load fails silently, because the newer one decides what the user sees.
        if (current()) error(SERVER_ERROR);
      } finally {
        // Runs after the early returns too, so each load that was counted is also taken off while
        // the screen is mounted. The updater form matters because overlapping loads change the
        // same count.
        if (mounted.current) setLoads((n) => n - 1);
      }
    },
    [mobile, mounted, error],
  );

  useEffect(() => {
    // Once per screen, also when a development double run mounts the effect again.
    if (started.current) return;
    // Set before the load starts, so that a second run of the effect finds it.
    started.current = true;
    void fetchBeneficiaries(true);
  }, [fetchBeneficiaries]);

  const onSearch = (text: string) => {
    setSearch(text);
    // Filters from allRows and not from the rows on show, so that shortening the text brings rows
    // back.
    setShownRows(searchBeneficiary(allRows, text));
  };

  // Resolves the question first and sends nothing on a refusal. The mounted check follows each
  // await because the user may have left the screen meanwhile.
  const deleteBeneficiary = async (beneId: string) => {
    if (!(await confirm(DELETE_QUESTION)) || !mounted.current) return;
    const result = await ApiService.dmtDeleteBeneficiary(mobile, beneId);
    if (!mounted.current) return;
    if (result.type === 'success') {
      showMessage(resultMessage(result, DELETED), { color: MessageColors.success });
      // The row is not removed locally; the new list comes from the backend. The reload raises the
      // load count, so the spinner replaces the list until it ends.
      void fetchBeneficiaries();
    } else {
      // Prefers the text that came with the result, such as 'Beneficiary not found', over the
      // general one.
      error(resultMessage(result, DELETE_FAILED));
    }
  };

  const addBeneficiary = async () => {
    const added = await nav.push<boolean>(<AddBeneficiaryScreen mobile={mobile} />);
    // The add screen pops with true after a registration. Going back without one yields no true,
    // and the list is left as it is.
    if (added === true && mounted.current) void fetchBeneficiaries();
  };

  // While any load runs, the spinner takes the place of the list, but the rows stay in state and
  // return if the load fails. The keys include the index because a bene_id can be absent and would
  // then not be unique. The bottom padding leaves room for the button that floats over the list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <ScreenAppBar
        title={TITLE}
        actions={
          <IconButton color="inherit" aria-label={REFRESH} onClick={() => void fetchBeneficiaries()}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MobileLimitCard mobile={mobile} limit={limit} />
        <SearchField placeholder={SEARCH_HINT} value={search} onChange={onSearch} />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 10 }}>
        {loads > 0 ? (
          <CenteredSpinner />
        ) : shownRows.length === 0 ? (
          <CenteredFill>
            <Typography color="text.secondary">{EMPTY}</Typography>
          </CenteredFill>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {shownRows.map((row, i) => (
              <li key={`${textOf(row.bene_id)}-${i}`}>
                <BeneficiaryCard
                  row={row}
                  onTransfer={() => void nav.push(<TransferOtpScreen beneficiary={row} mobile={mobile} />)}
                  onDelete={(beneId) => void deleteBeneficiary(beneId)}
                />
              </li>
            ))}
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void addBeneficiary()}
        sx={{ position: 'absolute', right: 16, bottom: 16, gap: 1 }}
      >
        <AddIcon />
        {ADD}
      </Fab>
      {confirmDialog}
    </Box>
  );
}

/**
 * The limit is put behind the rupee sign as received, without number formatting: '25000' shows as
 * '₹ 25000'. The zero minimum width lets a long mobile number be cut off instead of pushing the
 * limit out of the card.
 */
export function MobileLimitCard({ mobile, limit }: { mobile: string; limit: string }) {
  return (
    <Card sx={{ bgcolor: BRAND, color: 'common.white', borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
          <PhoneAndroidIcon />
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {mobile}
          </Typography>
        </Box>
        <LimitItem label={REMAINING} value={RUPEE + limit} />
      </CardContent>
    </Card>
  );
}

function LimitItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ textAlign: 'right' }}>
      <Typography variant="caption" sx={{ opacity: 0.85 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Decides from the row alone which actions are possible and leaves carrying them out to the list.
 * onDelete receives the id as checked here, so the list need not read it from the row again.
 */
function BeneficiaryCard(props: {
  row: DmtBeneficiary;
  onTransfer: () => void;
  onDelete: (beneId: string) => void;
}) {
  const { row, onTransfer, onDelete } = props;
  const verified = isVerifiedBeneficiary(row);
  // Undefined for an absent or blank id, so ' ' is treated like none.
  const beneId = idText(row.bene_id);
  const hasBankId = idText(row.bankid) !== undefined;
  // The missing beneficiary id comes first because it blocks both actions; a row that lacks both
  // ids shows only that reason. A missing bank id blocks just the transfer.
  const idProblem = beneId === undefined ? NO_BENE_ID : hasBankId ? undefined : NO_BANK_ID;
  // A transfer needs a verified row with both ids, a deletion only the beneficiary id, so an
  // unverified row can still be removed. The reason line speaks of missing ids alone; for an
  // unverified row with both ids the icon is the only hint. The check inside the delete handler
  // also narrows the id to a string for the type checker.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <Typography sx={{ fontWeight: 700 }}>{textOf(row.name)}</Typography>
          {verified ? (
            <VerifiedIcon fontSize="small" sx={{ color: VERIFIED_GREEN }} titleAccess={VERIFIED} />
          ) : (
            <CancelIcon fontSize="small" color="error" titleAccess={NOT_VERIFIED} />
          )}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {BANK + textOf(row.bankname)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {ACCOUNT + maskAccount(textOf(row.accno))}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {IFSC + textOf(row.ifsc)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<SendIcon />}
            disabled={!verified || idProblem !== undefined}
            onClick={onTransfer}
          >
            {TRANSFER}
          </Button>
          <Button
            variant="outlined"
            color="error"
            fullWidth
            startIcon={<DeleteIcon />}
            disabled={beneId === undefined}
            onClick={() => beneId !== undefined && onDelete(beneId)}
          >
            {DELETE}
          </Button>
        </Box>
        {idProblem !== undefined && (
          <Typography variant="body2" color="error" sx={{ mt: 1 }}>
            {idProblem}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
