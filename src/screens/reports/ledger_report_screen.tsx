import { Box, Paper, Typography } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { ApiService } from '../../services/api_service';
import type { JsonObject } from '../../services/json_values';
import { formatLedgerTime, parseLedgerTime } from './report_dates';
import { fundTypeOf, textOr } from './report_values';
import { StatementReportFrame } from './statement_report_frame';

const TITLE = 'Ledger/Account Report';
const SEARCH_HINT = 'Search Order Id or Operator Id';
const FAILED = 'Error';
const EMPTY = 'No record found';

/** Every movement of the agent's wallet, with opening and closing balances. */
export function LedgerReportScreen() {
  return (
    <StatementReportFrame
      title={TITLE}
      load={ApiService.accountReports}
      searchHint={SEARCH_HINT}
      endTest="total"
      failureFallback={FAILED}
      emptyText={EMPTY}
      renderRow={(row, i) => <LedgerRow key={i} row={row} />}
    />
  );
}

function LedgerRow({ row }: { row: JsonObject }) {
  const fundType = fundTypeOf(row);
  // The ground and arrow follow the type in any case; the colours only an exact "Credit".
  const credit = fundType.toLowerCase() === 'credit';
  const exactCredit = fundType === 'Credit';
  const time = parseLedgerTime(row.transaction_date);
  const Arrow = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  const strong = exactCredit ? '#2E7D32' : '#C62828';
  return (
    <Paper
      elevation={0}
      sx={{ p: 1.5, borderRadius: 2, bgcolor: credit ? '#C8E6C9' : '#FFCDD2', display: 'flex', gap: 1.5 }}
      data-testid="ledger-row"
    >
      <Arrow sx={{ color: exactCredit ? '#4CAF50' : '#FF5252', mt: 0.25 }} data-testid="ledger-arrow" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{textOr(row.remark, '')}</Typography>
        <Typography variant="body2">Order ID: {textOr(row.order_id, '-')}</Typography>
        <Typography variant="body2">Opening Bal: ₹{textOr(row.opening_balance, '-')}</Typography>
        <Typography variant="body2">Debit/Credit Amount: {textOr(row.amount, '-')}</Typography>
        <Typography variant="body2">Closing Bal: ₹{textOr(row.closing_balance, '-')}</Typography>
        <Typography variant="body2">Date: {time ? formatLedgerTime(time) : ''}</Typography>
        <Typography variant="body2" sx={{ color: strong }}>
          Type: {textOr(row.transaction_type, 'null')} ({textOr(row.fund_type, 'null')})
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, color: strong }}>₹{textOr(row.total_amount, '0')}</Typography>
        <Typography variant="body2" sx={{ color: exactCredit ? '#388E3C' : '#D32F2F' }}>
          {fundType}
        </Typography>
      </Box>
    </Paper>
  );
}
