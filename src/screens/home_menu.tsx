// The home tab: announcement ticker, banner carousel, the service grids of the agent's role and the
// day's business figures. Announcement, banners and role come from the home cache; the figures from
// this tab's own home request. Every service screen is loaded at the tap, so none of them weighs on
// the way in.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AppsRoundedIcon from '@mui/icons-material/AppsRounded';
import AutorenewRoundedIcon from '@mui/icons-material/AutorenewRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import CallReceivedRoundedIcon from '@mui/icons-material/CallReceivedRounded';
import CampaignRoundedIcon from '@mui/icons-material/CampaignRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useNavigator, useScreenShown } from '../nav/navigator';
import { ApiService } from '../services/api_service';
import { AppPrefs } from '../services/app_prefs';
import { isSafeUrl } from '../safe_url';
import { debugLog } from '../services/debug_log';
import { isObject, textOf, type JsonObject } from '../services/json_values';
import { useMounted } from '../ui/hooks';
import { MessageColors, useMessageBar } from '../ui/message_bar';
import { BRAND } from '../ui/theme';
import { useReducedMotion } from '../ui/reduced_motion';

/**
 * Stands in for the announcement while the cached one is empty, which includes the moment before
 * the cache has been read.
 */
export const WELCOME_TICKER = 'Welcome to Kavora! Stay tuned for latest updates.';
/**
 * The headings are more than display text: each also serves as the React key and the accessible
 * name of its section, so two sections of one role must not share a heading.
 */
export const RECHARGE_HEADING = 'Recharge & Bill Payments';
export const USER_MANAGEMENT_HEADING = 'User Management';
export const BANKING_HEADING = 'Banking Services';
export const DAY_BOOK_HEADING = 'Today’s Business Overview';
const OPEN_FAILED = 'Could not open this service. Check your connection and try again.';

/**
 * Speed rather than duration is fixed, so a long announcement takes longer for a pass but is as
 * readable as a short one.
 */
const TICKER_SPEED_PX_S = 32;
const TICKER_GAP_PX = 45;
const TICKER_PAUSE_MS = 1000;
const CAROUSEL_STEP_MS = 4000;
/**
 * A neighbour is drawn at 0.7 of the centre slide's size. slideShiftPercent relies on the same
 * number to close the space that the shrinking opens.
 */
const CAROUSEL_SIDE_SCALE = 1 - 0.3;
/**
 * Share of the carousel's width that the centre slide takes; the remaining 9 % is split into 4.5 %
 * on either side, where the neighbours show.
 */
const CAROUSEL_SLIDE_PERCENT = 91;
/**
 * Compared with the damped pull, which is half the finger's way, so a finger has to travel 128 px
 * to set off a refresh.
 */
const PULL_TRIGGER_PX = 64;

/**
 * How far a slide `p` places from the centre one is moved, in % of its own width. A side slide is
 * shrunk about its centre, so it is drawn back towards the middle by the width it lost on its inner
 * side: its inner edge stays at the centre slide's edge and the neighbours peek in beside it.
 */
function slideShiftPercent(p: number): number {
  // For p = 1 this gives 100 - 15 = 85: the shrunk slide reaches 35 to each side of its centre, so
  // its inner edge lies at 50, right at the edge of the centre slide. p = -1 mirrors it to -85, p
  // = 2 gives 185, and p = 0 stays at 0.
  return p * 100 - (Math.sign(p) * (1 - CAROUSEL_SIDE_SCALE) * 100) / 2;
}

/** One tile of a service grid; `screen` builds a new instance of the screen that a tap opens. */
export interface ServiceMenuEntry {
  /**
   * Also the key of the tile within its grid, so it must be unique there, and the name logged when
   * loading fails.
   */
  title: string;
  icon: string;
  /**
   * A function rather than an element, so the module behind it is fetched at the tap. It rejects
   * when the fetch fails, which the grid turns into a message.
   */
  screen: () => Promise<ReactElement>;
}

const SERVICE_ICONS = 'assets/images/service_icons/';
const MANAGE_ICONS = 'assets/images/manage_icons/';

/**
 * Takes the id now and returns the loader for later. Calling biller(19) while the table is built
 * therefore imports nothing; only the inner function does.
 */
const biller = (serviceId: number) => () =>
  import('./bill_payments/billler_list_screen').then((m) => <m.BilllerListScreen serviceId={serviceId} />);

export const RECHARGE_MENU: readonly ServiceMenuEntry[] = [
  {
    title: 'Mobile',
    icon: `${SERVICE_ICONS}MOBILE.png`,
    screen: () => import('./mobile_recharge/mobile_recharge_screen').then((m) => <m.MobileRechargeScreen />),
  },
  {
    title: 'DTH',
    icon: `${SERVICE_ICONS}television.png`,
    screen: () => import('./dth_recharge/dth_provider_screen').then((m) => <m.DthProviderScreen />),
  },
  {
    title: 'Google Play',
    icon: `${SERVICE_ICONS}google-play.png`,
    // Goes straight to the payment screen with a fixed biller, while its neighbours built with
    // biller() open a list for their service id first.
    screen: () =>
      import('./bill_payments/bbps_payment').then((m) => (
        <m.BbpsPayment
          billerId={22341}
          providerName="Google Play"
          providerLogo="Mw2Sf7BuJRIWUrhKUrQIRYZjPDwf58lxlooeVPqp1755783408.jpg"
        />
      )),
  },
  { title: 'Electricity', icon: `${SERVICE_ICONS}light-bulb.png`, screen: biller(19) },
  { title: 'Book Gas', icon: `${SERVICE_ICONS}biogas.png`, screen: biller(27) },
  { title: 'Pipe Gas', icon: `${SERVICE_ICONS}tank.png`, screen: biller(13) },
  { title: 'FASTag', icon: `${SERVICE_ICONS}toll.png`, screen: biller(15) },
  {
    title: 'View All',
    icon: `${SERVICE_ICONS}more.png`,
    screen: () => import('./bill_payments/view_more_screen').then((m) => <m.ViewMoreScreen />),
  },
];

export const USER_MANAGEMENT_MENU: readonly ServiceMenuEntry[] = [
  {
    title: 'Add User',
    icon: `${MANAGE_ICONS}add-user.png`,
    screen: () => import('./manage_user/add_user_screen').then((m) => <m.AddUserScreen />),
  },
  {
    title: 'User List',
    icon: `${MANAGE_ICONS}user-list.png`,
    screen: () => import('./manage_user/user_list_screen').then((m) => <m.UserListScreen />),
  },
  {
    title: 'Fund Transfer',
    icon: `${MANAGE_ICONS}fund-transfer.png`,
    screen: () =>
      import('./manage_user/search_user_fund_transfer_screen').then((m) => (
        <m.SearchUserFundTransferScreen />
      )),
  },
  {
    title: 'Commission',
    icon: `${MANAGE_ICONS}commission.png`,
    screen: () => import('./profile/my_commission_screen').then((m) => <m.MyCommissionScreen />),
  },
];

/**
 * The title travels on as serviceName, so entries that share this screen differ only by that
 * string. A changed title here changes what the screen receives.
 */
const aepsService = (title: string) => () =>
  import('./aeps/aeps_service_screen').then((m) => <m.AepsServiceScreen serviceName={title} />);
const aepsBankList = (title: string) => () =>
  import('./aeps/aeps_bank_list_screen').then((m) => <m.AepsBankListScreen serviceName={title} />);

/** Banking entries that are defined but not offered on the home tab. */
export const BANKING_GROUP_1: readonly ServiceMenuEntry[] = [
  {
    title: 'Balance Inquiry',
    icon: `${SERVICE_ICONS}aeps-balance.png`,
    screen: aepsService('Balance Inquiry'),
  },
  {
    title: 'Mini Statement',
    icon: `${SERVICE_ICONS}mini-statement.png`,
    screen: aepsBankList('Mini Statement'),
  },
  { title: 'Cash Withdrawal', icon: `${SERVICE_ICONS}withdraw.png`, screen: aepsBankList('Cash Withdrawal') },
  {
    title: 'Extra Cash Deposit',
    icon: `${SERVICE_ICONS}deposit.png`,
    screen: aepsBankList('Extra Cash Deposit'),
  },
];

/** The banking entries that role 6 sees, as their own section above the recharges. */
export const BANKING_GROUP_2: readonly ServiceMenuEntry[] = [
  { title: 'AePs', icon: `${SERVICE_ICONS}aeps-balance.png`, screen: aepsService('AePs') },
  {
    title: 'Payout',
    icon: `${SERVICE_ICONS}transaction.png`,
    screen: () => import('./payout/payout_account_list_screen').then((m) => <m.PayoutAccountListScreen />),
  },
  {
    title: 'Micro ATM',
    icon: `${SERVICE_ICONS}atm-machine.png`,
    screen: () => import('./coming_soon_screen').then((m) => <m.ComingSoonScreen />),
  },
  {
    title: 'DMT',
    icon: `${SERVICE_ICONS}transfer.png`,
    screen: () => import('./dmt/remitter_screen').then((m) => <m.RemitterScreen />),
  },
];

export interface MenuSection {
  /**
   * Doubles as key and accessible name of the section when the home tab renders it.
   */
  heading: string;
  icon: ReactNode;
  entries: readonly ServiceMenuEntry[];
}

/** The service sections of a role, top to bottom; roles other than 4, 5 and 6 have none. */
export function menuSections(role: number): MenuSection[] {
  // The array order is the order on the page, so the banking group comes first. Roles 4 and 5
  // share one section and see no recharges.
  if (role === 6) {
    return [
      { heading: BANKING_HEADING, icon: <AccountBalanceRoundedIcon />, entries: BANKING_GROUP_2 },
      { heading: RECHARGE_HEADING, icon: <BoltRoundedIcon />, entries: RECHARGE_MENU },
    ];
  }
  if (role === 4 || role === 5) {
    return [{ heading: USER_MANAGEMENT_HEADING, icon: <GroupsRoundedIcon />, entries: USER_MANAGEMENT_MENU }];
  }
  // Also the result for role 0, which the tab uses until the cache has been read and when no role
  // is stored; the page then goes from the banners directly to the day-book.
  return [];
}

/** One figure of the day-book grid. `amount` or `hit` is undefined for a tile that has none. */
export interface DayBookTile {
  title: string;
  /**
   * Left as unknown because the reply may carry a number or a string: '199.50' must reach the
   * screen with its zero, which a conversion to a number would lose.
   */
  amount: unknown;
  hit: unknown;
  icon: ReactNode;
  color: string;
}

/**
 * Maps each tile to the keys of the reply. Row order is display order, and the titles serve as
 * keys and test ids, so they must stay distinct.
 */
const DAY_BOOK_ROWS: readonly {
  title: string;
  /**
   * Name of a field in the day-book, not a value. Leaving it out means the tile has no amount at
   * all, which is different from an amount that the reply lacks.
   */
  amount?: string;
  hit?: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour: the grid appends two alpha digits to it, so '#16A34A' becomes
   * '#16A34A12' for the fill and '#16A34A33' for the border.
   */
  color: string;
}[] = [
  {
    title: 'Success',
    amount: 'rc_success_amount',
    hit: 'rc_success_hit',
    icon: <CheckCircleRoundedIcon />,
    color: '#16A34A',
  },
  {
    title: 'Pending',
    amount: 'rc_pending_amount',
    hit: 'rc_pending_hit',
    icon: <HourglassTopRoundedIcon />,
    color: '#EA580C',
  },
  {
    title: 'Failed',
    amount: 'rc_failed_amount',
    hit: 'rc_failed_hit',
    icon: <CancelRoundedIcon />,
    color: '#DC2626',
  },
  {
    title: 'Refund',
    amount: 'rc_refund_amount',
    hit: 'rc_refund_hit',
    icon: <AutorenewRoundedIcon />,
    color: '#7C3AED',
  },
  {
    title: 'UPI Add',
    amount: 'rc_upi_add_money',
    icon: <AccountBalanceWalletRoundedIcon />,
    color: '#2563EB',
  },
  { title: 'Receive', amount: 'rc_receive_money', icon: <CallReceivedRoundedIcon />, color: '#0D9488' },
  { title: 'Commission', amount: 'rc_commission', icon: <MonetizationOnRoundedIcon />, color: '#4F46E5' },
  { title: 'Complaint', hit: 'rc_complaint_hit', icon: <WarningAmberRoundedIcon />, color: '#92400E' },
];

/** The eight tiles from a day-book, values unchanged, 0 where a key is missing. */
export function getDayBookList(dayBook: JsonObject): DayBookTile[] {
  // Keeps two kinds of absence apart. A row without a key yields undefined, so dayBookLines can
  // tell that the tile lacks that figure; a key whose value is missing or null yields 0. Other
  // values, an empty string included, pass through as they are.
  const value = (key: string | undefined) => {
    if (key === undefined) return undefined;
    const v = dayBook[key];
    return v === undefined || v === null ? 0 : v;
  };
  return DAY_BOOK_ROWS.map((row) => ({
    title: row.title,
    amount: value(row.amount),
    hit: value(row.hit),
    icon: row.icon,
    color: row.color,
  }));
}

/** The value line and the count line of a tile. */
export function dayBookLines(tile: DayBookTile): { value: string; count?: string } {
  const txn = `${tile.hit === undefined ? '' : textOf(tile.hit)} Txn`;
  // Without an amount the count moves up into the value line: a complaint hit of 3 gives { value:
  // '3 Txn' } and no count, and the grid then leaves out the third line.
  if (tile.amount === undefined) return { value: txn };
  return { value: `₹${textOf(tile.amount)}`, count: txn };
}

/** The content-box width of an element, followed as it changes; undefined until measured. */
function useInnerWidth<T extends HTMLElement>(): [(el: T | null) => void, number | undefined] {
  // Stays undefined where ResizeObserver does not exist, so callers need a layout that works
  // without a width.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // A callback ref instead of an effect, because the element may appear later than the component,
  // as the day-book grid does after loading. The empty dependency list keeps its identity stable;
  // otherwise React would detach and reattach it, and with it the observer, at each render.
  const ref = useCallback((el: T | null) => {
    // React calls the ref with null when the element goes away, so this line is also the cleanup
    // on unmount. On a new element it makes sure that the old one is no longer watched.
    observer.current?.disconnect();
    observer.current = undefined;
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      // Entries come oldest first, so the last one holds the current size. contentRect leaves out
      // padding and margin.
      const box = entries[entries.length - 1]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.current.observe(el);
  }, []);
  return [ref, width];
}

const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: 4,
  boxShadow: '0 2px 10px rgba(15, 23, 42, 0.06)',
  p: 1.5,
} as const;

/** A card with a grid of service tiles; a tap opens the entry's screen on top of the home screen. */
export function buildServiceGrid(entries: readonly ServiceMenuEntry[]): ReactElement {
  return <ServiceGrid entries={entries} />;
}

function ServiceGrid({ entries }: { entries: readonly ServiceMenuEntry[] }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const [ref, width] = useInnerWidth<HTMLDivElement>();
  // A ref, since a second tap can come before React has rendered again; a state value would still
  // read false in that handler.
  const opening = useRef(false);
  // An unmeasured grid starts with four columns. At 309 px it has three, from 310 px four.
  const columns = width !== undefined && width < 310 ? 3 : 4;

  const open = async (entry: ServiceMenuEntry) => {
    // The screen's code may still be loading: a second tap meanwhile must not open a second copy.
    if (opening.current) return;
    opening.current = true;
    try {
      // Waits for the module as well as the element. The first tap on a service may take as long
      // as the network does; later taps find the module already loaded.
      const screen = await entry.screen();
      // The tab may have been left while the code was loading, and a screen must not be pushed
      // then. The push is not awaited, so the opening flag drops once it has been called, not when
      // the new screen closes.
      if (mounted.current) void nav.push(screen);
    } catch (e) {
      debugLog('home: could not load', entry.title, e instanceof Error ? e.message : String(e));
      if (mounted.current) showMessage(OPEN_FAILED, { color: MessageColors.error });
    } finally {
      // In finally so that a failed load frees the grid too and the user can tap again.
      opening.current = false;
    }
  };

  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ ...cardSx, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1 }}
    >
      {entries.map((entry) => (
        <Box
          key={entry.title}
          component="button"
          onClick={() => void open(entry)}
          sx={{
            aspectRatio: '0.83',
            border: 0,
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-start',
            gap: 0.75,
            pt: 0.75,
            px: 0.25,
            font: 'inherit',
            borderRadius: 3,
            '&:active': { bgcolor: '#F1F5FF' },
          }}
        >
          <TileIcon src={entry.icon} />
          <Typography
            component="span"
            sx={{
              fontSize: 12,
              fontWeight: 600,
              color: '#1E293B',
              textAlign: 'center',
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {entry.title}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The menu picture tinted in the brand colour; the apps icon when the picture can't be loaded. */
function TileIcon({ src }: { src: string }) {
  // A CSS mask reports no load error, so the hidden img is what sets this. Without it a missing
  // picture would leave an empty tile.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      sx={{
        width: 54,
        height: 54,
        borderRadius: 3,
        bgcolor: '#EEF3FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {broken ? (
        <AppsRoundedIcon sx={{ color: BRAND, fontSize: 30 }} />
      ) : (
        <>
          {/* Loaded only to learn whether the picture exists; the mask below draws it. */}
          <img src={src} alt="" hidden onError={() => setBroken(true)} />
          <Box
            data-icon={src}
            sx={{
              width: 30,
              height: 30,
              bgcolor: BRAND,
              maskImage: `url("${src}")`,
              maskSize: 'contain',
              maskRepeat: 'no-repeat',
              maskPosition: 'center',
              WebkitMaskImage: `url("${src}")`,
              WebkitMaskSize: 'contain',
              WebkitMaskRepeat: 'no-repeat',
              WebkitMaskPosition: 'center',
            }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * The icon gets its colour and size from the svg rule here, so callers pass a bare icon element.
 */
function SectionHeading({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      component="h2"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        m: 0,
        mt: 2.5,
        mb: 1.25,
        fontSize: 16,
        fontWeight: 700,
        color: '#0F172A',
        '& svg': { color: BRAND, fontSize: 22 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** The announcement scrolling right to left, pausing after each pass. */
function Ticker({ text }: { text: string }) {
  const [boxRef, boxWidth] = useInnerWidth<HTMLDivElement>();
  // Sits on the first copy only, as all copies have the same width. The copies are flex items,
  // which gives the span a box of its own to measure.
  const [textRef, textWidth] = useInnerWidth<HTMLSpanElement>();
  const track = useRef<HTMLDivElement | null>(null);
  const still = useReducedMotion();
  const shown = useScreenShown();
  const animation = useRef<Animation | null>(null);
  // The distance from the start of one copy to the start of the next. The gap is added by hand
  // because it is a margin, which the measured width does not contain.
  const period = textWidth === undefined ? undefined : textWidth + TICKER_GAP_PX;
  // Never fewer than two once both widths are known, so a second copy follows even a text wider
  // than the box: 500 px of text in a box of 300 gives ceil(0.55) + 1 = 2.
  const copies = period && boxWidth ? Math.ceil(boxWidth / period) + 1 : 2;

  useEffect(() => {
    const el = track.current;
    // Without a run the row simply rests at its start with the first copy in view. That covers
    // reduced motion, an unmeasured text and environments that lack element.animate.
    if (!el || !period || still || typeof el.animate !== 'function') return;
    // For a text of 275 px the period is 320, which at 32 px/s takes 10000 ms. With the pause the
    // loop lasts 11000 ms and the move ends at offset 0.909.
    const runMs = (period / TICKER_SPEED_PX_S) * 1000;
    const total = runMs + TICKER_PAUSE_MS;
    // One pass moves the track by one copy and the gap, which lands on the same picture it began with.
    const run = el.animate(
      [
        { transform: 'translateX(0)', offset: 0 },
        { transform: `translateX(${-period}px)`, offset: runMs / total },
        { transform: `translateX(${-period}px)`, offset: 1 },
      ],
      { duration: total, iterations: Infinity, easing: 'linear' },
    );
    animation.current = run;
    return () => {
      // Cancelling removes the shift, so a text of another width begins from its first letter.
      // Without it the old endless run would go on beside the new one, with the wrong distance.
      run.cancel();
      animation.current = null;
    };
  }, [period, still]);

  // Under another screen the track holds where it is and goes on from there when the home is back.
  useEffect(() => {
    // Effects run in the order they are declared, so the run made above is already in the ref.
    // period and still are dependencies here for the same reason: a run recreated while the home
    // is covered starts out playing and has to be paused again.
    const run = animation.current;
    if (!run) return;
    if (shown) run.play();
    else run.pause();
  }, [shown, period, still]);

  return (
    <Box
      sx={{
        height: 43,
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: 3,
        boxShadow: '0 1px 6px rgba(15, 23, 42, 0.05)',
      }}
    >
      <CampaignRoundedIcon sx={{ color: BRAND, flexShrink: 0 }} />
      <Box
        ref={boxRef}
        sx={{ flex: 1, overflow: 'hidden', whiteSpace: 'nowrap' }}
        aria-label={text}
        role="marquee"
      >
        <Box ref={track} sx={{ display: 'inline-flex', willChange: 'transform' }} aria-hidden>
          {Array.from({ length: copies }, (_, i) => (
            <Box
              component="span"
              key={i}
              ref={i === 0 ? textRef : undefined}
              sx={{ fontSize: 14, color: '#334155', mr: `${TICKER_GAP_PX}px`, flexShrink: 0 }}
            >
              {text}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** Banner carousel: wraps without end, steps every 4 s with two or more banners, pauses while touched. */
function Carousel({ urls }: { urls: readonly string[] }) {
  // The home tab mounts the carousel only for a non-empty list; with n = 0 the remainder below
  // would be NaN.
  const n = urls.length;
  // A virtual position that is not wrapped: it keeps growing with each step and goes below zero
  // when swiped back from the first banner. It becomes a banner index only at drawing time.
  const [pos, setPos] = useState(0);
  const [touching, setTouching] = useState(false);
  const [dragX, setDragX] = useState(0);
  // Undefined when no press is under way, which is how move and end tell a drag from a mouse
  // merely passing over.
  const startX = useRef<number | undefined>(undefined);
  // Under reduced motion the banners change only when swiped.
  const still = useReducedMotion();
  // Nor while another screen covers the home: the step would be drawn for nobody.
  const shown = useScreenShown();

  useEffect(() => {
    if (n < 2 || touching || still || !shown) return;
    // One timeout per position instead of an interval. As pos is a dependency, each step arms the
    // next, and a swipe or the end of a touch starts a full 4 s again.
    const timer = setTimeout(() => setPos((p) => p + 1), CAROUSEL_STEP_MS);
    return () => clearTimeout(timer);
  }, [n, touching, pos, still, shown]);

  const end = () => {
    // Up, cancel and leave can all follow one press. The first of them clears startX, so the rest
    // return here and a swipe moves by one banner at most.
    if (startX.current === undefined) return;
    // A drag to the left, such as dragX = -60, goes to the next banner and one to the right to the
    // previous. At 40 px or less the slide returns to its place, and so does a lone banner at any
    // distance.
    if (n >= 2 && Math.abs(dragX) > 40) setPos((p) => p + (dragX < 0 ? 1 : -1));
    startX.current = undefined;
    setDragX(0);
    setTouching(false);
  };

  // Virtual positions around the current one; each shows banner (j mod n). Keys follow the virtual
  // position, so a banner that wraps around enters from off-screen instead of crossing the view.
  const span = n >= 2 ? 2 : 0;
  // With three banners at position 0 the list is -2 to 2 and shows banners 1, 2, 0, 1, 2. The
  // second slide on each side is already mounted outside the view, ready to move in. A single
  // banner gives just one slide.
  const slides: number[] = [];
  for (let j = pos - span; j <= pos + span; j++) slides.push(j);

  return (
    <Box
      data-testid="banner-carousel"
      onPointerDown={(e) => {
        // startX is set before the state change, so the render which that change causes already
        // sees the press and adds the dragging class.
        startX.current = e.clientX;
        setTouching(true);
      }}
      onPointerMove={(e) => {
        if (startX.current !== undefined) setDragX(e.clientX - startX.current);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      sx={{ position: 'relative', height: 150, overflow: 'hidden', mt: 1.5, touchAction: 'pan-y' }}
    >
      {slides.map((j) => {
        const p = j - pos;
        // The remainder keeps the sign of j in JavaScript: -1 % 3 is -1, and adding 3 before the
        // second remainder makes it 2, the last banner.
        const index = ((j % n) + n) % n;
        return (
          <Box
            key={j}
            className={`home-slide${startX.current !== undefined ? ' dragging' : ''}`}
            aria-hidden={p !== 0}
            data-offset={p}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${(100 - CAROUSEL_SLIDE_PERCENT) / 2}%`,
              width: `${CAROUSEL_SLIDE_PERCENT}%`,
              transform: `translateX(calc(${slideShiftPercent(p)}% + ${dragX}px)) scale(${p === 0 ? 1 : CAROUSEL_SIDE_SCALE})`,
            }}
          >
            <Banner url={urls[index]} />
          </Box>
        );
      })}
    </Box>
  );
}

function Banner({ url }: { url: string }) {
  // Set when the picture fails to load. An address that isSafeUrl turns down shows the same icon,
  // but there no img is rendered, so nothing is requested.
  const [broken, setBroken] = useState(false);
  return (
    <Box
      sx={{
        height: '100%',
        mx: 0.5,
        borderRadius: 4,
        bgcolor: '#EEF3FF',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken || !isSafeUrl(url) ? (
        <HideImageOutlinedIcon sx={{ fontSize: 42, color: '#94A3B8' }} />
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}

function DayBookSection({ loading, dayBook }: { loading: boolean; dayBook: JsonObject }) {
  // Nothing is attached while the spinner shows; the measuring begins when the grid takes its
  // place.
  const [ref, width] = useInnerWidth<HTMLDivElement>();
  // Below 300 px the eight tiles stand in two columns and get a wider shape. An unmeasured grid
  // counts as wide.
  const narrow = width !== undefined && width < 300;
  // True only until the first reply: a pull leaves the old figures in view until the new ones
  // replace them.
  if (loading) {
    return (
      <Box sx={{ ...cardSx, display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress sx={{ color: BRAND }} aria-label="Loading" />
      </Box>
    );
  }
  return (
    <Box
      ref={ref}
      data-testid="day-book"
      data-columns={narrow ? 2 : 4}
      sx={{
        ...cardSx,
        display: 'grid',
        gridTemplateColumns: `repeat(${narrow ? 2 : 4}, minmax(0, 1fr))`,
        gap: 1,
      }}
    >
      {getDayBookList(dayBook).map((tile) => {
        // A count left undefined, as for complaints, drops the third text line below.
        const lines = dayBookLines(tile);
        return (
          <Box
            key={tile.title}
            data-testid={`day-book-${tile.title}`}
            sx={{
              aspectRatio: narrow ? '1.45' : '0.88',
              borderRadius: 3,
              bgcolor: `${tile.color}12`,
              border: `1px solid ${tile.color}33`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              px: 0.5,
              minWidth: 0,
              '& svg': { color: tile.color, fontSize: 22 },
            }}
          >
            {tile.icon}
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: '#334155', mt: 0.25 }} noWrap>
              {tile.title}
            </Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#0F172A', maxWidth: '100%' }} noWrap>
              {lines.value}
            </Typography>
            {lines.count !== undefined && (
              <Typography sx={{ fontSize: 10, color: '#475569' }} noWrap>
                {lines.count}
              </Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Owns the state of the tab and fills it from two independent sources, the cache through getSlider
 * and the home request through loadDaybook. Until they answer, the defaults give the welcome line,
 * no carousel, no service sections and a spinner in the day-book.
 */
export function HomeMenu() {
  const mounted = useMounted();
  const [sliderUrls, setSliderUrls] = useState<string[]>([]);
  const [announcement, setAnnouncement] = useState('');
  const [role, setRole] = useState(0);
  const [dayBook, setDayBook] = useState<JsonObject>({});
  const [loading, setLoading] = useState(true);
  const opened = useRef(false);

  // Reads the three cached values first and sets state only after the last await, so a single
  // mounted check is enough and the page does not mix old and new values between reads. Missing
  // keys fall back to an empty list, an empty text and role 0.
  const getSlider = useCallback(async () => {
    const urls = (await AppPrefs.getStringList('slider_urls')) ?? [];
    const text = (await AppPrefs.getString('announcement')) ?? '';
    const roleId = (await AppPrefs.getInt('role_id')) ?? 0;
    if (!mounted.current) return;
    setSliderUrls(urls);
    setAnnouncement(text);
    setRole(roleId);
  }, [mounted]);

  const loadDaybook = useCallback(async () => {
    const result = await ApiService.balanceRefresh();
    // An error reply leaves dayBook alone: after a failed pull the last figures stay, after a
    // failed first load the empty object shows zeros.
    if (result.type === 'success' && mounted.current) {
      const data = isObject(result.data) ? result.data : {};
      // A success that carries no usable day_book does clear the figures: the empty object turns
      // into 0 on each tile.
      setDayBook(isObject(data.day_book) ? data.day_book : {});
    }
    // Outside the success branch, so an error reply ends the spinner as well.
    if (mounted.current) setLoading(false);
  }, [mounted]);

  useEffect(() => {
    // Once per opening, even where an effect runs twice: the day-book costs a home request.
    if (opened.current) return;
    // Set before the calls start, so a second run of the effect finds it and sends no further
    // request.
    opened.current = true;
    // The two loads are not chained here: the cached banners and sections appear without waiting
    // for the network.
    void getSlider();
    void loadDaybook();
  }, [getSlider, loadDaybook]);

  // In sequence, unlike at mount: the cache is read after the request has answered, so a role or
  // banner stored in the meantime is picked up. PullToRefresh shows its spinner until both are
  // done.
  const pullRefresh = useCallback(async () => {
    await loadDaybook();
    await getSlider();
  }, [getSlider, loadDaybook]);

  return (
    <PullToRefresh onRefresh={pullRefresh}>
      <Ticker text={announcement === '' ? WELCOME_TICKER : announcement} />
      {sliderUrls.length > 0 && <Carousel urls={sliderUrls} />}
      {menuSections(role).map((section) => (
        <Box component="section" key={section.heading} aria-label={section.heading}>
          <SectionHeading icon={section.icon} text={section.heading} />
          {buildServiceGrid(section.entries)}
        </Box>
      ))}
      <SectionHeading icon={<InsightsRoundedIcon />} text={DAY_BOOK_HEADING} />
      <DayBookSection loading={loading} dayBook={dayBook} />
      <Box sx={{ height: 26 }} />
    </PullToRefresh>
  );
}

/** A vertical scroller that runs `onRefresh` when pulled down at its top edge. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const mounted = useMounted();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Undefined unless a touch began at the top edge. Moves of an ordinary scroll are ignored on
  // that ground.
  const startY = useRef<number | undefined>(undefined);
  // Half the finger's travel, never negative. It feeds the indicator and decides at release
  // whether to refresh.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Says the same as refreshing but can be read at once, so a second pull cannot slip through
  // before the next render.
  const running = useRef(false);

  const release = async () => {
    // pull is the value from the last render, so resetting the state below does not affect it. A
    // finger travel of 190 px gives 95, which is far enough; 100 px gives 50 and only lets the
    // indicator vanish.
    const far = pull >= PULL_TRIGGER_PX;
    startY.current = undefined;
    setPull(0);
    // The reset above comes first on purpose: a short pull, or one made during a refresh, still
    // has to put the indicator back.
    if (!far || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // Cleared even if onRefresh rejects, or no later pull could start another refresh.
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  // During a refresh it rests at 48, which the offset of -36 turns into 12 px below the top. While
  // pulling it follows the finger up to 80, so a pull of 10 leaves it 26 px above the edge, mostly
  // hidden.
  const indicator = refreshing ? PULL_TRIGGER_PX * 0.75 : Math.min(pull, PULL_TRIGGER_PX * 1.25);
  return (
    <Box
      ref={scroller}
      data-testid="home-menu"
      onTouchStart={(e) => {
        // Some browsers report a negative scrollTop while the page bounces at its top, which also
        // counts as the edge.
        if ((scroller.current?.scrollTop ?? 0) <= 0) startY.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (startY.current === undefined) return;
        const dy = e.touches[0].clientY - startY.current;
        // Moving back above the starting point gives 0 and hides the indicator, so a pull can be
        // called off before letting go.
        setPull(dy > 0 ? dy / 2 : 0);
      }}
      onTouchEnd={() => void release()}
      onTouchCancel={() => void release()}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${indicator - 36}px)`,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', boxShadow: 3, p: 0.75, display: 'flex' }}>
            <CircularProgress
              size={24}
              thickness={5}
              aria-label="Refreshing"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
              sx={{ color: BRAND }}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>{children}</Box>
    </Box>
  );
}
