// The record of one AEPS transaction as the backend returned it, with the customer's mini statement
// when that was the service; shared as a picture or printed. It loads nothing itself.
import { useEffect, useRef } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Card,
  CardContent,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InfoIcon from '@mui/icons-material/Info';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { format, isValid, parseISO } from 'date-fns';
import type { SvgIconComponent } from '@mui/icons-material';
import { asArray, asObject, textOf, type JsonObject } from '../../services/json_values';
import { RECEIPT_KINDS, ReceiptExport, type ExportNotice } from '../../services/receipt_export';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { ScreenAppBar } from '../../ui/screen_app_bar';

const TITLE = 'AePs Receipt';
const SHARE = 'Share';
const PRINT = 'Print';
const STATUS_FALLBACK = 'Transaction Status';
const THANKS = 'Thank you for using AEPS Service';
const POWERED = 'Powered by Kavora';
const LOGO = 'assets/images/logo.png';
const MINI_HEADING = 'Mini Statement';
const VIEW_TRANSACTIONS = 'View Transactions';
const HEADERS = ['Date', 'Type', 'Amount', 'Narration'] as const;
/**
 * Paired with HEADERS by index and used for the header cells and the entry cells alike, so the
 * columns line up. The shares add up to 8: the narration takes 3 of them, the type 1. A new column
 * needs an entry in both lists and a cell in the entry row.
 */
const COLUMN_FLEX = [2, 1, 2, 3];
/**
 * Compared with `txn_type`, so it has to keep the backend's exact spelling. MINI_HEADING holds the
 * same words but is just shown, and may change without affecting which receipts have a statement.
 */
const MINI_STATEMENT = 'Mini Statement';

const GREEN = '#2E7D32';
const RED = '#D32F2F';
const GREY = '#757575';
const LINE = '#E0E0E0';

const STATUS_LOOK: Record<string, { color: string; Icon: SvgIconComponent }> = {
  SUCCESS: { color: GREEN, Icon: CheckCircleIcon },
  FAILED: { color: RED, Icon: CancelIcon },
  PROCESS: { color: '#EF6C00', Icon: HourglassEmptyIcon },
  INITIATED: { color: '#1565C0', Icon: PlayCircleIcon },
  REFUND: { color: '#6A1B9A', Icon: RefreshIcon },
};
const OTHER_STATUS = { color: GREY, Icon: InfoIcon };

/** The colour and icon of a status; compared exactly, so "Success" is an unknown status. */
export function statusLook(status: unknown) {
  // Own keys only: a status such as "constructor" must not find a member of Object.prototype.
  return typeof status === 'string' && Object.hasOwn(STATUS_LOOK, status)
    ? STATUS_LOOK[status]
    : OTHER_STATUS;
}

/** "2024-05-01 14:05:09.000000" → "01 May 2024, 02:05:09 PM"; unreadable text as it came; absent → "". */
export function receiptDate(value: unknown): string {
  // Absent gives an empty text here, not the dash that orDash gives, so the Date & Time row then
  // keeps its label with nothing beside it.
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  if (typeof value !== 'string' || text === '') return text;
  const [head] = text.split('.');
  // With no zone in the text, parseISO takes it as local time and format prints the same clock, so
  // 14:05:09 becomes 02:05:09 PM. For text it cannot read, parseISO gives an Invalid Date, and
  // format would throw on that, hence the isValid test.
  const date = parseISO(head.replace(' ', 'T'));
  return isValid(date) ? format(date, 'dd MMM yyyy, hh:mm:ss a') : text;
}

/**
 * One line of the statement, taken from parsed JSON by a cast without checks. The fields are
 * therefore unknown and optional, and whoever reads them must turn them into text and handle
 * absence.
 */
export interface MiniStatementEntry {
  date?: unknown;
  txnType?: unknown;
  amount?: unknown;
  narration?: unknown;
}

/** The entries of a `mini_statement` text; undefined when it is not the JSON text of a list. */
export function miniStatementEntries(value: unknown): MiniStatementEntry[] | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    // Broken JSON throws and ends in the catch. Valid JSON that is no list, such as {"a":1}, does
    // not throw; there the ?. below passes the undefined on.
    const list = asArray(JSON.parse(value));
    // An element that is no object becomes {} instead of being dropped, so the table has as many
    // rows as the list has elements. Such a row shows as DR with ₹0.
    return list?.map((e) => (asObject(e) ?? {}) as MiniStatementEntry);
  } catch {
    return undefined;
  }
}

function HeaderCell({ text, flex }: { text: string; flex: number }) {
  return (
    <Typography variant="caption" sx={{ flex, fontWeight: 700, px: 0.5 }}>
      {text}
    </Typography>
  );
}

/**
 * The collapsible table of a parsed statement. An empty list draws nothing, not even the heading,
 * so a customer without entries gets the same receipt as one whose statement could not be read.
 */
export function MiniStatemetScreen({ entries }: { entries: readonly MiniStatementEntry[] }) {
  if (entries.length === 0) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700 }}>{MINI_HEADING}</Typography>
      <Divider sx={{ my: 1 }} />
      <Accordion disableGutters elevation={0} sx={{ '&:before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
          <Typography>{VIEW_TRANSACTIONS}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          <Box role="table" sx={{ border: `1px solid ${LINE}`, borderRadius: 2, overflow: 'hidden' }}>
            <Box role="row" sx={{ display: 'flex', py: 1, bgcolor: '#FAFAFA' }}>
              {HEADERS.map((h, i) => (
                <HeaderCell key={h} text={h} flex={COLUMN_FLEX[i]} />
              ))}
            </Box>
            {entries.map((entry, i) => {
              // Exactly "C" is a credit, green with CR. Another value, "c" or a missing type
              // included, is shown as a debit in red.
              const credit = entry.txnType === 'C';
              const color = credit ? GREEN : RED;
              const amount = entry.amount === undefined || entry.amount === null ? '0' : textOf(entry.amount);
              // Entries carry no id and keep their order, so the index serves as the key.
              return (
                <Box
                  key={i}
                  role="row"
                  sx={{ display: 'flex', py: 1, borderTop: `1px solid ${LINE}`, fontSize: 12 }}
                >
                  <Typography variant="caption" sx={{ flex: COLUMN_FLEX[0], px: 0.5 }}>
                    {textOf(entry.date) || '-'}
                  </Typography>
                  <Typography
                    variant="caption"
                    sx={{ flex: COLUMN_FLEX[1], px: 0.5, color, fontWeight: 700 }}
                  >
                    {credit ? 'CR' : 'DR'}
                  </Typography>
                  <Typography variant="caption" sx={{ flex: COLUMN_FLEX[2], px: 0.5, color }}>
                    {`₹${amount}`}
                  </Typography>
                  <Typography variant="caption" sx={{ flex: COLUMN_FLEX[3], px: 0.5 }}>
                    {textOf(entry.narration).trim() || '-'}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={{ textAlign: 'right', fontWeight: 500, wordBreak: 'break-word' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Just undefined and null become a dash; 0 and false are values and go through textOf, as does an
 * empty text.
 */
const orDash = (value: unknown) => (value === undefined || value === null ? '-' : textOf(value));
const rupees = (value: unknown) => `₹${textOf(value)}`;

/**
 * Derives the whole receipt from `data` at render and keeps no state. The ref sits on the card's
 * content, so the app bar with its buttons and the grey page around the card lie outside the
 * element handed to the export.
 */
export function AepsTrasactionReceipt({ data }: { data: JsonObject }) {
  const showMessage = useMessageBar();
  const captureRef = useRef<HTMLDivElement>(null);
  // Runs after mounting and not again on a redraw. The arrow returns what prepare returns, which
  // React takes as the effect's cleanup, so prepare must return a function or undefined.
  useEffect(() => ReceiptExport.prepare(), []);
  const txnUuid = textOf(data.txn_uuid);
  const look = statusLook(data.status);
  // The headline text. Its colour still follows the status, so an empty remark shows the fallback
  // words in the status colour.
  const remark = textOf(data.remark);
  // The statement text is parsed for this one transaction type; elsewhere a `mini_statement` value
  // is ignored. undefined leaves the section out below.
  const entries = data.txn_type === MINI_STATEMENT ? miniStatementEntries(data.mini_statement) : undefined;

  const notice: ExportNotice = (text, tone) =>
    showMessage(text, { color: tone === 'success' ? MessageColors.success : MessageColors.error });

  // Shown in this order. The label doubles as the React key, so two rows must not share one.
  const rows: [string, string][] = [
    ['Transaction Type', orDash(data.txn_type)],
    ['Transaction ID', orDash(data.txn_uuid)],
    ['RRN', orDash(data.rrn)],
    ['Customer Mobile', orDash(data.customer_mobile)],
    ['Aadhaar', orDash(data.aadhaar_mask)],
    ['Amount', rupees(data.amount)],
    ['Available Balance', rupees(data.ac_balance)],
    ['Bank Name', orDash(data.bank_name)],
    ['Outlet ID', orDash(data.outlet_id)],
    ['Transaction Path', orDash(data.txn_path)],
    ['Date & Time', receiptDate(data.txn_date)],
  ];

  // Share and print get a function instead of the element, because the ref is still null during
  // the first render and has to be read later. Share also gets `notice` to report through; print
  // gets no such callback.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F2F2F2' }}>
      <ScreenAppBar
        title={TITLE}
        actions={
          <>
            <IconButton
              color="inherit"
              aria-label={SHARE}
              onClick={() =>
                void ReceiptExport.saveAndShare(RECEIPT_KINDS.aeps, txnUuid, () => captureRef.current, notice)
              }
            >
              <ShareIcon />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label={PRINT}
              onClick={() => void ReceiptExport.print(RECEIPT_KINDS.aeps, txnUuid, () => captureRef.current)}
            >
              <PrintIcon />
            </IconButton>
          </>
        }
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Card sx={{ borderRadius: 3 }}>
          <CardContent ref={captureRef} data-testid="receipt-capture" sx={{ bgcolor: '#FFFFFF' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <look.Icon sx={{ fontSize: 72, color: look.color }} data-testid="status-icon" />
              <Typography
                variant="h6"
                component="p"
                sx={{ color: look.color, fontWeight: 700, textAlign: 'center' }}
              >
                {remark === '' ? STATUS_FALLBACK : remark}
              </Typography>
            </Box>
            <Divider sx={{ my: 1.5 }} />
            {rows.map(([label, value]) => (
              <Row key={label} label={label} value={value} />
            ))}
            {entries && <MiniStatemetScreen entries={entries} />}
            <Divider sx={{ my: 1.5 }} />
            <Typography sx={{ color: GREY, fontStyle: 'italic', textAlign: 'center' }}>{THANKS}</Typography>
            <Typography sx={{ color: '#546E7A', fontWeight: 700, textAlign: 'center', mt: 0.5 }}>
              {POWERED}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              <img src={LOGO} alt="Kavora" style={{ height: 60 }} />
            </Box>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
