// The Reports tab: the six report categories, each opening its report screen.
import type { ReactElement, ReactNode } from 'react';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowForwardIcon from '@mui/icons-material/ArrowForwardIosRounded';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroidRounded';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongRounded';
import RequestPageIcon from '@mui/icons-material/RequestPageRounded';
import SupportAgentIcon from '@mui/icons-material/SupportAgentRounded';
import SwapHorizIcon from '@mui/icons-material/SwapHorizRounded';
import { useNavigator } from '../nav/navigator';
import { EASE_OUT_CUBIC, useEntrance } from '../ui/entrance';
import { BRAND } from '../ui/theme';
import { BillPaymentReportsScreen } from './reports/bill_payment_reports_screen';
import { ComplaintReportsScreen } from './reports/complaint_reports_screen';
import { FundReportsScreen } from './reports/fund_reports_screen';
import { FundRequestReportScreen } from './reports/fund_request_report_screen';
import { LedgerReportScreen } from './reports/ledger_report_screen';
import { RechargeReportsScreen } from './reports/recharge_reports_screen';

const SECTION_LABEL = 'REPORT CATEGORIES';

/**
 * What one card shows and what it opens. The cards differ only in this data, so a new report needs
 * a new entry in CATEGORIES and no change to the drawing code.
 */
interface ReportCategory {
  title: string;
  subtitle: string;
  /**
   * Shown as the small label on the card and also used as its React key, so two categories must
   * not share a tag.
   */
  tag: string;
  /**
   * A ready-made element without a colour or size of its own; it takes the brand colour from the
   * tile that the card draws around it.
   */
  icon: ReactNode;
  /** Builds a new instance of the report screen for every tap. */
  screen: () => ReactElement;
}

/**
 * The order here is the order on screen, and the position also sets the entrance time: moving an
 * entry changes how long its card takes to settle.
 */
const CATEGORIES: readonly ReportCategory[] = [
  {
    title: 'Recharge Reports',
    subtitle: 'Mobile & DTH transactions',
    tag: 'RECHARGE',
    icon: <PhoneAndroidIcon />,
    // A function and not a finished element, so nothing is built until the tap and two taps push
    // two separate elements. The other entries work the same way.
    screen: () => <RechargeReportsScreen />,
  },
  {
    title: 'Bill Payment Reports',
    subtitle: 'Electricity, Gas, Water bills',
    tag: 'BBPS',
    icon: <ReceiptLongIcon />,
    screen: () => <BillPaymentReportsScreen />,
  },
  {
    title: 'Ledger / Account',
    subtitle: 'Wallet & account statement',
    tag: 'ACCOUNT',
    icon: <AccountBalanceWalletIcon />,
    screen: () => <LedgerReportScreen />,
  },
  {
    title: 'Fund Request Reports',
    subtitle: 'Pending & approved requests',
    tag: 'REQUESTS',
    icon: <RequestPageIcon />,
    screen: () => <FundRequestReportScreen />,
  },
  {
    title: 'Fund Credit / Debit',
    subtitle: 'Wallet credit & debit history',
    tag: 'WALLET',
    icon: <SwapHorizIcon />,
    screen: () => <FundReportsScreen />,
  },
  {
    title: 'Complaint Reports',
    subtitle: 'Raised complaints & status',
    tag: 'SUPPORT',
    icon: <SupportAgentIcon />,
    screen: () => <ComplaintReportsScreen />,
  },
];

/** Each card rises into place once; later cards take longer, so the list settles from the top. */
export const cardEntryMs = (index: number) => 420 + 75 * index;

/**
 * Draws the section heading and one card per category in a list that scrolls on its own. A tap
 * builds the screen through the entry's function and pushes it on the navigator; the cards
 * themselves know nothing about navigation. The bottom padding adds the device's safe area to the
 * usual 16px, so the last card can be scrolled clear of it.
 */
export function ReportsListScreen() {
  // Fetched once here and reached by the cards through onTap, so ReportCard can be drawn with any
  // tap action.
  const nav = useNavigator();
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, letterSpacing: 1.2, color: '#5B6478' }}>
          {SECTION_LABEL}
        </Typography>
        <Box sx={{ flex: 1, height: '1px', bgcolor: '#D5DAE5' }} />
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {CATEGORIES.map((entry, index) => (
          <ReportCard
            key={entry.tag}
            entry={entry}
            index={index}
            onTap={() => void nav.push(entry.screen())}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one category as a single wide button, so a tap anywhere on the card, including the icon
 * and the arrow, opens the report. The index is used only for the entrance time: the first card
 * takes 420 ms and the third, index 2, takes 420 + 150 = 570 ms.
 */
function ReportCard({ entry, index, onTap }: { entry: ReportCategory; index: number; onTap: () => void }) {
  // Once per card: the tab is only hidden while other tabs are shown, which would replay a CSS animation.
  const entrance = useEntrance(cardEntryMs(index), { offset: '17px', fadeEasing: EASE_OUT_CUBIC });
  // The entrance style and its end handler belong on the same element: the handler has to hear the
  // end of the animation that the style starts. The list item carries both, so the whole card
  // moves as one piece. Long titles and subtitles are cut off on one line, which works because
  // their column may shrink to zero width while the icon and the arrow keep their size.
  return (
    <Box component="li" sx={entrance.sx} onAnimationEnd={entrance.onAnimationEnd}>
      <Paper elevation={0} sx={{ borderRadius: 3, border: '1px solid #E3E7EF', overflow: 'hidden' }}>
        <ButtonBase
          onClick={onTap}
          sx={{ width: '100%', p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: 2,
              bgcolor: '#E8EEFA',
              color: BRAND,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            {entry.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, color: '#1F2A44' }} noWrap>
              {entry.title}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {entry.subtitle}
            </Typography>
            <Box
              component="span"
              sx={{
                display: 'inline-block',
                mt: 0.5,
                px: 1,
                py: 0.125,
                borderRadius: 1,
                fontSize: 11,
                fontWeight: 700,
                letterSpacing: 0.6,
                color: BRAND,
                bgcolor: '#E8EEFA',
              }}
            >
              {entry.tag}
            </Box>
          </Box>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: '#F1F4FA',
              color: BRAND,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <ArrowForwardIcon sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>
      </Paper>
    </Box>
  );
}
