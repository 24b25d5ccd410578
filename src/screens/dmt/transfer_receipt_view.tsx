// The receipt of a money transfer or a payout. The transfer may still be in progress when the
// backend accepts it, so the screen loads the record by id and loads it again every 30 seconds for
// as long as it is shown; the agent can also refresh at once, pull the receipt down, share or print.
// An accepted transfer whose reply gave no usable id has nothing to load: the receipt says so and
// points to the wallet statement, where the transfer shows.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import { useNavigator } from '../../nav/navigator';
import type { ApiResult } from '../../services/api_service';
import { asInt, asObject, textOf, type JsonObject } from '../../services/json_values';
import { ReceiptExport, type ExportNotice, type ReceiptKind } from '../../services/receipt_export';
import { CenteredSpinner } from '../../ui/centered';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { usePullToRefresh } from '../../ui/pull_to_refresh';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { HomeScreen } from '../home_screeen';
import { LedgerReportScreen } from '../reports/ledger_report_screen';

export const STATUS_LOADING = 'Loading...';
export const STATUS_UNKNOWN = 'Unknown';
export const STATUS_ERROR = 'Error fetching status';
const AUTO_REFRESH_NOTE = 'Auto-refreshing every 30 seconds...';
const REFRESH_NOW = 'Refresh Now';
const SHARE = 'Share';
const PRINT = 'Print';
const ABSENT = '-';
const RUPEE = '₹';
const NO_ID_HEADING = 'Transfer accepted';
const NO_ID_TEXT =
  'The transfer was accepted, but its status could not be fetched. Check the wallet statement for its outcome.';
const WALLET_STATEMENT = 'Wallet Statement';
const GO_HOME = 'Go to Home';

/** Rows of the record, in the order shown: label and the record's key. */
const DETAIL_ROWS = [
  ['Order ID', 'order_id'],
  ['Date & Time', 'created_at'],
  ['Beneficiary', 'optional_4'],
  ['Bank', 'optional_1'],
  ['Account No', 'number'],
  ['IFSC Code', 'optional_2'],
  ['Mode', 'optional_3'],
  ['UTR No', 'operator_id'],
] as const;
const AMOUNT_ROWS = [
  ['Amount', 'amount'],
  ['Charges', 'charges'],
  ['Total Amount', 'total_amount'],
] as const;

export const POLL_MS = 30_000;
const PAGE_GREY = '#F5F5F5';

const STATUS_COLORS: Record<string, string> = {
  success: '#4CAF50',
  failed: '#F44336',
  pending: '#FF9800',
  'under process': '#607D8B',
  refunded: '#9C27B0',
};
const OTHER_COLOR = '#9E9E9E';

/** The colour of a status, whatever its letter case; unknown ones are grey. */
export function statusColor(status: string): string {
  const key = status.toLowerCase();
  // Own keys only: "constructor" or "tostring" must not find the object's inherited members.
  return Object.hasOwn(STATUS_COLORS, key) ? STATUS_COLORS[key] : OTHER_COLOR;
}

/** A record value as shown: its text, or "-" when the record has none. */
function shown(value: unknown): string {
  return value === undefined || value === null ? ABSENT : textOf(value);
}

export interface TransferReceiptProps {
  title: string;
  /** The transaction id as the opening screen received it. */
  id: string;
  kind: ReceiptKind;
  load: (id: number) => Promise<ApiResult>;
}

/** The id a receipt can load by: a positive integer; undefined for anything else. */
function usableId(id: string): number | undefined {
  const n = asInt(id);
  return n !== undefined && n > 0 ? n : undefined;
}

export function TransferReceipt(props: TransferReceiptProps) {
  // Nothing to poll without an id: the agent is told where the transfer can be checked instead.
  const txnId = usableId(props.id);
  return txnId === undefined ? <AcceptedWithoutId {...props} /> : <PolledReceipt {...props} txnId={txnId} />;
}

function PolledReceipt({ title, id, txnId, kind, load }: TransferReceiptProps & { txnId: number }) {
  const mounted = useMounted();
  const { run } = useSubmitGuard();
  const [record, setRecord] = useState<JsonObject | undefined>(undefined);
  const [status, setStatus] = useState(STATUS_LOADING);
  const captureRef = useRef<HTMLDivElement>(null);

  // One load at a time: a tick, a tap or a pull that comes while one runs is skipped, not queued.
  const fetchStatus = useCallback(
    () =>
      run(async () => {
        const result = await load(txnId);
        if (!mounted.current) return;
        if (result.type === 'success') {
          const data = asObject(asObject(result.data)?.data);
          if (!data) {
            // A success without a record: nothing trustworthy to show.
            setRecord(undefined);
            setStatus(STATUS_ERROR);
            return;
          }
          setRecord(data);
          setStatus(data.status === undefined || data.status === null ? STATUS_UNKNOWN : textOf(data.status));
        } else {
          setStatus(STATUS_UNKNOWN);
        }
      }),
    [run, txnId, load, mounted],
  );

  useEffect(() => {
    void fetchStatus();
    const timer = setInterval(() => void fetchStatus(), POLL_MS);
    return () => clearInterval(timer);
  }, [fetchStatus]);

  useEffect(() => ReceiptExport.prepare(), []);

  const color = statusColor(status);
  const StatusIcon = status.toLowerCase() === 'success' ? CheckCircleIcon : TimelapseIcon;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PAGE_GREY }}>
      <ReceiptAppBar title={title} id={id} kind={kind} capture={() => captureRef.current} />
      {record ? (
        <PullToRefresh onRefresh={fetchStatus}>
          <Card ref={captureRef} sx={{ borderRadius: 3 }} data-testid="receipt-card">
            <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <StatusIcon sx={{ fontSize: 72, color, alignSelf: 'center' }} />
              <Typography
                variant="h5"
                component="p"
                sx={{ fontWeight: 700, color, textAlign: 'center', mt: 1 }}
                data-testid="receipt-status"
              >
                {status}
              </Typography>
              <Divider sx={{ my: 2 }} />
              {DETAIL_ROWS.map(([label, key]) => (
                <InfoRow key={key} label={label} value={shown(record[key])} />
              ))}
              <Divider sx={{ my: 2 }} />
              {AMOUNT_ROWS.map(([label, key]) => (
                <InfoRow key={key} label={label} value={`${RUPEE}${textOf(record[key])}`} />
              ))}
              <Typography variant="body2" sx={{ color: BRAND, textAlign: 'center', mt: 2 }}>
                {AUTO_REFRESH_NOTE}
              </Typography>
              <Button
                variant="contained"
                startIcon={<RefreshIcon />}
                sx={{ mt: 2, alignSelf: 'center' }}
                onClick={() => void fetchStatus()}
              >
                {REFRESH_NOW}
              </Button>
            </CardContent>
          </Card>
        </PullToRefresh>
      ) : (
        <CenteredSpinner />
      )}
    </Box>
  );
}

/** The title bar with share and print; both find nothing to capture until a record is shown. */
function ReceiptAppBar({
  title,
  id,
  kind,
  capture,
}: {
  title: string;
  id: string;
  kind: ReceiptKind;
  capture: () => HTMLElement | null;
}) {
  const showMessage = useMessageBar();
  const notice: ExportNotice = (text, tone) =>
    showMessage(text, { color: tone === 'success' ? MessageColors.success : MessageColors.error });
  return (
    <ScreenAppBar
      title={title}
      actions={
        <>
          <IconButton
            color="inherit"
            aria-label={SHARE}
            onClick={() => void ReceiptExport.saveAndShare(kind, id, capture, notice)}
          >
            <ShareIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={PRINT}
            onClick={() => void ReceiptExport.print(kind, id, capture)}
          >
            <PrintIcon />
          </IconButton>
        </>
      }
    />
  );
}

/** An accepted transfer whose reply carried no usable id: no status to fetch, so no spinner either. */
function AcceptedWithoutId({ title, id, kind }: TransferReceiptProps) {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PAGE_GREY }}>
      <ReceiptAppBar title={title} id={id} kind={kind} capture={() => null} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ borderRadius: 3 }} data-testid="receipt-no-id">
          <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
            <InfoOutlinedIcon sx={{ fontSize: 72, color: OTHER_COLOR, alignSelf: 'center' }} />
            <Typography variant="h5" component="p" sx={{ fontWeight: 700, textAlign: 'center' }}>
              {NO_ID_HEADING}
            </Typography>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{NO_ID_TEXT}</Typography>
            <Button
              variant="contained"
              size="large"
              startIcon={<AccountBalanceWalletIcon />}
              sx={{ mt: 1 }}
              onClick={() => void nav.push(<LedgerReportScreen />)}
            >
              {WALLET_STATEMENT}
            </Button>
            <Button
              variant="outlined"
              size="large"
              startIcon={<HomeIcon />}
              onClick={() => nav.replaceAll(<HomeScreen />)}
            >
              {GO_HOME}
            </Button>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, py: 0.75 }} data-testid={`row-${label}`}>
      <Typography sx={{ flexShrink: 0, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: 'right', fontWeight: 700, wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A scrolling column that a pull down from its top refreshes; its indicator stays until the refresh
 * has ended (at once when the refresh was skipped because a load already ran).
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const { handlers, refreshing } = usePullToRefresh(onRefresh);

  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', p: 2, overscrollBehavior: 'contain' }}
      data-testid="receipt-scroll"
      {...handlers}
    >
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
          <CircularProgress size={28} aria-label="Refreshing" />
        </Box>
      )}
      {children}
    </Box>
  );
}
