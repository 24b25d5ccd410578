// The signed-in agent's root screen: a header with the wallet balance over four tabs (home menu,
// reports, wallet top-up, profile). It refreshes the balance when it opens, shows the backend's popup
// banner once, signs the agent out on invalid sign-in details and starts a store update when offered.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCircleOutlineRoundedIcon from '@mui/icons-material/AddCircleOutlineRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import { BASE_URL } from '../config';
import { isSafeUrl } from '../safe_url';
import { returnFocusAfterOverlay, useNavigator, useScreenOnTop } from '../nav/navigator';
import { appUpdate } from '../platform/app_update';
import { ApiService } from '../services/api_service';
import { AppPrefs } from '../services/app_prefs';
import { debugLog } from '../platform/debug_log';
import { asArray, asDecimal, isObject, textOf } from '../services/json_values';
import { busyControl } from '../ui/busy_button';
import { AppDialog } from '../ui/app_dialog';
import { useMounted } from '../ui/hooks';
import { MessageColors, useMessageBar } from '../ui/message_bar';
import { useOpenModalCount } from '../ui/open_modals';
import { BRAND } from '../ui/theme';
import { HomeMenu } from './home_menu';
import { LoginScreen } from './login_screen';
import './home_screen.css';

export const LOGO_SRC = 'assets/images/logo.png';
const PRODUCT = 'Kavora';
const TAGLINE = 'Your fintech business hub';
const BALANCE_LABEL = 'Available wallet balance';
const ADD_MONEY = 'Add Money';
const REPORTS = 'Reports';
/**
 * The number of bullets is fixed, so the hidden line gives no hint of how many digits the balance
 * has.
 */
const HIDDEN_AMOUNT = '₹ ••••••';
/**
 * Compared with the reply's message by strict equality. Any change to the spelling here would turn
 * a sign-out into an ordinary error message.
 */
export const INVALID_LOGIN = 'invaild login details';
const REFRESH_FAILED = 'Refresh failed';
const REFRESH_BROKEN = 'Unable to refresh wallet. Try again.';
/**
 * Counted from the first successful reply that carries banners, not from the opening of the
 * screen.
 */
const POPUP_DELAY_MS = 1000;
const TAB_GREY = '#94A3B8';
/**
 * Clips the element to one pixel instead of using `display: none`, which would also remove it from
 * what a screen reader announces.
 */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The order is a contract: the index is the value of `selectedTab`, it picks the matching panel in
 * `HomeScreen`, and the header's buttons pass 1, 2 and 3 directly. Moving an entry means changing
 * all of these together.
 */
const TABS = [
  { label: 'Home', icon: <GridViewRoundedIcon /> },
  { label: 'Reports', icon: <BarChartRoundedIcon /> },
  { label: 'Add Money', icon: <AddCircleOutlineRoundedIcon /> },
  { label: 'Profile', icon: <PersonOutlineRoundedIcon /> },
] as const;

// The other three tabs belong to the wallet and account screens: loaded when the home screen opens,
// so the sign-in path does not carry them.
const ReportsListScreen = lazy(() =>
  import('./reports_list_screen').then((m) => ({ default: m.ReportsListScreen })),
);
/**
 * `lazy` expects a module with a default export, while the screens are named exports, so the
 * loaded module is mapped to that shape.
 */
const InstantAddMoneyScreen = lazy(() =>
  import('./add_money/instant_add_money_screen').then((m) => ({ default: m.InstantAddMoneyScreen })),
);
const MyProfileScreen = lazy(() =>
  import('./my_profile_screen').then((m) => ({ default: m.MyProfileScreen })),
);

/** The amount line of the wallet card. */
export function amountText(balance: number, visible: boolean): string {
  // Two decimals and no thousands separators: 1250.5 becomes `₹ 1250.50`. When hidden, the balance
  // plays no part in the text, so a refresh leaves the line unchanged.
  return visible ? `₹ ${balance.toFixed(2)}` : HIDDEN_AMOUNT;
}

/** `wallet_balance` of a home reply as a number: 0 when `data` is no object or the value no decimal. */
export function balanceOf(data: unknown): number {
  if (!isObject(data)) return 0;
  // Going through text first gives numbers and strings one path: 99.9 and '99.9' both read as
  // 99.9, and '12abc' falls back to 0. `??` replaces only a missing result.
  return asDecimal(textOf(data.wallet_balance)) ?? 0;
}

/** The popup picture's URL, from the first popup banner only; undefined when there is none to show. */
export function popupImageUrl(banners: readonly unknown[]): string | undefined {
  // An empty list gives undefined here, which the object check below turns down. Later banners are
  // never tried, even when the first has no picture.
  const first = banners[0];
  if (!isObject(first) || first.image === undefined || first.image === null) return undefined;
  // An image of `first.jpg` gives `/popup_banners/first.jpg` under the base URL. The name is
  // joined as it stands; `PopupBanner` checks the finished URL before drawing it.
  return `${BASE_URL}/popup_banners/${textOf(first.image)}`;
}

/**
 * Owns the state that the header, tab bar and popup draw, and hands them callbacks. A refresh runs
 * from the mount effect or the header's button and feeds the balance and, the first time banners
 * arrive, the popup. The popup then goes through three stages: the timer sets `popupDue`, an
 * effect waits for a clear screen, and `showPopup` sets the URL and opens the dialog.
 */
export function HomeScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const [balance, setBalance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The synchronous twin of `refreshing`: the state draws the spinner, the ref decides whether a
  // new request may start. Both change together in `refreshBalance`.
  const refreshingRef = useRef(false);
  const [balanceVisible, setBalanceVisible] = useState(true);
  const [selectedTab, setSelectedTab] = useState(0);
  // Read by the popup when its timer fires, so a refresh in between is seen; nothing draws it.
  const popupBanners = useRef<unknown[]>([]);
  // Turns true when the timer is started, not when the dialog opens. It lives as long as this
  // mounted screen, so a newly mounted home screen can show the popup again.
  const popupShown = useRef(false);
  const [popupUrl, setPopupUrl] = useState<string | undefined>(undefined);
  // Apart from the URL, so the picture stays drawn while the dialog fades out.
  const [popupOpen, setPopupOpen] = useState(false);
  // Kept so that unmounting can cancel a timer that is still pending.
  const popupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when the popup's second has passed; it opens once home is on top with no other dialog open,
  // so it never covers a service screen the agent opened meanwhile, nor a dialog waiting for an answer.
  const [popupDue, setPopupDue] = useState(false);
  const onTop = useScreenOnTop();
  const modalsOpen = useOpenModalCount();
  // Keeps the update check to one run when the mount effect runs again.
  const updateStarted = useRef(false);

  // Last step of the popup. It reads the latest banner list, so if a refresh during the wait
  // emptied that list, nothing opens. The URL and the open flag are set together, so the dialog's
  // first drawing already has its picture.
  const showPopup = useCallback(() => {
    const banners = popupBanners.current;
    if (!mounted.current || banners.length === 0) return;
    const url = popupImageUrl(banners);
    if (url === undefined) return;
    setPopupUrl(url);
    setPopupOpen(true);
  }, [mounted]);

  // Posts one balance request and acts on the reply in one of three ways: success updates the
  // balance and banners, invalid sign-in details empty the store and lead to the login screen, and
  // any other reply becomes a message while the old balance stays. A call made while another is in
  // flight returns at once and is not queued.
  const refreshBalance = useCallback(async () => {
    // The ref, not the drawn flag, keeps a second tap from posting a second request.
    if (refreshingRef.current) return;
    // Set before the first `await`. Two taps in the same moment run one after the other up to that
    // point, so the second already finds it true.
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const result = await ApiService.balanceRefresh();
      // A reply for a screen that is gone changes nothing: above all it must not clear the keys of a
      // sign-in that happened since.
      if (!mounted.current) return;
      // Covers the handling of the reply, chiefly the clearing of the store, which can throw. Such
      // a failure ends in one general message and leaves the agent on this screen.
      try {
        if (result.type === 'success') {
          // A missing list, or a value that is no list, becomes an empty one, so the length checks
          // here and in `showPopup` need no further guard.
          const banners = asArray(isObject(result.data) ? result.data.popup_banners : undefined) ?? [];
          // Replaced on each successful reply, even after the timer has started, so the popup
          // shows the newest first banner and not the one that started the wait.
          popupBanners.current = banners;
          setBalance(balanceOf(result.data));
          // The flag is set in the same step as the timer. A second refresh within the one-second
          // wait therefore finds it true and starts no second timer.
          if (banners.length > 0 && !popupShown.current) {
            popupShown.current = true;
            popupTimer.current = setTimeout(() => setPopupDue(true), POPUP_DELAY_MS);
          }
        } else if (result.message === INVALID_LOGIN) {
          // The clear is awaited before leaving. If it throws, the navigation below is skipped, so
          // the agent does not reach the login screen with the old keys still stored.
          await AppPrefs.clear();
          // Checked again because the screen may have gone during the clear; navigating then would
          // replace whatever the agent has moved on to.
          if (mounted.current) nav.replaceAll(<LoginScreen />);
        } else {
          // The reply's own message is preferred; the fixed text stands in when it is missing or
          // empty.
          const text = textOf(result.message);
          showMessage(text === '' ? REFRESH_FAILED : text, { color: MessageColors.error });
        }
      } catch (e) {
        debugLog('home: refresh handling failed', e instanceof Error ? e.message : String(e));
        if (mounted.current) {
          showMessage(REFRESH_BROKEN, { color: MessageColors.error, durationMs: 4000 });
        }
      }
    } finally {
      // Runs on each way out, including the early return for a screen that is gone. Without it one
      // failed refresh would block all later ones. The drawn flag is touched only while the screen
      // is mounted.
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [mounted, nav, showMessage]);

  // Starts the store's immediate update only when one is available and that kind is allowed.
  // Errors from the check or the flow are logged and go no further, so an update problem never
  // disturbs the wallet.
  const forceUpdate = useCallback(async () => {
    try {
      const info = await appUpdate().getUpdateInfo();
      if (info.updateAvailable && info.immediateUpdateAllowed) {
        await appUpdate().performImmediateUpdate();
      }
    } catch (e) {
      debugLog(`In-app update: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, []);

  // Runs on mount, and again if either callback changes identity. A rerun repeats the refresh but
  // not the update check. Neither call is awaited, so the two run side by side and a slow update
  // check does not hold up the balance.
  useEffect(() => {
    if (!updateStarted.current) {
      updateStarted.current = true;
      void forceUpdate();
    }
    void refreshBalance();
  }, [forceUpdate, refreshBalance]);

  // The ref is read at unmount and not at mount, when no timer exists yet. Clearing an undefined
  // timer does nothing.
  useEffect(() => () => clearTimeout(popupTimer.current), []);

  // Runs again whenever one of its inputs changes, so a popup held back by another screen or
  // dialog opens as soon as the last obstacle goes. With the delay over and one dialog open, it
  // returns early; when the count drops to 0, it goes on.
  useEffect(() => {
    if (!popupDue || !onTop || modalsOpen > 0) return;
    // Lowered before the popup opens, so later changes of the top screen or the dialog count
    // cannot open it a second time.
    setPopupDue(false);
    showPopup();
  }, [popupDue, onTop, modalsOpen, showPopup]);

  // Shared by the header's buttons and the tab bar, so both ways of switching change the same
  // state and the bar always marks the panel on view.
  const onItemTapped = (index: number) => {
    if (index !== selectedTab) setSelectedTab(index);
  };

  // Each tab is built once and stays mounted, so switching keeps its state and scroll position.
  const tabs: ReactNode[] = [
    <HomeMenu key="home" />,
    <ReportsListScreen key="reports" />,
    <InstantAddMoneyScreen key="add" />,
    <MyProfileScreen key="profile" />,
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FB' }}>
      {/* Not drawn: names the screen by its tab for assistive technology and the browser tab. */}
      <Box component="h1" sx={visuallyHidden}>
        {TABS[selectedTab].label}
      </Box>
      <Header
        balance={balance}
        balanceVisible={balanceVisible}
        refreshing={refreshing}
        onRefresh={() => void refreshBalance()}
        onToggleBalance={() => setBalanceVisible((v) => !v)}
        onSelectTab={onItemTapped}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, i) => (
          <Box
            key={i}
            role="tabpanel"
            aria-label={TABS[i].label}
            hidden={i !== selectedTab}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              display: i === selectedTab ? 'block' : 'none',
            }}
          >
            <Suspense fallback={<TabLoading />}>{tab}</Suspense>
          </Box>
        ))}
      </Box>
      <TabBar selected={selectedTab} onSelect={onItemTapped} />
      <PopupBanner url={popupUrl} open={popupOpen} onClose={() => setPopupOpen(false)} />
    </Box>
  );
}

/**
 * Stands in for one tab while its code loads. Each panel has its own `Suspense`, so a slow tab
 * leaves the header, the tab bar and the other panels in place.
 */
function TabLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
      <CircularProgress sx={{ color: BRAND }} />
    </Box>
  );
}

/**
 * Draws the wallet card from its props and reports taps through the callbacks; its only own state
 * is whether the logo failed to load. While refreshing, the button shows a spinner and
 * `busyControl` marks it as busy.
 */
function Header(props: {
  balance: number;
  balanceVisible: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onToggleBalance: () => void;
  /**
   * Takes an index into `TABS`: the buttons below pass 3 for Profile, 2 for Add Money and 1 for
   * Reports.
   */
  onSelectTab: (index: number) => void;
}) {
  const { balance, balanceVisible, refreshing } = props;
  // Once the logo fails, the wallet icon stays for the life of the header: the source is a
  // constant, so there is no new picture to try.
  const [logoBroken, setLogoBroken] = useState(false);
  // Also the `key` of the amount line, so a new text mounts a new element while an unchanged one
  // keeps it. With the balance hidden the text is constant, and a refresh causes no visible
  // change.
  const amount = amountText(balance, balanceVisible);
  return (
    <Box
      component="header"
      sx={{
        background: `linear-gradient(135deg, ${BRAND} 0%, #0B4FC9 60%, #1E6AF0 100%)`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        color: '#FFFFFF',
        px: 2,
        pt: 2,
        pb: 2.5,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: 2,
            bgcolor: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {logoBroken ? (
            <AccountBalanceWalletRoundedIcon sx={{ color: BRAND }} />
          ) : (
            <img
              src={LOGO_SRC}
              alt=""
              width={36}
              height={20}
              onError={() => setLogoBroken(true)}
              style={{ objectFit: 'contain' }}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18, lineHeight: 1.2 }}>{PRODUCT}</Typography>
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.85 }}>
            {TAGLINE}
          </Typography>
        </Box>
        <IconButton
          aria-label="Refresh balance"
          {...busyControl(refreshing, props.onRefresh)}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.14)', '&.Mui-disabled': { color: '#FFFFFF' } }}
        >
          {refreshing ? (
            <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
          ) : (
            <RefreshRoundedIcon />
          )}
        </IconButton>
        <IconButton
          aria-label="Profile"
          onClick={() => props.onSelectTab(3)}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.14)' }}
        >
          <PersonRoundedIcon />
        </IconButton>
      </Box>
      <Box
        className="home-wallet-card"
        sx={{
          mt: 2,
          p: 2,
          borderRadius: 4,
          bgcolor: 'rgba(255,255,255,0.13)',
          border: '1px solid rgba(255,255,255,0.22)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountBalanceWalletRoundedIcon sx={{ fontSize: 20 }} />
          <Typography sx={{ flex: 1, fontSize: 13, opacity: 0.9 }}>{BALANCE_LABEL}</Typography>
          <IconButton
            aria-label={props.balanceVisible ? 'Hide balance' : 'Show balance'}
            onClick={props.onToggleBalance}
            size="small"
            sx={{ color: '#FFFFFF' }}
          >
            {props.balanceVisible ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
          </IconButton>
        </Box>
        <Typography
          key={amount}
          className="home-amount"
          data-testid="wallet-amount"
          sx={{ fontSize: 28, fontWeight: 700, mt: 0.5, letterSpacing: 0.3 }}
        >
          {amount}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<AddCircleOutlineRoundedIcon />}
            onClick={() => props.onSelectTab(2)}
            sx={{
              bgcolor: '#FFFFFF',
              color: BRAND,
              borderRadius: 3,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              '&:hover': { bgcolor: '#EEF3FF' },
            }}
          >
            {ADD_MONEY}
          </Button>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<ReceiptLongRoundedIcon />}
            onClick={() => props.onSelectTab(1)}
            sx={{ color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.7)', borderRadius: 3, fontWeight: 600 }}
          >
            {REPORTS}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no state: the parent's index decides which tab is marked, and a tap only reports the index
 * back. Tapping the selected tab still calls `onSelect`; the parent ignores it.
 */
function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <Box
      component="nav"
      sx={{
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E2E8F0',
        px: 1,
        py: 0.75,
        flexShrink: 0,
      }}
    >
      <Box role="tablist" sx={{ display: 'flex' }}>
        {TABS.map((tab, i) => {
          // Drives the colours, the weight and `aria-selected`. For `data-screen-start` a false
          // value becomes undefined, so React leaves the attribute off the other tabs and only one
          // element carries it.
          const active = i === selected;
          return (
            <Box
              key={tab.label}
              component="button"
              role="tab"
              aria-selected={active}
              // The screen's heading is not drawn: a new home screen starts at its selected tab.
              data-screen-start={active || undefined}
              onClick={() => onSelect(i)}
              sx={{
                flex: 1,
                border: 0,
                background: 'none',
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.25,
                py: 0.5,
                color: active ? BRAND : TAB_GREY,
                font: 'inherit',
              }}
            >
              <Box
                sx={{
                  px: 2,
                  py: 0.25,
                  borderRadius: 999,
                  bgcolor: active ? '#E6EEFF' : 'transparent',
                  display: 'flex',
                  transition: 'background-color 250ms',
                  '& svg': { transform: active ? 'scale(1.12)' : 'scale(1)', transition: 'transform 250ms' },
                }}
              >
                {tab.icon}
              </Box>
              <Typography
                component="span"
                sx={{ fontSize: 12, fontWeight: active ? 700 : 500, whiteSpace: 'nowrap' }}
              >
                {tab.label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Stays mounted in the home screen whether open or not, and gets the picture and the open flag
 * separately. It draws a placeholder when there is no URL, when `isSafeUrl` turns it down or when
 * the picture fails to load. On closing, the focus goes back only after the fade-out has ended.
 */
function PopupBanner({
  url,
  open,
  onClose,
}: {
  url: string | undefined;
  open: boolean;
  onClose: () => void;
}) {
  const [broken, setBroken] = useState(false);
  // A failure belongs to one picture: a different URL is tried afresh instead of inheriting the
  // placeholder.
  useEffect(() => setBroken(false), [url]);
  // What had the focus when the popup opened (before the dialog takes it), to give it back on close.
  const opener = useRef<HTMLElement | undefined>(undefined);
  // A layout effect runs in the same commit that opens the dialog, ahead of ordinary effects. It
  // records only on opening; on closing it leaves the stored element alone, because `onExited`
  // still needs it. If something other than an HTML element is active, undefined is stored.
  useLayoutEffect(() => {
    if (open)
      opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  }, [open]);
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      // The dialog's own restore can land on a screen that another now covers.
      disableRestoreFocus
      slotProps={{
        paper: {
          'aria-label': 'Offer',
          sx: { borderRadius: 4, overflow: 'visible', m: 3, position: 'relative' },
        },
        transition: { onExited: () => returnFocusAfterOverlay(opener.current) },
      }}
    >
      <IconButton
        aria-label="Close"
        onClick={onClose}
        size="small"
        sx={{
          position: 'absolute',
          top: -14,
          right: -14,
          bgcolor: '#FFFFFF',
          boxShadow: 2,
          zIndex: 1,
          '&:hover': { bgcolor: '#F1F5F9' },
        }}
      >
        <CloseRoundedIcon fontSize="small" />
      </IconButton>
      <Box sx={{ borderRadius: 4, overflow: 'hidden' }}>
        {broken || url === undefined || !isSafeUrl(url) ? (
          <Box
            data-testid="popup-placeholder"
            sx={{
              height: 150,
              width: 260,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: '#F1F5F9',
            }}
          >
            <HideImageOutlinedIcon sx={{ fontSize: 48, color: TAB_GREY }} />
          </Box>
        ) : (
          <img
            src={url}
            alt="Offer"
            onError={() => setBroken(true)}
            style={{ display: 'block', maxWidth: '100%', maxHeight: '70vh', objectFit: 'contain' }}
          />
        )}
      </Box>
    </AppDialog>
  );
}
