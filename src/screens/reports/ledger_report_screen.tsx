import { memo } from 'react';
import { GlobalStyles } from '@mui/material';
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
    <>
      <GlobalStyles styles={LEDGER_STYLES} />
      <StatementReportFrame
        title={TITLE}
        load={ApiService.accountReports}
        searchHint={SEARCH_HINT}
        endTest="total"
        failureFallback={FAILED}
        emptyText={EMPTY}
        renderRow={renderLedgerRow}
        idKey="order_id"
        rowHeight={168}
      />
    </>
  );
}

const renderLedgerRow = (row: JsonObject) => <LedgerRow row={row} />;

// The Material arrows, as the icon components draw them, but as a background picture of the row's
// arrow box: one plain box to lay out and paint instead of an SVG element and its path.
const ARROW_DOWN = 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z';
const ARROW_UP = 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z';
const arrowImage = (path: string, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`,
  )}")`;

// A ledger can run to a thousand rows, and each row that scrolls into view should cost as little as
// its looks allow: plain elements whose looks come from classes set once for the screen, so a row
// sets no inline styles and rows of one kind share their computed styles. Each row picks one of
// each pair of tones.
const BODY2 = { margin: 0, fontSize: '0.875rem', lineHeight: 1.43, letterSpacing: '0.01071em' };
const LEDGER_STYLES = {
  '.ledger-card': { padding: 12, borderRadius: 8, display: 'flex', gap: 12 },
  '.ledger-card.credit': { background: '#C8E6C9' },
  '.ledger-card.debit': { background: '#FFCDD2' },
  '.ledger-arrow': { marginTop: 2, width: 24, height: 24, flexShrink: 0, backgroundSize: 'contain' },
  '.ledger-arrow.down.credit': { backgroundImage: arrowImage(ARROW_DOWN, '#4CAF50') },
  '.ledger-arrow.down.debit': { backgroundImage: arrowImage(ARROW_DOWN, '#FF5252') },
  '.ledger-arrow.up.credit': { backgroundImage: arrowImage(ARROW_UP, '#4CAF50') },
  '.ledger-arrow.up.debit': { backgroundImage: arrowImage(ARROW_UP, '#FF5252') },
  '.ledger-middle': { flex: 1, minWidth: 0 },
  '.ledger-title': { margin: 0, fontWeight: 600, lineHeight: 1.5 },
  '.ledger-line': BODY2,
  // The plain lines of a row, one under the other in a single paragraph: each text block costs a
  // layout and a shaping of its own, and a row's lines share one font.
  '.ledger-lines': { whiteSpace: 'pre-line' },
  '.ledger-type.credit': { color: '#2E7D32' },
  '.ledger-type.debit': { color: '#C62828' },
  '.ledger-line.credit.fund': { color: '#388E3C' },
  '.ledger-line.debit.fund': { color: '#D32F2F' },
  '.ledger-right': { textAlign: 'right', flexShrink: 0 },
  '.ledger-amount': { margin: 0, fontWeight: 700 },
  '.ledger-amount.credit': { color: '#2E7D32' },
  '.ledger-amount.debit': { color: '#C62828' },
} as const;

/** A value on one of the row's lines: a line break inside it reads as a space, as in any other text. */
const inLine = (value: unknown, fallback: string) => textOr(value, fallback).replace(/\s*\n\s*/g, ' ');

const LedgerRow = memo(function LedgerRow({ row }: { row: JsonObject }) {
  const fundType = fundTypeOf(row);
  // The ground and arrow follow the type in any case; the colours only an exact "Credit".
  const credit = fundType.toLowerCase() === 'credit';
  const time = parseLedgerTime(row.transaction_date);
  const ground = credit ? 'credit' : 'debit';
  const tone = fundType === 'Credit' ? 'credit' : 'debit';
  return (
    <div className={`ledger-card ${ground}`} data-testid="ledger-row">
      <span className={`ledger-arrow ${credit ? 'down' : 'up'} ${tone}`} data-testid="ledger-arrow" />
      <div className="ledger-middle">
        <p className="ledger-title">{textOr(row.remark, '')}</p>
        <p className="ledger-line ledger-lines" data-testid="ledger-lines">
          {`Order ID: ${inLine(row.order_id, '-')}
Opening Bal: ₹${inLine(row.opening_balance, '-')}
Debit/Credit Amount: ${inLine(row.amount, '-')}
Closing Bal: ₹${inLine(row.closing_balance, '-')}
Date: ${time ? formatLedgerTime(time) : ''}
`}
          <span className={`ledger-type ${tone}`}>
            {`Type: ${inLine(row.transaction_type, 'null')} (${inLine(row.fund_type, 'null')})`}
          </span>
        </p>
      </div>
      <div className="ledger-right">
        <p className={`ledger-amount ${tone}`}>{`₹${textOr(row.total_amount, '0')}`}</p>
        <p className={`ledger-line fund ${tone}`}>{fundType}</p>
      </div>
    </div>
  );
});
