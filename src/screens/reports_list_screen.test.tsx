/*
 * Checks the report menu with every report screen replaced by a stub, so only the cards, their
 * order, their timing and the navigation are tested. One table of titles, tags and stub names
 * feeds both tests. The first compares the drawn cards with it, and the second taps each card
 * twice and counts the screens that were opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useNavigator } from '../nav/navigator';
import { renderScreen } from './mobile_recharge/test_utils';
import { ReportsListScreen, cardEntryMs } from './reports_list_screen';

// Each report screen stands in as its name and a way back.
function stub(name: string) {
  // Returns a component, not an element, because it takes the place of the real export. Being a
  // function declaration, stub is already usable when the hoisted mock factories call it.
  return () => {
    const nav = useNavigator();
    return <button onClick={() => nav.pop()}>Close {name}</button>;
  };
}
vi.mock('./reports/recharge_reports_screen', () => ({
  RechargeReportsScreen: stub('RechargeReportsScreen'),
}));
vi.mock('./reports/bill_payment_reports_screen', () => ({
  BillPaymentReportsScreen: stub('BillPaymentReportsScreen'),
}));
vi.mock('./reports/ledger_report_screen', () => ({ LedgerReportScreen: stub('LedgerReportScreen') }));
vi.mock('./reports/fund_request_report_screen', () => ({
  FundRequestReportScreen: stub('FundRequestReportScreen'),
}));
vi.mock('./reports/fund_reports_screen', () => ({ FundReportsScreen: stub('FundReportsScreen') }));
vi.mock('./reports/complaint_reports_screen', () => ({
  ComplaintReportsScreen: stub('ComplaintReportsScreen'),
}));

/**
 * Title, tag and stub name of each card. The order matters: the first test compares by position.
 */
const CARDS = [
  ['Recharge Reports', 'RECHARGE', 'RechargeReportsScreen'],
  ['Bill Payment Reports', 'BBPS', 'BillPaymentReportsScreen'],
  ['Ledger / Account', 'ACCOUNT', 'LedgerReportScreen'],
  ['Fund Request Reports', 'REQUESTS', 'FundRequestReportScreen'],
  ['Fund Credit / Debit', 'WALLET', 'FundReportsScreen'],
  ['Complaint Reports', 'SUPPORT', 'ComplaintReportsScreen'],
];

describe('ReportsListScreen', () => {
  it('lists the six categories in order, each card timed by its place', () => {
    renderScreen(<ReportsListScreen />);
    expect(screen.getByText('REPORT CATEGORIES')).toBeInTheDocument();
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(CARDS.map(([t, , ,]) => expect.stringContaining(t)));
    CARDS.forEach(([, tag], i) => expect(cards[i]).toHaveTextContent(tag));
    // Each place adds 75 ms to a base of 420, so the sixth card, index 5, gets 420 + 375 = 795.
    expect([0, 1, 2, 3, 4, 5].map(cardEntryMs)).toEqual([420, 495, 570, 645, 720, 795]);
  });

  it.each(CARDS)('"%s" opens a new report screen every tap', async (title, _tag, screenName) => {
    renderScreen(<ReportsListScreen />);
    const card = screen.getByText(title).closest('button')!;
    fireEvent.click(card);
    fireEvent.click(card);
    // The hidden option also counts a screen that is covered by the one above it. Two matches show
    // that the second tap pushed another screen instead of reusing the first.
    expect(await screen.findAllByRole('button', { name: `Close ${screenName}`, hidden: true })).toHaveLength(
      2,
    );
  });
});
