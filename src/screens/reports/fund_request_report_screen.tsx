/*
 * Lists the agent's fund requests, shows one in a sheet and lets its payment slip be viewed full
 * size. A tapped FundRequestRow puts its row into details, which opens FundRequestDetails. From
 * there a tap on the slip passes its URL back up to the screen, which clears details and then
 * pushes SlipPage. SlipPicture draws the slip in both places, and ZoomArea adds pinch, drag and
 * double-tap on the page. The app bar's button replaces this screen with the request form.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, Paper, Typography } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import BrokenImageIcon from '@mui/icons-material/BrokenImageRounded';
import CalendarTodayIcon from '@mui/icons-material/CalendarTodayRounded';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/DescriptionRounded';
import PaymentIcon from '@mui/icons-material/PaymentRounded';
import { BASE_URL } from '../../config';
import { isSafeUrl } from '../../safe_url';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asString, textOf, type JsonObject } from '../../services/json_values';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { FundRequestScreen } from '../add_money/fund_request_screen';
import { formatLedgerTime, parseIsoTime } from './report_dates';
import { ReportSheet } from './report_sheet';
import { isAbsent, textOr } from './report_values';
import { StatementReportFrame } from './statement_report_frame';

const TITLE = 'Fund Request Reports';
const REQUEST = 'Request';
const SEARCH_HINT = 'Search Order ID';
const FAILED = 'Error';
const EMPTY = 'No record found';
const SHEET_TITLE = 'Fund Request Details';
const SLIP_TITLE = 'Payment Slip';
const CLOSE = 'Close';
const SLIP_PAGE_TITLE = 'View Slip';

/** Card ground and text colour of a request, by its status in any case. */
export function fundRequestColors(status: string): { ground: string; text: string } {
  // Lower-casing makes 'Rejected' and 'REJECTED' match alike. A status not named here, 'Pending'
  // included, gets the orange pair. The text colour must stay six-digit hex, because the row
  // appends alpha digits to it.
  switch (status.toLowerCase()) {
    case 'transferred':
      return { ground: '#E8F5E9', text: '#2E7D32' };
    case 'rejected':
      return { ground: '#FFEBEE', text: '#C62828' };
    default:
      return { ground: '#FFF3E0', text: '#EF6C00' };
  }
}

/** The deposit slip's picture; the file name stays one path segment. */
export function slipUrl(fileName: string): string {
  // Encoding turns a slash, question mark or hash in the name into data: 'a/b 1.png' becomes
  // 'a%2Fb%201.png'. Without it such a name would change the path or begin a query.
  return `${BASE_URL}/public/slip_image/${encodeURIComponent(fileName)}`;
}

/** The fund requests the agent sent; "Request" opens the form in this screen's place. */
export function FundRequestReportScreen() {
  const nav = useNavigator();
  // One value for both the open state and the row shown; null is closed.
  const [details, setDetails] = useState<JsonObject | null>(null);
  // Kept stable so that opening a sheet does not hand new props to the memoised rows.
  const renderRow = useCallback((row: JsonObject) => <FundRequestRow row={row} onOpen={setDetails} />, []);
  return (
    <>
      <StatementReportFrame
        title={TITLE}
        actions={
          <Button color="inherit" onClick={() => nav.replace(<FundRequestScreen />)}>
            {REQUEST}
          </Button>
        }
        load={ApiService.fundRequestReports}
        searchHint={SEARCH_HINT}
        endTest="total"
        failureFallback={FAILED}
        emptyText={EMPTY}
        renderRow={renderRow}
        idKey="order_id"
        rowHeight={170}
      />
      <ReportSheet
        open={details !== null}
        onClose={() => setDetails(null)}
        fullHeight
        handle
        label={SHEET_TITLE}
      >
        {details && (
          <FundRequestDetails
            row={details}
            onClose={() => setDetails(null)}
            onSlip={(url) => {
              // The sheet lives above the page stack, so it closes before the slip page opens.
              setDetails(null);
              // void marks the result of push as deliberately unused: nothing here waits for the
              // slip page to close.
              void nav.push(<SlipPage url={url} />);
            }}
          />
        )}
      </ReportSheet>
    </>
  );
}

/** The request time; a request without one shows now, one the app cannot read shows its text. */
function requestDateText(value: unknown): string {
  // Tested before parsing, so only an absent value is replaced by the current time; an unreadable
  // one keeps its text below.
  if (isAbsent(value)) return formatLedgerTime(new Date());
  const time = parseIsoTime(value);
  return time ? formatLedgerTime(time) : textOf(value);
}

const FundRequestRow = memo(function FundRequestRow({
  row,
  onOpen,
}: {
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
}) {
  // An absent status reads 'Pending' in the badge and, through the default case, colours the card
  // orange.
  const status = textOr(row.status, 'Pending');
  // The badge ground is the text colour with 33 appended: '#2E7D32' becomes '#2E7D3233', 20
  // percent opaque.
  const colors = fundRequestColors(status);
  const muted = { color: 'text.secondary' } as const;
  return (
    <Paper elevation={0} sx={{ borderRadius: 2, bgcolor: colors.ground, overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => onOpen(row)}
        sx={{ p: 1.5, width: '100%', display: 'block', textAlign: 'left' }}
        data-testid="fund-request-row"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountBalanceWalletIcon sx={{ color: colors.text }} />
          <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 700, color: colors.text }}>
            ₹{textOr(row.amount, 'null')}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 3,
              fontWeight: 700,
              fontSize: 13,
              color: colors.text,
              bgcolor: `${colors.text}33`,
            }}
          >
            {status}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
          <DescriptionIcon fontSize="small" sx={muted} />
          <Typography variant="body2">{textOr(row.remark, '-')}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <CalendarTodayIcon fontSize="small" sx={muted} />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {requestDateText(row.request_date)}
          </Typography>
          <PaymentIcon fontSize="small" sx={muted} />
          <Typography variant="body2">{textOr(row.transfer_mode, '-')}</Typography>
        </Box>
        <Typography variant="body2" sx={{ ...muted, mt: 0.5 }}>
          Order ID: {textOr(row.order_id, 'null')}
        </Typography>
        <Typography variant="body2" sx={muted}>
          By: {textOr(row.d_outlet_name, 'null')} ({textOr(row.d_mobile_number, 'null')})
        </Typography>
      </ButtonBase>
    </Paper>
  );
});

function FundRequestDetails({
  row,
  onClose,
  onSlip,
}: {
  row: JsonObject;
  onClose: () => void;
  onSlip: (url: string) => void;
}) {
  // The labels serve as React keys and must stay unique. An absent amount shows as '₹0' here,
  // where the row shows '₹null'.
  const lines: [string, string][] = [
    ['Account Name', textOr(row.account_name, '-')],
    ['Account Number', textOr(row.account_number, '-')],
    ['Bank Name', textOr(row.bank_name, '-')],
    ['Account Type', textOr(row.account_type, '-')],
    ['Amount', `₹${textOr(row.amount, '0')}`],
    ['Transfer Mode', textOr(row.transfer_mode, '-')],
    ['Remark', textOr(row.remark, '-')],
  ];
  // When asString yields no text the name becomes empty, and the whole slip section is left out
  // instead of requesting a URL without a file name.
  const slip = asString(row.slip_image) ?? '';
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        {SHEET_TITLE}
      </Typography>
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
          <Typography color="text.secondary">{label}</Typography>
          <Typography sx={{ fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      ))}
      {slip !== '' && (
        <>
          <Typography sx={{ fontWeight: 700, mt: 2, mb: 1 }}>{SLIP_TITLE}</Typography>
          <ButtonBase
            onClick={() => onSlip(slipUrl(slip))}
            sx={{ width: '100%', borderRadius: 2, overflow: 'hidden' }}
          >
            <SlipPicture url={slipUrl(slip)} height={180} fit="cover" />
          </ButtonBase>
        </>
      )}
      <Button fullWidth variant="contained" startIcon={<CloseIcon />} onClick={onClose} sx={{ mt: 2 }}>
        {CLOSE}
      </Button>
    </>
  );
}

/**
 * Shows the slip or, failing that, an icon in a box of the same size, so the layout does not jump.
 * The fit also tells the two uses apart: 'cover' is the cropped thumbnail with a grey ground and
 * small icon, 'contain' the whole picture on the page with a large one.
 */
function SlipPicture({
  url,
  height,
  fit,
}: {
  url: string;
  height: number | string;
  fit: 'cover' | 'contain';
}) {
  // Stays true for as long as this instance is mounted. SlipPage mounts its own, so a thumbnail
  // that failed to load is tried again there.
  const [broken, setBroken] = useState(false);
  // The URL check comes before the image element exists, so a refused address is not requested at
  // all.
  if (broken || !isSafeUrl(url)) {
    return (
      <Box
        sx={{
          width: '100%',
          height,
          bgcolor: fit === 'cover' ? '#EEEEEE' : 'transparent',
          display: 'grid',
          placeItems: 'center',
        }}
        data-testid="slip-broken"
      >
        <BrokenImageIcon sx={{ color: '#9E9E9E', fontSize: fit === 'cover' ? 40 : 96 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={SLIP_TITLE}
      onError={() => setBroken(true)}
      sx={{ width: '100%', height, objectFit: fit, display: 'block' }}
    />
  );
}

/** The slip, whole, zoomed and panned by the usual gestures. */
function SlipPage({ url }: { url: string }) {
  // The column gives ZoomArea all the height under the app bar, which the picture's height of 100%
  // depends on.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <ScreenAppBar title={SLIP_PAGE_TITLE} />
      <ZoomArea>
        <SlipPicture url={url} height="100%" fit="contain" />
      </ZoomArea>
    </Box>
  );
}

/**
 * Follows the pressed pointers and moves its content by a CSS transform: two pointers scale, one
 * drags while zoomed in, a double click toggles between scale 1 and 2. touchAction 'none' keeps
 * the browser from taking these gestures for its own scrolling and zooming, which would cancel the
 * pointer events.
 */
function ZoomArea({ children }: { children: ReactNode }) {
  // x and y are screen pixels: the transform lists translate before scale, so the offset is not
  // multiplied, and a 10 px drag at scale 3 moves the picture 10 px.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // A Map made once per mount and changed in place. Changing it does not render, which suits
  // positions that only the handlers read.
  const pointers = useState(() => new Map<number, { x: number; y: number }>())[0];
  // The finger distance and the scale at the start of a pinch, also changed in place.
  const [gesture] = useState(() => ({ dist: 0, scale: 1 }));
  // Needs two entries in the map; with fewer, b would be undefined and reading it would throw.
  // Both callers check for a size of 2 first.
  const distance = () => {
    const [a, b] = [...pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(e) => {
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The second finger fixes the baseline that the whole pinch is measured against.
        if (pointers.size === 2) Object.assign(gesture, { dist: distance(), scale: view.scale });
      }}
      onPointerMove={(e) => {
        // A move without a press, such as a hovering mouse, has no entry and is ignored. The old
        // position has to be read before the next line overwrites it, since the drag is the
        // difference between the two.
        const last = pointers.get(e.pointerId);
        if (!last) return;
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Two pointers pressed on the same point give a distance of 0, which cannot be divided by.
        if (pointers.size === 2 && gesture.dist > 0) {
          // A pinch begun at scale 1.5 with the fingers 100 px apart gives 3 at 200 px. At 400 px
          // it would be 6 and is held to 5; the lower bound is 1. Working from the baseline and
          // not from the last scale keeps moves from compounding.
          const scale = Math.min(5, Math.max(1, (gesture.scale * distance()) / gesture.dist));
          setView((v) => ({ ...v, scale }));
        } else if (pointers.size === 1 && view.scale > 1) {
          // Adds only the step since this pointer's last event, so the picture follows the finger
          // from wherever it was. At scale 1 this branch is not reached and a drag does nothing.
          setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
        }
      }}
      onPointerUp={(e) => pointers.delete(e.pointerId)}
      onPointerCancel={(e) => pointers.delete(e.pointerId)}
      onDoubleClick={() => setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))}
    >
      <Box
        sx={{ width: '100%', height: '100%' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </Box>
    </Box>
  );
}
