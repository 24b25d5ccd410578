/*
 * Draws the balance and icon from props alone and keeps no state, so the caller runs the refresh
 * and switches `busy` on and off.
 */
import { Box, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { balanceText } from './balance_text';

/** The app-bar wallet balance with its refresh icon, which turns once while a refresh runs. */
export function BalanceAction({
  balance,
  busy,
  onRefresh,
}: {
  balance: number;
  /**
   * Turns the icon only: the button stays enabled, so `onRefresh` can fire again while this is
   * true.
   */
  busy: boolean;
  onRefresh: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto', minWidth: 0 }}>
      <Typography sx={{ fontWeight: 600 }} noWrap data-testid="wallet-balance">
        {balanceText(balance)}
      </Typography>
      <IconButton color="inherit" aria-label="Refresh balance" onClick={onRefresh} edge="end">
        <RefreshIcon
          sx={{
            transition: 'transform 800ms ease-in-out',
            transform: busy ? 'rotate(360deg)' : 'rotate(0deg)',
          }}
        />
      </IconButton>
    </Box>
  );
}
