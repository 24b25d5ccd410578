import { memo, type CSSProperties } from 'react';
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
      rowHeight={168}
    />
  );
}

const renderLedgerRow = (row: JsonObject) => <LedgerRow row={row} />;

// Plain elements with style objects built once: a ledger can run to a thousand rows, and each row
// that scrolls into view should cost as little as its looks allow. Each row picks one of each pair.
const cardStyle = (ground: string): CSSProperties => ({
  padding: 12,
  borderRadius: 8,
  background: ground,
  display: 'flex',
  gap: 12,
});
const CARD = { credit: cardStyle('#C8E6C9'), debit: cardStyle('#FFCDD2') };
// The Material arrows drawn as plain SVG, as the icon components would draw them.
const ARROW_DOWN = 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z';
const ARROW_UP = 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z';
const arrowStyle = (color: string): CSSProperties => ({
  color,
  marginTop: 2,
  width: '1em',
  height: '1em',
  fontSize: '1.5rem',
  fill: 'currentColor',
  flexShrink: 0,
  userSelect: 'none',
});
const ARROW = { credit: arrowStyle('#4CAF50'), debit: arrowStyle('#FF5252') };
const BODY2: CSSProperties = {
  margin: 0,
  fontSize: '0.875rem',
  lineHeight: 1.43,
  letterSpacing: '0.01071em',
};
const STRONG = { credit: { ...BODY2, color: '#2E7D32' }, debit: { ...BODY2, color: '#C62828' } };
const AMOUNT = {
  credit: { margin: 0, fontWeight: 700, color: '#2E7D32' },
  debit: { margin: 0, fontWeight: 700, color: '#C62828' },
};
const FUND_TYPE = { credit: { ...BODY2, color: '#388E3C' }, debit: { ...BODY2, color: '#D32F2F' } };
const MIDDLE: CSSProperties = { flex: 1, minWidth: 0 };
const TITLE_STYLE: CSSProperties = { margin: 0, fontWeight: 600, lineHeight: 1.5 };
const RIGHT: CSSProperties = { textAlign: 'right', flexShrink: 0 };

const LedgerRow = memo(function LedgerRow({ row }: { row: JsonObject }) {
  const fundType = fundTypeOf(row);
  // The ground and arrow follow the type in any case; the colours only an exact "Credit".
  const credit = fundType.toLowerCase() === 'credit';
  const time = parseLedgerTime(row.transaction_date);
  const ground = credit ? 'credit' : 'debit';
  const tone = fundType === 'Credit' ? 'credit' : 'debit';
  return (
    <div style={CARD[ground]} data-testid="ledger-row">
      <svg
        style={ARROW[tone]}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        data-testid="ledger-arrow"
      >
        <path d={credit ? ARROW_DOWN : ARROW_UP} />
      </svg>
      <div style={MIDDLE}>
        <p style={TITLE_STYLE}>{textOr(row.remark, '')}</p>
        <p style={BODY2}>{`Order ID: ${textOr(row.order_id, '-')}`}</p>
        <p style={BODY2}>{`Opening Bal: ₹${textOr(row.opening_balance, '-')}`}</p>
        <p style={BODY2}>{`Debit/Credit Amount: ${textOr(row.amount, '-')}`}</p>
        <p style={BODY2}>{`Closing Bal: ₹${textOr(row.closing_balance, '-')}`}</p>
        <p style={BODY2}>{`Date: ${time ? formatLedgerTime(time) : ''}`}</p>
        <p style={STRONG[tone]}>
          {`Type: ${textOr(row.transaction_type, 'null')} (${textOr(row.fund_type, 'null')})`}
        </p>
      </div>
      <div style={RIGHT}>
        <p style={AMOUNT[tone]}>{`₹${textOr(row.total_amount, '0')}`}</p>
        <p style={FUND_TYPE[tone]}>{fundType}</p>
      </div>
    </div>
  );
});
