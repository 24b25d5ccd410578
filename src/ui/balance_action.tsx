import { Box, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { balanceText } from '../../ui/balance_text';

/** The app-bar balance with its refresh icon, which turns once while a refresh runs. */
export function BalanceAction({
  balance,
  busy,
  onRefresh,
}: {
  balance: number;
  busy: boolean;
  onRefresh: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }} data-testid="balance">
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
