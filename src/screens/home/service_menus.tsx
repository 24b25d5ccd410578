/*
 * Describes the service tiles as plain data and chooses which groups of them a role gets. An entry
 * does not hold its screen but a function that imports the screen's module and builds the element,
 * so the module is requested on a tap and not when the menu is drawn. The small factory functions
 * cover entries that open the same screen with a different argument. `menuSections` ties the lists
 * to headings and icons.
 */
import type { ReactElement, ReactNode } from 'react';
import AccountBalanceRoundedIcon from '@mui/icons-material/AccountBalanceRounded';
import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded';

export const RECHARGE_HEADING = 'Recharge & Bill Payments';
export const USER_MANAGEMENT_HEADING = 'User Management';
export const BANKING_HEADING = 'Banking Services';

/** One tile of a service grid; `screen` builds a new instance of the screen that a tap opens. */
export interface ServiceMenuEntry {
  /**
   * The grid uses this as label, React key and name in the failure log, so it must be unique
   * within its list.
   */
  title: string;
  /**
   * Used both as an image source and inside a quoted CSS `url("…")`, so the path must not contain
   * a double quote.
   */
  icon: string;
  /**
   * Rejects when the module can't be loaded; the grid catches that, and a later tap calls the
   * function again.
   */
  screen: () => Promise<ReactElement>;
}

/**
 * Both prefixes end in a slash because file names are appended directly. They have no leading
 * slash, so they resolve against the page's base URL.
 */
const SERVICE_ICONS = 'assets/images/service_icons/';
const MANAGE_ICONS = 'assets/images/manage_icons/';

/**
 * Called while the lists are built, this just fixes the id: `biller(19)` returns a function, and
 * the import starts when that function is called. The spelling with three l's is the real name of
 * the module and its export.
 */
const biller = (serviceId: number) => () =>
  import('../bill_payments/billler_list_screen').then((m) => <m.BilllerListScreen serviceId={serviceId} />);

/**
 * Tiles appear in this order. Import paths are written out as literals so that a bundler can find
 * the modules and split them off.
 */
export const RECHARGE_MENU: readonly ServiceMenuEntry[] = [
  {
    title: 'Mobile',
    icon: `${SERVICE_ICONS}MOBILE.png`,
    screen: () => import('../mobile_recharge/mobile_recharge_screen').then((m) => <m.MobileRechargeScreen />),
  },
  {
    title: 'DTH',
    icon: `${SERVICE_ICONS}television.png`,
    screen: () => import('../dth_recharge/dth_provider_screen').then((m) => <m.DthProviderScreen />),
  },
  {
    title: 'Google Play',
    icon: `${SERVICE_ICONS}google-play.png`,
    // Goes straight to the payment screen with a fixed biller, where the `biller(…)` entries open
    // a list first.
    screen: () =>
      import('../bill_payments/bbps_payment').then((m) => (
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
    screen: () => import('../bill_payments/view_more_screen').then((m) => <m.ViewMoreScreen />),
  },
];

export const USER_MANAGEMENT_MENU: readonly ServiceMenuEntry[] = [
  {
    title: 'Add User',
    icon: `${MANAGE_ICONS}add-user.png`,
    screen: () => import('../manage_user/add_user_screen').then((m) => <m.AddUserScreen />),
  },
  {
    title: 'User List',
    icon: `${MANAGE_ICONS}user-list.png`,
    screen: () => import('../manage_user/user_list_screen').then((m) => <m.UserListScreen />),
  },
  {
    title: 'Fund Transfer',
    icon: `${MANAGE_ICONS}fund-transfer.png`,
    screen: () =>
      import('../manage_user/search_user_fund_transfer_screen').then((m) => (
        <m.SearchUserFundTransferScreen />
      )),
  },
  {
    title: 'Commission',
    icon: `${MANAGE_ICONS}commission.png`,
    screen: () => import('../profile/my_commission_screen').then((m) => <m.MyCommissionScreen />),
  },
];

/**
 * The argument reaches the screen as `serviceName` and is separate from the tile's own title, so
 * renaming a service means changing both strings.
 */
const aepsService = (title: string) => () =>
  import('../aeps/aeps_service_screen').then((m) => <m.AepsServiceScreen serviceName={title} />);
/**
 * Same pattern, but the tap leads to the bank list instead of the service screen.
 */
const aepsBankList = (title: string) => () =>
  import('../aeps/aeps_bank_list_screen').then((m) => <m.AepsBankListScreen serviceName={title} />);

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
    screen: () => import('../payout/payout_account_list_screen').then((m) => <m.PayoutAccountListScreen />),
  },
  {
    title: 'Micro ATM',
    icon: `${SERVICE_ICONS}atm-machine.png`,
    screen: () => import('../coming_soon_screen').then((m) => <m.ComingSoonScreen />),
  },
  {
    title: 'DMT',
    icon: `${SERVICE_ICONS}transfer.png`,
    screen: () => import('../dmt/remitter_screen').then((m) => <m.RemitterScreen />),
  },
];

export interface MenuSection {
  /**
   * Distinct within each result below, so it can serve to tell sections apart.
   */
  heading: string;
  icon: ReactNode;
  entries: readonly ServiceMenuEntry[];
}

/** The service sections of a role, top to bottom; roles other than 4, 5 and 6 have none. */
export function menuSections(role: number): MenuSection[] {
  // Banking comes first and user management is absent. The entry lists are the shared constants,
  // not copies, so callers must leave them unchanged.
  if (role === 6) {
    return [
      { heading: BANKING_HEADING, icon: <AccountBalanceRoundedIcon />, entries: BANKING_GROUP_2 },
      { heading: RECHARGE_HEADING, icon: <BoltRoundedIcon />, entries: RECHARGE_MENU },
    ];
  }
  // Both roles get this single section, without recharges or banking.
  if (role === 4 || role === 5) {
    return [{ heading: USER_MANAGEMENT_HEADING, icon: <GroupsRoundedIcon />, entries: USER_MANAGEMENT_MENU }];
  }
  // An empty list and not undefined, so a caller can map over the result for any role: role 6
  // yields two sections, role 5 one, role 1 none.
  return [];
}
