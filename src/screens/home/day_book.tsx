/*
 * Turns a day-book object from the backend into a grid of coloured tiles. A fixed table says which
 * keys feed which tile; the lookup fills in the values, a second function turns them into one or
 * two lines of text, and the section component draws the result. The component also measures its
 * own width to choose between two and four columns, and shows a spinner in place of the grid while
 * loading.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AutorenewRoundedIcon from '@mui/icons-material/AutorenewRounded';
import CallReceivedRoundedIcon from '@mui/icons-material/CallReceivedRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { textOf, type JsonObject } from '../../services/json_values';
import { BRAND } from '../../ui/theme';
import { cardSx, useInnerWidth } from './home_card';

/**
 * `DayBookSection` does not draw this heading; whoever shows the section has to place it.
 */
export const DAY_BOOK_HEADING = 'Today’s Business Overview';

/** One figure of the day-book grid. `amount` or `hit` is undefined for a tile that has none. */
export interface DayBookTile {
  /**
   * Also the React key and part of the test id, so it must differ from tile to tile.
   */
  title: string;
  amount: unknown;
  hit: unknown;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because the section appends two alpha digits to it:
   * `#16A34A12` is a fill of about 7% opacity and `#16A34A33` a border of 20%. A colour name or a
   * three-digit form would give invalid CSS.
   */
  color: string;
}

/**
 * Rows appear on screen in this order. `amount` and `hit` are keys into the day-book, not values;
 * leaving one out says that the tile has no such figure, which differs from a key the backend did
 * not send.
 */
const DAY_BOOK_ROWS: readonly {
  title: string;
  amount?: string;
  hit?: string;
  icon: ReactNode;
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
  // Keeps the two kinds of absence apart. For the Complaint row with `rc_complaint_hit` missing,
  // `hit` becomes 0 while `amount` stays undefined, so the tile still shows a count and no rupee
  // line.
  const value = (key: string | undefined) => {
    if (key === undefined) return undefined;
    const v = dayBook[key];
    // Compared with undefined and null, not by truthiness, so an empty string or `false` passes
    // through as it came.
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
  // Without an amount the count text moves up to the main line and `count` is left out, which
  // makes the section skip the second line.
  if (tile.amount === undefined) return { value: txn };
  return { value: `₹${textOf(tile.amount)}`, count: txn };
}
export function DayBookSection({ loading, dayBook }: { loading: boolean; dayBook: JsonObject }) {
  // Stays above the loading return, since hooks must run in the same order on each render. The
  // spinner box carries no ref, so measuring starts when the grid is drawn.
  const [ref, width] = useInnerWidth<HTMLDivElement>();
  // An unmeasured grid counts as wide, so the first draw has four columns; 299 px gives two and
  // 300 px four.
  const narrow = width !== undefined && width < 300;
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
