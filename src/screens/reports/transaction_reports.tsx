// The recharge and bill-payment reports: the same list, search while typing, and per row a complaint
// and the receipt.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import HideImageIcon from '@mui/icons-material/HideImageOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReceiptIcon from '@mui/icons-material/ReceiptLongRounded';
import SearchIcon from '@mui/icons-material/Search';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigator } from '../../nav/navigator';
import { ApiService, providerLogoUrl } from '../../services/api_service';
import { safeUrl } from '../../safe_url';
import { asInt, asString, textOf, type JsonObject } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { RechargeReceiptScreen } from '../mobile_recharge/recharge_receipt_screen';
import { DateRangeBox, DateRangeDialog } from './date_range_dialog';
import {
  EmptyText,
  LIST_SPINNER,
  ReportScrollArea,
  usePagedReport,
  type ReportLoad,
} from './paged_report_list';
import { dashedDay, transactionDefaultRange, transactionRangeLabel } from './report_dates';
import { textOr } from './report_values';
import { rowKeys, useScrollElement, WindowedList } from '../../ui/windowed_list';

const SEARCH_HINT = 'Search by Number, Order ID';
const EMPTY = 'No record found';
const COMPLAINT = 'Complaint';
const SUBMITTING = 'Submitting...';
const RECEIPT = 'Receipt';
const NO_PROVIDER = 'N/A';
const COMPLAINT_DONE_FALLBACK = 'N/A';
const COMPLAINT_FAILED = 'Failed to submit';
const REFRESH = 'Refresh';

/** The first day the range picker offers. */
export const TRANSACTION_FIRST_DAY = new Date(2000, 0, 1);

/** Colour of a transaction's status, by its text in any case. */
export function transactionStatusColor(status: string): string {
  // The lower-cased text picks the colour, so 'SUCCESS' and 'Success' both give '#4CAF50'.
  // Anything unlisted, including the empty string a row passes when it has no status, falls to
  // grey. Keep each result in six-digit hex form: the row appends two more digits to get the
  // chip's translucent background.
  switch (status.toLowerCase()) {
    case 'success':
      return '#4CAF50';
    case 'failed':
      return '#FF5252';
    case 'pending':
      return '#FF9800';
    case 'refunded':
      return '#1B07F1';
    default:
      return '#9E9E9E';
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Which report this is depends on the props: load supplies the rows, and title names both the bar
 * and the list. Rows, range, search text and loading flags come from usePagedReport; this
 * component adds only the open picker and the complaints under way. Rows report taps by id through
 * callbacks, and a complaint's progress comes back down to them as the sending set.
 */
export function TransactionReports({ title, load }: { title: string; load: ReportLoad }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const report = usePagedReport({
    load,
    variant: 'debounced',
    endTest: 'fullPage',
    formatDate: dashedDay,
    initialRange: transactionDefaultRange,
  });
  const [picking, setPicking] = useState(false);
  // Rows whose complaint is being sent: the ref guards against a second tap before the redraw.
  const inFlight = useRef(new Set<number>());
  // The drawn copy of inFlight. Each change puts in a new Set because React compares state by
  // identity: adding to the same Set would redraw nothing.
  const [sending, setSending] = useState<ReadonlySet<number>>(new Set());

  // Sends one complaint and shows its outcome in the message bar. The guard is per id, so
  // different rows can be sent side by side: with 5 under way, a tap on 8 makes the set {5, 8},
  // and once 5 is answered {8} remains.
  const submitComplaint = async (id: number) => {
    if (inFlight.current.has(id)) return;
    inFlight.current.add(id);
    setSending(new Set(inFlight.current));
    try {
      const result = await ApiService.rechargeComplaint(id);
      // Returning here still runs the finally block, which clears the id but skips the state
      // update on a screen that is gone.
      if (!mounted.current) return;
      if (result.type === 'success') {
        showMessage(resultMessage(result, COMPLAINT_DONE_FALLBACK), { color: MessageColors.success });
      } else {
        showMessage(resultMessage(result, COMPLAINT_FAILED), { color: MessageColors.error });
      }
    } catch (e) {
      if (mounted.current) showMessage(`Error: ${describe(e)}`, { color: MessageColors.error });
    } finally {
      // Runs after success, refusal and throw alike, so the row's button becomes usable again and
      // the same transaction can be complained about again.
      inFlight.current.delete(id);
      if (mounted.current) setSending(new Set(inFlight.current));
    }
  };

  const [scrollElement, scrollRef] = useScrollElement();
  const keys = useMemo(() => rowKeys(report.rows, (row) => textOf(row.id)), [report.rows]);
  // Stable while nothing is being sent, so scrolling and paging draw only the rows that come into view.
  const openReceipt = useCallback((id: number) => void nav.push(<RechargeReceiptScreen id={id} />), [nav]);
  // Holds the newest submitComplaint, which is rebuilt on each render. onComplaint calls through
  // this ref, so it can keep one identity without running an outdated closure; depending on
  // submitComplaint directly would hand the memoised rows a new prop on each render.
  const complain = useRef(submitComplaint);
  complain.current = submitComplaint;
  const onComplaint = useCallback((id: number) => void complain.current(id), []);
  // A new sending set gives a new renderRow, which is how the rows on screen learn that a
  // complaint began or ended. The other drawn rows redraw with the tapped one, because each
  // receives the whole set.
  const renderRow = useCallback(
    (row: JsonObject) => (
      <TransactionRow row={row} sending={sending} onComplaint={onComplaint} onReceipt={openReceipt} />
    ),
    [sending, onComplaint, openReceipt],
  );

  // The spinner stands in for the list area only while firstLoading holds; after that an empty
  // result shows as text inside the area. The range, refresh and search controls are outside body,
  // so they stay on screen in each case.
  let body;
  if (report.firstLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else {
    // The area stays mounted across a refresh, so a pull's indicator spins until the reply; the empty
    // text itself cannot be pulled.
    body = (
      <ReportScrollArea
        scrollRef={scrollRef}
        onNearEnd={report.onNearEnd}
        onRefresh={report.refresh}
        pullable={report.rows.length > 0}
      >
        {report.rows.length === 0 ? (
          <EmptyText text={EMPTY} />
        ) : (
          <WindowedList
            scrollElement={scrollElement}
            items={report.rows}
            keys={keys}
            renderItem={renderRow}
            estimateSize={190}
            gap={10}
            sx={LIST_PADDING}
            label={title}
            footer={report.loadingMore ? LIST_SPINNER : null}
          />
        )}
      </ReportScrollArea>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FB' }}>
      <ScreenAppBar title={title} />
      <Box sx={{ px: 1.5, pt: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex' }}>
          <DateRangeBox
            label={transactionRangeLabel(report.from, report.to)}
            iconFirst={false}
            onClick={() => setPicking(true)}
          />
        </Box>
        <IconButton aria-label={REFRESH} onClick={() => void report.refresh()} sx={{ color: 'primary.main' }}>
          <RefreshIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 1.5, py: 1 }}>
        <TextField
          placeholder={SEARCH_HINT}
          value={report.searchText}
          onChange={(e) => report.setSearchText(e.target.value)}
          // Moving the cursor counts as a change of the field too: it restarts the search delay.
          onSelect={(e) => report.setSearchText((e.target as HTMLInputElement).value)}
          fullWidth
          size="small"
          sx={{ bgcolor: '#fff', borderRadius: 1 }}
          slotProps={{
            htmlInput: { 'aria-label': SEARCH_HINT },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {body}
      <DateRangeDialog
        open={picking}
        from={report.from}
        to={report.to}
        minDate={TRANSACTION_FIRST_DAY}
        maxDate={new Date()}
        onCancel={() => setPicking(false)}
        onConfirm={(from, to) => {
          setPicking(false);
          report.setRange(from, to);
        }}
      />
    </Box>
  );
}

/**
 * Kept outside the component so the list gets the same object on each render. The component above
 * can use it although it is declared later, since it is read at render time, when the module has
 * finished loading.
 */
const LIST_PADDING = { p: 1.5 };

/**
 * memo compares the four props by identity, so a row redraws when its row object, the sending set
 * or a callback is replaced. Changing a row object in place would leave the old text on screen.
 */
const TransactionRow = memo(function TransactionRow({
  row,
  sending,
  onComplaint,
  onReceipt,
}: {
  row: JsonObject;
  sending: ReadonlySet<number>;
  onComplaint: (id: number) => void;
  onReceipt: (id: number) => void;
}) {
  // A row without a whole-number id cannot name its transaction: its actions stay off.
  const id = asInt(row.id);
  const status = asString(row.status);
  const color = transactionStatusColor(status ?? '');
  // An empty or missing logo leaves src undefined, and the Avatar then shows its child, the
  // crossed-out image icon; MUI does the same when the picture fails to load.
  const logo = asString(row.provider_logo) ?? '';
  const busy = id !== undefined && sending.has(id);
  // Builds one detail line. The fallback handed to textOr is the word 'null', so a line can read
  // 'Order ID: null', while the provider name falls back to 'N/A'.
  const line = (label: string, value: unknown) => (
    <Typography variant="body2" color="text.secondary" noWrap>
      {label}
      {textOr(value, 'null')}
    </Typography>
  );
  // The chip's background is its text colour plus the hex alpha 26, which is 38 of 255 or about 15
  // percent: '#4CAF50' becomes '#4CAF5026'. Both buttons are disabled without an id; their
  // handlers test it again, which also narrows the type to number for the callbacks.
  return (
    <Paper elevation={1} sx={{ borderRadius: 2, p: 1.5 }} data-testid="transaction-row">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Avatar
          src={logo === '' ? undefined : safeUrl(providerLogoUrl(logo))}
          alt=""
          sx={{ bgcolor: '#fff', border: '1px solid #E3E7EF' }}
        >
          <HideImageIcon sx={{ color: '#BDBDBD' }} />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {textOr(row.provider_name, NO_PROVIDER)}
          </Typography>
          {line('Order ID: ', row.order_id)}
          {line('Number: ', row.number)}
          {line('Operator Id: ', row.operator_id)}
          {line('Balance: ', row.closing_balance)}
          {line('Date: ', row.created_at)}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>₹{textOr(row.total_amount, 'null')}</Typography>
          {status !== undefined && (
            <Box
              component="span"
              data-testid="status-chip"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: 3,
                fontSize: 12,
                fontWeight: 700,
                color,
                bgcolor: `${color}26`,
              }}
            >
              {status}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Button
          size="small"
          color="warning"
          // A shade of MUI's warning orange that reaches 4.5:1 on the white row.
          sx={{ color: '#B45309' }}
          disabled={id === undefined}
          startIcon={busy ? <CircularProgress size={14} color="inherit" /> : <WarningIcon />}
          {...busyControl(busy, () => id !== undefined && onComplaint(id))}
        >
          {busy ? SUBMITTING : COMPLAINT}
        </Button>
        <Button
          size="small"
          disabled={id === undefined}
          startIcon={<ReceiptIcon />}
          onClick={() => id !== undefined && onReceipt(id)}
        >
          {RECEIPT}
        </Button>
      </Box>
    </Paper>
  );
});
