/*
 * Lists the wallet's fund movements as tinted rows and opens the details of a tapped one in a
 * sheet. StatementReportFrame receives the loader and renderRow, which turns a row into a FundRow.
 * A tap stores the row object in details, and TransactionDetails reads its lines from that object
 * without another request. The sheet's own onClose and the Close button both set details to null,
 * which closes it.
 */
import { memo, useCallback, useState } from 'react';
import { Box, Button, ButtonBase, Paper, Typography } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import { ApiService } from '../../services/api_service';
import { textOf, type JsonObject } from '../../services/json_values';
import { formatLedgerTime, parseLedgerTime } from './report_dates';
import { ReportSheet } from './report_sheet';
import { fundTypeOf, isAbsent, textOr } from './report_values';
import { StatementReportFrame } from './statement_report_frame';

const TITLE = 'Fund Reports Credit/Debit';
const SEARCH_HINT = 'Search Order ID';
const FAILED = 'No records found.';
const EMPTY = 'No records found.';
const SHEET_TITLE = 'Transaction Details';
const CLOSE = 'Close';

/** The transfers into and out of the wallet; a row opens its details. */
export function FundReportsScreen() {
  // Holds the tapped row. Null closes the sheet and also keeps TransactionDetails from rendering
  // without a row.
  const [details, setDetails] = useState<JsonObject | null>(null);
  // A stable function with a stable setDetails inside lets the memoised FundRow skip rendering
  // when only the sheet's state changes.
  const renderRow = useCallback((row: JsonObject) => <FundRow row={row} onOpen={setDetails} />, []);
  return (
    <>
      <StatementReportFrame
        title={TITLE}
        load={ApiService.fundReports}
        searchHint={SEARCH_HINT}
        endTest="fullPage"
        failureFallback={FAILED}
        emptyText={EMPTY}
        renderRow={renderRow}
        idKey="order_id"
        rowHeight={96}
      />
      <ReportSheet open={details !== null} onClose={() => setDetails(null)} label={SHEET_TITLE}>
        {details && <TransactionDetails row={details} onClose={() => setDetails(null)} />}
      </ReportSheet>
    </>
  );
}

/** The movement's time in the ledger's form, else the text as sent. */
function dateText(value: unknown): string {
  // A value the parser cannot read falls through to its own text, so an unexpected format still
  // shows something to the agent.
  const time = parseLedgerTime(value);
  return time ? formatLedgerTime(time) : textOf(value);
}

const FundRow = memo(function FundRow({
  row,
  onOpen,
}: {
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
}) {
  const fundType = fundTypeOf(row);
  // Two tests on purpose of different strictness: this one ignores case and picks the ground and
  // the arrow's direction, the next wants the exact text and picks the arrow, amount and type
  // colours. 'Credit' is green throughout, while 'CREDIT' gets the green ground and down arrow
  // with red tones. Anything else counts as a debit.
  const credit = fundType.toLowerCase() === 'credit';
  const exactCredit = fundType === 'Credit';
  // Capitalised because JSX treats a lower-case tag as an HTML element, not as a component held in
  // a variable.
  const Arrow = credit ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <Paper
      elevation={0}
      sx={{ borderRadius: 2, bgcolor: credit ? '#E8F5E9' : '#FFEBEE', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={() => onOpen(row)}
        sx={{ p: 1.5, width: '100%', display: 'flex', gap: 1.5, textAlign: 'left', alignItems: 'flex-start' }}
        data-testid="fund-row"
      >
        <Arrow sx={{ color: exactCredit ? '#4CAF50' : '#FF5252', mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{textOr(row.remark, '-')}</Typography>
          <Typography variant="body2" color="text.secondary">
            Date: {dateText(row.transaction_date)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Order ID: {textOr(row.order_id, 'null')}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, color: exactCredit ? '#388E3C' : '#D32F2F' }}>
            ₹{textOr(row.amount, 'null')}
          </Typography>
          <Typography variant="body2" sx={{ color: exactCredit ? '#2E7D32' : '#C62828' }}>
            {fundType}
          </Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
});

/**
 * The sign is added only to a value that is present: 250 gives '₹250', an absent one a bare '-'
 * instead of '₹-'.
 */
const rupees = (v: unknown) => (isAbsent(v) ? '-' : `₹${textOf(v)}`);

function TransactionDetails({ row, onClose }: { row: JsonObject; onClose: () => void }) {
  // Pairs of label and text in display order. The label is also the React key, so two lines must
  // not share one. The u_ fields fill the sender, email and mobile lines, and d_outlet_name the
  // receiver.
  const lines: [string, string][] = [
    ['Order ID', textOr(row.order_id, '-')],
    ['Sender', textOr(row.u_outlet_name, '-')],
    ['Receiver', textOr(row.d_outlet_name, '-')],
    ['Email', textOr(row.u_email_address, '-')],
    ['Mobile', textOr(row.u_mobile_number, '-')],
    ['Transaction Type', textOr(row.transaction_type, '-')],
    ['Fund Type', textOr(row.fund_type, '-')],
    ['Amount', rupees(row.amount)],
    ['Opening Bal', rupees(row.opening_balance)],
    ['Closing Bal', rupees(row.closing_balance)],
  ];
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        {SHEET_TITLE}
      </Typography>
      {lines.map(([label, value]) => (
        <Typography key={label} sx={{ py: 0.5 }}>
          <b>{label}:</b> {value}
        </Typography>
      ))}
      <Button fullWidth variant="contained" startIcon={<CloseIcon />} onClick={onClose} sx={{ mt: 2 }}>
        {CLOSE}
      </Button>
    </>
  );
}
