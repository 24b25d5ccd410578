// The Profile tab: the agent's KYC status from the home cache, the account menu, the legal pages and
// logout. It posts nothing: logout only clears the local store.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockResetIcon from '@mui/icons-material/LockReset';
import LogoutIcon from '@mui/icons-material/Logout';
import PercentIcon from '@mui/icons-material/Percent';
import PinIcon from '@mui/icons-material/Pin';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VerifiedIcon from '@mui/icons-material/Verified';
import { BASE_URL } from '../config';
import { useNavigator } from '../nav/navigator';
import { browserTab } from '../platform/browser_tab';
import { AppPrefs } from '../services/app_prefs';
import { debugLog } from '../platform/debug_log';
import { busyControl } from '../ui/busy_button';
import { useEntrance } from '../ui/entrance';
import { useMounted } from '../ui/hooks';
import { useMessageBar } from '../ui/message_bar';
import { BRAND } from '../ui/theme';
import { LoginScreen } from './login_screen';
import { ChangePasswordScreen } from './profile/change_password_screen';
import { ChangePinScreen } from './profile/change_pin_screen';
import { ContactUsScreen } from './profile/contact_us_screen';
import { ManualKycScreen } from './profile/manual_kyc_screen';
import { MyCommissionScreen } from './profile/my_commission_screen';

const KYC_HEADING = 'KYC Verification';
/**
 * Stands in for an empty status, which is what the screen holds when the stored status is missing
 * or is itself an empty string.
 */
const NOT_SUBMITTED = 'Not Submitted';
const VIEW = 'View';
const ACCOUNT_SETTINGS = 'Account Settings';
const LEGAL = 'Legal & Information';
const LOGOUT = 'Logout';
const FOOTER = 'Secure • Simple • Reliable';
const CANNOT_OPEN = 'Unable to open this page.';
/** Menu entries: title and subtitle. */
const M = {
  contactUs: ['Contact Us', 'Get help and support'],
  commission: ['My Commission', 'View your commission details'],
  changePin: ['Change PIN', 'Update your transaction PIN'],
  changePassword: ['Change Password', 'Keep your account secure'],
  privacy: ['Privacy Policy', 'How we protect your information'],
  terms: ['Terms & Conditions', 'Read the service terms'],
  refunds: ['Refund & Cancellation', 'Refund and cancellation policy'],
} as const;
/**
 * Each path is joined to BASE_URL by plain concatenation in openInBrowser, which adds no slash of
 * its own.
 */
const PRIVACY_PATH = '/privacy-policy';
const TERMS_PATH = '/term-and-condition';
const REFUNDS_PATH = '/refunds';

/**
 * Time between the tap on Logout and the clearing of the store, so the spinner in the row turns
 * for at least this long.
 */
const LOGOUT_DELAY_MS = 700;
/**
 * Has to stay a six-digit hex value: the logout tile appends '1A' to it as an alpha byte, 26 of
 * 255, for a background at about 10% strength.
 */
const LOGOUT_RED = '#E34D59';

/**
 * The colour must be six-digit hex, because the KYC card appends '1F' to it for the tile behind
 * the icon: '#16A36A' becomes '#16A36A1F', the same green at 31/255, about 12%. A named or rgb()
 * colour would turn into invalid CSS there.
 */
interface KycLook {
  color: string;
  icon: ReactElement;
}

/** Colour and icon of a KYC status, by its lower-cased value. */
export function kycLook(status: string): KycLook {
  // Only letter case is evened out, so 'Approved' and 'APPROVED' both match, while a value with a
  // stray blank falls through to the default.
  switch (status.toLowerCase()) {
    case 'approved':
      return { color: '#16A36A', icon: <VerifiedIcon data-testid="kyc-approved" /> };
    case 'rejected':
      return { color: '#E34D59', icon: <CancelIcon data-testid="kyc-rejected" /> };
    case 'pending':
      return { color: '#E69A25', icon: <HourglassTopIcon data-testid="kyc-waiting" /> };
    // Takes the empty status and every value not listed above. It shares the icon and test id of
    // 'pending', so only the grey tells the two apart.
    default:
      return { color: '#718096', icon: <HourglassTopIcon data-testid="kyc-waiting" /> };
  }
}

/**
 * The title also serves as the React key in MenuGroup, so it must be unique within one list.
 */
interface ProfileMenuItem {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * Reads the KYC status once per mount and shows a spinner until it has arrived, then the cards. A
 * status that changes in the store later is not picked up until the screen mounts again.
 */
export function MyProfileScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const entrance = useEntrance(850);
  // Starts true so that the first frame shows the spinner and not "Not Submitted" for an agent
  // whose status just hasn't been read yet.
  const [loading, setLoading] = useState(true);
  const [kycStatus, setKycStatus] = useState('');
  const [loggingOut, setLoggingOut] = useState(false);
  // Neither this ref nor loggingOut is ever set back: once a logout has begun, the row stays
  // locked until the screen is replaced.
  const logoutStarted = useRef(false);

  // The live flag belongs to this one run of the effect. Cleanup turns it off, so a read that ends
  // after unmounting sets no state.
  useEffect(() => {
    let live = true;
    const loadUserData = async () => {
      const status = (await AppPrefs.getString('kyc_status')) ?? '';
      if (!live) return;
      // The status goes in before the spinner is lifted, so the card is not drawn with the empty
      // status first.
      setKycStatus(status);
      setLoading(false);
    };
    void loadUserData();
    return () => {
      live = false;
    };
  }, []);

  // Opens a legal page outside the app. A false result brings up the message bar, but only while
  // this screen is still mounted, as the answer may come after the agent has left it.
  const openInBrowser = async (path: string) => {
    const opened = await browserTab().open(`${BASE_URL}${path}`);
    if (!opened && mounted.current) showMessage(CANNOT_OPEN);
  };

  // Runs in a fixed order: lock, spinner, wait, clear the store, go to the login screen. The clear
  // is awaited before the navigation, so the login screen never starts while the old session's
  // values are still being removed.
  const logoutUser = async () => {
    // A ref, not the drawn flag: a second tap before the redraw must not start a second logout.
    if (logoutStarted.current) return;
    // Must stay ahead of the first await. A second tap can be handled during the wait, and it
    // finds the lock already set.
    logoutStarted.current = true;
    setLoggingOut(true);
    await new Promise((resolve) => setTimeout(resolve, LOGOUT_DELAY_MS));
    try {
      await AppPrefs.clear();
    } catch (e) {
      // Logout has no failure path of its own: the agent still leaves for the login screen.
      debugLog('logout: store not fully cleared', e instanceof Error ? e.name : typeof e);
    }
    if (mounted.current) nav.replaceAll(<LoginScreen />);
  };

  // Returns a handler and does not navigate itself. The screen element is built on each render of
  // the profile, but its component runs only once the navigator draws it.
  const push = (screen: ReactElement) => () => void nav.push(screen);
  const settings: ProfileMenuItem[] = [
    {
      icon: <SupportAgentIcon />,
      title: M.contactUs[0],
      subtitle: M.contactUs[1],
      onTap: push(<ContactUsScreen />),
    },
    {
      icon: <PercentIcon />,
      title: M.commission[0],
      subtitle: M.commission[1],
      onTap: push(<MyCommissionScreen />),
    },
    { icon: <PinIcon />, title: M.changePin[0], subtitle: M.changePin[1], onTap: push(<ChangePinScreen />) },
    {
      icon: <LockResetIcon />,
      title: M.changePassword[0],
      subtitle: M.changePassword[1],
      onTap: push(<ChangePasswordScreen />),
    },
  ];
  const legal: ProfileMenuItem[] = [
    {
      icon: <PrivacyTipOutlinedIcon />,
      title: M.privacy[0],
      subtitle: M.privacy[1],
      // The arrow is needed: calling openInBrowser directly here would open the page during
      // rendering. `void` drops the promise, since onTap returns nothing.
      onTap: () => void openInBrowser(PRIVACY_PATH),
    },
    {
      icon: <DescriptionOutlinedIcon />,
      title: M.terms[0],
      subtitle: M.terms[1],
      onTap: () => void openInBrowser(TERMS_PATH),
    },
    {
      icon: <CurrencyRupeeIcon />,
      title: M.refunds[0],
      subtitle: M.refunds[1],
      onTap: () => void openInBrowser(REFUNDS_PATH),
    },
  ];

  // This early return has to stay below all the hook calls, or the number of hooks would change
  // between the loading frame and the loaded one.
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress sx={{ color: BRAND }} aria-label="Loading" />
      </Box>
    );
  }

  // kycLook lower-cases its own copy, so the card prints the status as stored: 'Approved' reads
  // "Approved" in green, and '' reads "Not Submitted" in grey.
  const look = kycLook(kycStatus);
  return (
    <Box sx={{ bgcolor: '#F4F6FB', minHeight: '100%' }}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, ...entrance.sx }}
        onAnimationEnd={entrance.onAnimationEnd}
      >
        <ButtonBase
          onClick={push(<ManualKycScreen />)}
          sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2, p: 2, textAlign: 'left' }}
        >
          <Box sx={{ ...iconTileSx, color: look.color, bgcolor: `${look.color}1F`, borderRadius: '50%' }}>
            {look.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{KYC_HEADING}</Typography>
            <Typography data-testid="kyc-status" sx={{ color: look.color, fontWeight: 600, fontSize: 14 }}>
              {kycStatus === '' ? NOT_SUBMITTED : kycStatus}
            </Typography>
          </Box>
          <Typography sx={{ color: BRAND, fontWeight: 600, fontSize: 14 }}>{VIEW}</Typography>
        </ButtonBase>

        <SectionHeading>{ACCOUNT_SETTINGS}</SectionHeading>
        <MenuGroup items={settings} />
        <SectionHeading>{LEGAL}</SectionHeading>
        <MenuGroup items={legal} />

        <ButtonBase
          {...busyControl(loggingOut, () => void logoutUser())}
          sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 2, p: 2, mt: 1 }}
        >
          <Box sx={{ ...iconTileSx, color: LOGOUT_RED, bgcolor: `${LOGOUT_RED}1A` }}>
            <LogoutIcon />
          </Box>
          <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: LOGOUT_RED }}>
            {LOGOUT}
          </Typography>
          {loggingOut ? (
            <CircularProgress size={20} sx={{ color: LOGOUT_RED }} aria-label="Logging out" />
          ) : (
            <ChevronRightIcon sx={{ color: LOGOUT_RED }} />
          )}
        </ButtonBase>

        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 12, py: 2 }}>
          {FOOTER}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the whole module has been evaluated.
 */
const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: 3,
  boxShadow: '0 2px 10px rgba(7, 57, 157, 0.06)',
  width: '100%',
};

/**
 * Spread first wherever it is used, so later keys win: the KYC card turns the tile into a circle
 * with borderRadius '50%'. flexShrink 0 keeps the 44-pixel width next to long text.
 */
const iconTileSx = {
  width: 44,
  height: 44,
  borderRadius: 2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
};

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mt: 1, px: 0.5 }}>
      {children}
    </Typography>
  );
}

/**
 * Draws the divider above every row but the first, so four items get three lines. The hidden
 * overflow clips the pressed look of the outer rows to the card's rounded corners.
 */
function MenuGroup({ items }: { items: ProfileMenuItem[] }) {
  return (
    <Box sx={{ ...cardSx, overflow: 'hidden' }}>
      {items.map((item, i) => (
        <Box key={item.title}>
          {i > 0 && <Divider sx={{ ml: 9 }} />}
          <ButtonBase
            onClick={item.onTap}
            sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.75, width: '100%', textAlign: 'left' }}
          >
            <Box sx={{ ...iconTileSx, color: BRAND, bgcolor: 'rgba(7, 57, 157, 0.08)' }}>{item.icon}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{item.title}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{item.subtitle}</Typography>
            </Box>
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
