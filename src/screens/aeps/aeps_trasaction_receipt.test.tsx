/*
 * Checks how one transaction record turns into a receipt: its rows, status icon, date text and,
 * for a mini statement, the table of entries. The helpers for status, date and entries are also
 * called directly with odd values, since the record's fields can be absent, misspelt or of another
 * type. The rendered tests find a value through the label beside it, so they depend on label and
 * value being neighbouring elements.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { renderScreen } from '../mobile_recharge/test_utils';
import {
  AepsTrasactionReceipt,
  miniStatementEntries,
  MiniStatemetScreen,
  receiptDate,
  statusLook,
} from './aeps_trasaction_receipt';

/**
 * Mixes numbers and text on purpose, as in `rrn` and `ac_balance`. It holds no transaction path,
 * so that row has to show "-".
 */
const RECORD = {
  status: 'SUCCESS',
  remark: 'Transaction Successful',
  txn_type: 'Cash Withdrawal',
  txn_uuid: 'AE1001',
  rrn: 412345678901,
  customer_mobile: '9876543210',
  aadhaar_mask: 'XXXXXXXX9012',
  amount: 500,
  ac_balance: '1520.75',
  bank_name: 'State Bank',
  outlet_id: 'OUT1',
  txn_date: '2024-05-01 14:05:09.000000',
};

/**
 * Fails if the label occurs more than once, as "Mini Statement" does when its section is shown.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('AepsTrasactionReceipt', () => {
  it('shows the eleven rows in order, numbers as text, rupee amounts and "-" for what is missing', () => {
    renderScreen(<AepsTrasactionReceipt data={RECORD} />);
    expect(screen.getByText('Transaction Successful')).toBeInTheDocument();
    // Amounts gain the rupee sign with their digits unchanged. The time 14:05:09.000000 becomes
    // 02:05:09 PM, without the fraction.
    const values = [
      ['Transaction Type', 'Cash Withdrawal'],
      ['Transaction ID', 'AE1001'],
      ['RRN', '412345678901'],
      ['Customer Mobile', '9876543210'],
      ['Aadhaar', 'XXXXXXXX9012'],
      ['Amount', '₹500'],
      ['Available Balance', '₹1520.75'],
      ['Bank Name', 'State Bank'],
      ['Outlet ID', 'OUT1'],
      ['Transaction Path', '-'],
      ['Date & Time', '01 May 2024, 02:05:09 PM'],
    ];
    for (const [label, value] of values) expect(rowValue(label)).toBe(value);
    expect(screen.queryByText('Mini Statement')).not.toBeInTheDocument();
  });

  it('falls back to "Transaction Status" without a remark', () => {
    renderScreen(<AepsTrasactionReceipt data={{ status: 'FAILED' }} />);
    expect(screen.getByText('Transaction Status')).toBeInTheDocument();
  });

  // The match is exact, so "Success" gets the neutral icon. "constructor" and "toString" are names
  // that every plain object inherits; a careless lookup would find a function there instead of
  // falling back.
  it.each([
    ['SUCCESS', 'CheckCircle'],
    ['FAILED', 'Cancel'],
    ['PROCESS', 'HourglassEmpty'],
    ['INITIATED', 'PlayCircle'],
    ['REFUND', 'Refresh'],
    ['Success', 'Info'],
    ['constructor', 'Info'],
    ['toString', 'Info'],
    [undefined, 'Info'],
  ])('status %s has the %s icon', (status, icon) => {
    const { Icon } = statusLook(status);
    const { container } = render(<Icon />);
    // Material UI icons carry their name plus "Icon" as test id, which identifies the drawing
    // without comparing paths.
    expect(container.querySelector(`[data-testid="${icon}Icon"]`)).not.toBeNull();
  });

  // Accepts a T or a blank between date and time and turns hour 0 into 12 AM. Text that is no date
  // is shown as it came.
  it.each([
    ['2024-05-01T14:05:09', '01 May 2024, 02:05:09 PM'],
    ['2024-05-01 00:00:01.5', '01 May 2024, 12:00:01 AM'],
    ['yesterday', 'yesterday'],
    ['', ''],
    [undefined, ''],
  ])('date %s shows as "%s"', (text, shown) => {
    expect(receiptDate(text)).toBe(shown);
  });
});

describe('mini statement', () => {
  // JSON text, the form in which the receipt expects the list. The last entry is nearly empty and
  // brings out the defaults: "-" for date and narration, ₹0, and DR for a type other than C.
  const entries = JSON.stringify([
    { date: '01/05', txnType: 'C', amount: '1000', narration: ' SALARY ' },
    { date: '02/05', txnType: 'D', amount: 250, narration: '' },
    { txnType: '' },
  ]);

  it('is shown collapsed for "Mini Statement" and lists credits and debits when expanded', () => {
    renderScreen(
      <AepsTrasactionReceipt data={{ ...RECORD, txn_type: 'Mini Statement', mini_statement: entries }} />,
    );
    // The transaction type row and the section heading.
    expect(screen.getAllByText('Mini Statement')).toHaveLength(2);
    fireEvent.click(screen.getByText('View Transactions'));
    const rows = screen.getAllByRole('row').map((r) => Array.from(r.children).map((c) => c.textContent));
    expect(rows).toEqual([
      ['Date', 'Type', 'Amount', 'Narration'],
      ['01/05', 'CR', '₹1000', 'SALARY'],
      ['02/05', 'DR', '₹250', '-'],
      ['-', 'DR', '₹0', '-'],
    ]);
    // Row 0 is the heading, so index 2 is the second entry, the debit of 250.
    const debit = screen.getAllByRole('row')[2];
    expect(within(debit).getByText('DR')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
  });

  // In each case the section is left out while the rest of the receipt still appears, so a
  // malformed list does not cost the agent the other rows.
  it.each([
    ['another transaction type', { txn_type: 'Balance Enquiry', mini_statement: entries }],
    ['text that is not a list', { txn_type: 'Mini Statement', mini_statement: '{"a":1}' }],
    ['text that is not JSON', { txn_type: 'Mini Statement', mini_statement: 'none' }],
    ['an empty list', { txn_type: 'Mini Statement', mini_statement: '[]' }],
  ])('is not shown for %s', (_label, fields) => {
    renderScreen(<AepsTrasactionReceipt data={{ ...RECORD, ...fields }} />);
    expect(screen.queryByText('View Transactions')).not.toBeInTheDocument();
    expect(rowValue('Bank Name')).toBe('State Bank');
  });

  it('decodes only the JSON text of a list', () => {
    expect(miniStatementEntries('[{"date":"x"}]')).toEqual([{ date: 'x' }]);
    // A list that is already decoded is refused; the field counts only as text.
    expect(miniStatementEntries([{ date: 'x' }])).toBeUndefined();
    // Without entries the component renders nothing, not even an empty table.
    const { container } = render(<MiniStatemetScreen entries={[]} />);
    expect(container).toBeEmptyDOMElement();
  });
});
