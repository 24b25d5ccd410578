import { memo } from 'react';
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
      renderRow={renderLedgerRow}
      idKey="order_id"
      rowHeight={200}
    />
  );
}

const renderLedgerRow = (row: JsonObject) => <LedgerRow row={row} />;

// Styles built once: a row only picks one of each pair.
const cardSx = (ground: string) =>
  ({ p: 1.5, borderRadius: 2, bgcolor: ground, display: 'flex', gap: 1.5 }) as const;
const CARD = { credit: cardSx('#C8E6C9'), debit: cardSx('#FFCDD2') };
const ARROW = { credit: { color: '#4CAF50', mt: 0.25 }, debit: { color: '#FF5252', mt: 0.25 } };
const STRONG = { credit: { color: '#2E7D32' }, debit: { color: '#C62828' } };
const AMOUNT = {
  credit: { fontWeight: 700, color: '#2E7D32' },
  debit: { fontWeight: 700, color: '#C62828' },
};
const FUND_TYPE = { credit: { color: '#388E3C' }, debit: { color: '#D32F2F' } };
const BODY = { flex: 1, minWidth: 0 };
const TITLE_SX = { fontWeight: 600 };
const RIGHT = { textAlign: 'right', flexShrink: 0 } as const;

const LedgerRow = memo(function LedgerRow({ row }: { row: JsonObject }) {
  const fundType = fundTypeOf(row);
  // The ground and arrow follow the type in any case; the colours only an exact "Credit".
  const credit = fundType.toLowerCase() === 'credit';
  const exactCredit = fundType === 'Credit';
  const time = parseLedgerTime(row.transaction_date);
  const Arrow = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  const ground = credit ? 'credit' : 'debit';
  const tone = exactCredit ? 'credit' : 'debit';
  return (
    <Paper elevation={0} sx={CARD[ground]} data-testid="ledger-row">
      <Arrow sx={ARROW[tone]} data-testid="ledger-arrow" />
      <Box sx={BODY}>
        <Typography sx={TITLE_SX}>{textOr(row.remark, '')}</Typography>
        <Typography variant="body2">Order ID: {textOr(row.order_id, '-')}</Typography>
        <Typography variant="body2">Opening Bal: ₹{textOr(row.opening_balance, '-')}</Typography>
        <Typography variant="body2">Debit/Credit Amount: {textOr(row.amount, '-')}</Typography>
        <Typography variant="body2">Closing Bal: ₹{textOr(row.closing_balance, '-')}</Typography>
        <Typography variant="body2">Date: {time ? formatLedgerTime(time) : ''}</Typography>
        <Typography variant="body2" sx={STRONG[tone]}>
          Type: {textOr(row.transaction_type, 'null')} ({textOr(row.fund_type, 'null')})
        </Typography>
      </Box>
      <Box sx={RIGHT}>
        <Typography sx={AMOUNT[tone]}>₹{textOr(row.total_amount, '0')}</Typography>
        <Typography variant="body2" sx={FUND_TYPE[tone]}>
          {fundType}
        </Typography>
      </Box>
    </Paper>
  );
});
