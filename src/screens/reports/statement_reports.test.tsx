/*
 * Runs the four statement report screens against recorded endpoints and checks both the requests
 * they send and the rows they draw. The first group follows the shared paging: the opening query,
 * further pages on scroll, search on submit, a superseded load, a failed load and a new range. The
 * second group feeds rows with missing or oddly written values and checks colours, texts, detail
 * sheets and the move to the request form. A case registers its endpoint before it renders,
 * because a screen loads page 1 as soon as it opens. The clock and the stored login are set before
 * each case, since both end up in the request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useNavigator } from '../../nav/navigator';
import { AppPrefs } from '../../services/app_prefs';
import { installMsw } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { ComplaintReportsScreen } from './complaint_reports_screen';
import { FundReportsScreen } from './fund_reports_screen';
import { FundRequestReportScreen } from './fund_request_report_screen';
import { LedgerReportScreen } from './ledger_report_screen';
import { pageOf, recordEndpoint } from './report_test_utils';

// The stub stands in for the real form, so the navigation case at the end of the second group only
// has to look for one fixed text.
vi.mock('../add_money/fund_request_screen', () => ({
  FundRequestScreen: () => <p>Fund request form</p>,
}));

installMsw();

// Fake time still moves on by itself here; with a frozen clock the polling of `findBy` and
// `waitFor` could stall. Months count from 0, so the fixed moment is 16 March 2025, 10:30 local
// time, and the default range is six days back from it: 10 to 16 March.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2025, 2, 16, 10, 30));
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
// Gives later code the real clock back, as the fake one would otherwise outlive the case.
afterEach(() => {
  vi.useRealTimers();
});

const LEDGER = '/api/v2/account-reports';
/**
 * Sends the event without setting a scroll position. The list's own listener does the measuring
 * and asks for more when 200 px or less remain below.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('report-scroll'));
/**
 * Lets 20 ms of fake time and the pending promises run inside `act`. The cases use it before
 * checking that something did not happen, where there is no change to wait for.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

describe('statement reports', () => {
  // Columns: case name, screen, endpoint, heading, and the body key that carries the search text.
  // Complaints send it as `request_id`, the others as `search`.
  it.each<[string, ReactElement, string, string, string]>([
    ['ledger', <LedgerReportScreen />, LEDGER, 'Ledger/Account Report', 'search'],
    [
      'fund credit/debit',
      <FundReportsScreen />,
      '/api/v2/fund-reports',
      'Fund Reports Credit/Debit',
      'search',
    ],
    [
      'fund requests',
      <FundRequestReportScreen />,
      '/api/v2/fund-request-reports',
      'Fund Request Reports',
      'search',
    ],
    [
      'complaints',
      <ComplaintReportsScreen />,
      '/api/v2/complaint-reports',
      'Complaint Reports',
      'request_id',
    ],
  ])('%s asks for the last seven days, page 1', async (_n, element, path, title, searchKey) => {
    // An empty reply without `meta` ends the list under either end test, so no second page blurs
    // the count of requests.
    const api = recordEndpoint(path, () => pageOf(0, () => ({})));
    renderScreen(element);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('10 Mar - 16 Mar 2025')).toBeInTheDocument();
    await waitFor(() => expect(api.bodies).toHaveLength(1));
    // Comparing entries instead of the object also pins the order of the keys, which `toEqual`
    // ignores on plain objects.
    expect(Object.entries(api.bodies[0])).toEqual([
      ['login_key', 'key-1'],
      ['user_id', 7],
      ['page', 1],
      ['limit', 10],
      [searchKey, ''],
      ['from_date', '2025-03-10'],
      ['to_date', '2025-03-16'],
    ]);
  });

  it('pages the ledger up to meta.total and then stops', async () => {
    // Pages of 10, 10 and 5 rows against a total of 25: 10 and 20 are below it, so more is asked
    // for; at 25 the list is complete and the last scroll must send nothing.
    const api = recordEndpoint(LEDGER, (b) => {
      const p = b.page as number;
      return pageOf(p < 3 ? 10 : 5, (i) => ({ remark: `move ${p}-${i}` }), { total: 25 });
    });
    renderScreen(<LedgerReportScreen />);
    await screen.findByText('move 1-9');
    scrollToEnd();
    await screen.findByText('move 2-9');
    // The spinner row follows `hasMore`, not a running load: 20 of 25 rows are in, so it stays
    // although nothing is loading.
    expect(screen.getByTestId('list-spinner')).toBeInTheDocument();
    scrollToEnd();
    await screen.findByText('move 3-4');
    expect(screen.queryByTestId('list-spinner')).not.toBeInTheDocument();
    scrollToEnd();
    await settle();
    expect(api.pages()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
  });

  it('shows one page of a ledger reply without meta', async () => {
    // Ten rows would count as a full page elsewhere, but the ledger goes by `meta.total`. Without
    // a total there is nothing more to load, and the scroll stays without effect.
    const api = recordEndpoint(LEDGER, () => pageOf(10, (i) => ({ remark: `move ${i}` })));
    renderScreen(<LedgerReportScreen />);
    await screen.findByText('move 9');
    scrollToEnd();
    await settle();
    expect(api.bodies).toHaveLength(1);
  });

  it('searches on submit only, but a further page carries what the field holds', async () => {
    const api = recordEndpoint('/api/v2/fund-reports', (b) =>
      pageOf(10, (i) => ({ remark: `r${String(b.page)}-${i}` })),
    );
    renderScreen(<FundReportsScreen />);
    await screen.findByText('r1-9');
    const field = screen.getByLabelText('Search Order ID');
    // Typing only stores the text. Each load reads the field afresh and trims it, so page 2
    // already goes out with "ORD5" while page 1 went out with an empty search.
    fireEvent.change(field, { target: { value: ' ORD5 ' } });
    await settle();
    expect(api.bodies).toHaveLength(1);
    scrollToEnd();
    await screen.findByText('r2-9');
    // Enter starts over from page 1 with the same text, which makes the third request.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(api.bodies).toHaveLength(3));
    expect(api.pages()).toEqual([
      [1, ''],
      [2, 'ORD5'],
      [1, 'ORD5'],
    ]);
  });

  it('a search made while a load runs supersedes it: the old reply stays out', async () => {
    const held = deferred<void>();
    recordEndpoint('/api/v2/complaint-reports', async (b) => {
      // Holds back only the opening query. The search raises the generation from 0 to 1, so the
      // held reply, released later, finds its number outdated and is dropped.
      if (b.page === 1 && b.request_id === '') await held.promise;
      return pageOf(1, () => ({ service_name: `for "${String(b.request_id)}"` }));
    });
    renderScreen(<ComplaintReportsScreen />);
    const field = screen.getByLabelText('Request ID');
    fireEvent.change(field, { target: { value: 'CMP9' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByText('for "CMP9"');
    held.resolve();
    // Gives the late reply time to arrive; without this the check below would pass before it could
    // do any harm.
    await settle();
    expect(screen.queryByText('for ""')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('complaint-row')).toHaveLength(1);
  });

  it.each([
    ['the reply message', { type: 'error', message: 'Failed' }, 'Failed'],
    ['the fallback', { type: 'error', message: '' }, 'No records found.'],
  ])('a failed fund load shows %s and keeps the empty text', async (_n, reply, text) => {
    recordEndpoint('/api/v2/fund-reports', () => reply);
    renderScreen(<FundReportsScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // In the fallback case the message bar and the empty list carry the same words, so a query for
    // a single match could fail.
    expect(screen.getAllByText('No records found.').length).toBeGreaterThan(0);
  });

  it('a new range resets to page 1 of it', async () => {
    const api = recordEndpoint(LEDGER, () => pageOf(1, () => ({ remark: 'x' })));
    renderScreen(<LedgerReportScreen />);
    await screen.findByText('x');
    fireEvent.click(screen.getByRole('button', { name: /Date range/ }));
    const dialog = await screen.findByRole('dialog');
    // A string name must match in full, so "1" does not pick 10 or 21. The first click sets the
    // start of the range, the second its end.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '1' }));
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // One request from opening the screen and one from saving: the two day clicks alone load
    // nothing.
    await waitFor(() => expect(api.bodies).toHaveLength(2));
    expect(api.bodies[1]).toMatchObject({ page: 1, from_date: '2025-03-01', to_date: '2025-03-03' });
    expect(screen.getByText('01 Mar - 03 Mar 2025')).toBeInTheDocument();
  });
});

describe('statement rows', () => {
  it('draws ledger rows by fund type: the ground by any case, the colours by "Credit" exactly', async () => {
    // The three rows differ in what they lack: "credit" in lower case with a full time, "Credit"
    // with a time lacking milliseconds, and a row with neither type nor time.
    recordEndpoint(LEDGER, () =>
      pageOf(
        3,
        (i) =>
          [
            {
              remark: 'lower',
              fund_type: 'credit',
              transaction_date: '2025-03-10 14:05:09:123',
              total_amount: '50',
            },
            { remark: 'exact', fund_type: 'Credit', transaction_date: '2025-03-10 14:05:09' },
            { remark: 'none', amount: 12, order_id: 'A\nB' },
          ][i],
      ),
    );
    renderScreen(<LedgerReportScreen />);
    const [lower, exact, none] = await screen.findAllByTestId('ledger-row');
    // The row's plain lines, as they read one under the other.
    const lines = (row: HTMLElement) => within(row).getByTestId('ledger-lines').textContent?.split('\n');
    expect(lower).toHaveStyle({ backgroundColor: '#C8E6C9' });
    expect(within(lower).getByText('₹50')).toHaveStyle({ color: '#C62828' });
    expect(within(lower).getByText('Type: null (credit)')).toHaveStyle({ color: '#C62828' });
    expect(lines(lower)).toContain('Date: 10 Mar 2025 02:05 PM');
    expect(within(exact).getByText('₹0')).toHaveStyle({ color: '#2E7D32' });
    expect(within(exact).getByText('Type: null (Credit)')).toHaveStyle({ color: '#2E7D32' });
    // Without the milliseconds the date does not read.
    expect(lines(exact)).toContain('Date: ');
    expect(none).toHaveStyle({ backgroundColor: '#FFCDD2' });
    // A line break inside a value does not start a line of its own.
    expect(lines(none)).toEqual([
      'Order ID: A B',
      'Opening Bal: ₹-',
      'Debit/Credit Amount: 12',
      'Closing Bal: ₹-',
      'Date: ',
      'Type: null (null)',
    ]);
    // The arrow points down for any credit and up otherwise; it is green only for an exact "Credit".
    const arrow = (row: HTMLElement) =>
      getComputedStyle(within(row).getByTestId('ledger-arrow')).backgroundImage;
    // The arrow is an image inside the style, with its markup percent-encoded. Path and colours
    // must be encoded alike to be found: "m20 12" becomes "m20%2012" and "#" becomes "%23".
    const DOWN = encodeURIComponent('m20 12');
    expect(arrow(lower)).toContain(encodeURIComponent('#FF5252'));
    expect(arrow(lower)).toContain(DOWN);
    expect(arrow(exact)).toContain(encodeURIComponent('#4CAF50'));
    expect(arrow(exact)).toContain(DOWN);
    expect(arrow(none)).toContain(encodeURIComponent('#FF5252'));
    expect(arrow(none)).not.toContain(DOWN);
  });

  it('opens a fund movement in the details sheet', async () => {
    recordEndpoint('/api/v2/fund-reports', () =>
      pageOf(1, () => ({
        order_id: 'ORD7',
        transaction_date: '2025-03-10 14:05',
        amount: 300,
        fund_type: 'Credit',
      })),
    );
    renderScreen(<FundReportsScreen />);
    fireEvent.click(await screen.findByTestId('fund-row'));
    // The time has no seconds and is still shown: this row prints the text as sent, unlike the
    // ledger row, which leaves an unreadable date blank.
    expect(screen.getByText('Date: 2025-03-10 14:05')).toBeInTheDocument();
    const sheet = await screen.findByRole('dialog', { name: 'Transaction Details' });
    // Label and value are separate pieces, so the check reads their common parent. The row has no
    // sender, which shows as "-".
    expect(within(sheet).getByText('Sender:').parentElement).toHaveTextContent('Sender: -');
    expect(within(sheet).getByText('Amount:').parentElement).toHaveTextContent('Amount: ₹300');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('colours fund requests by status and shows the slip only when there is one', async () => {
    // The first row has an empty slip name, which counts as no slip; the last has a slip but
    // neither status nor amount, and so reads as pending with ₹0.
    recordEndpoint('/api/v2/fund-request-reports', () =>
      pageOf(
        3,
        (i) =>
          [
            { status: 'TRANSFERRED', amount: 100, slip_image: '' },
            { status: 'Rejected', amount: 200, request_date: '2025-03-12 09:15:00' },
            { slip_image: 'slip 1.png' },
          ][i],
      ),
    );
    renderScreen(<FundRequestReportScreen />);
    const [sent, rejected, pending] = await screen.findAllByTestId('fund-request-row');
    // The ground colour sits on the element around the row, hence the parent.
    expect(sent.parentElement).toHaveStyle({ backgroundColor: '#E8F5E9' });
    expect(rejected.parentElement).toHaveStyle({ backgroundColor: '#FFEBEE' });
    expect(within(rejected).getByText('12 Mar 2025 09:15 AM')).toBeInTheDocument();
    expect(pending.parentElement).toHaveStyle({ backgroundColor: '#FFF3E0' });
    expect(within(pending).getByText('Pending')).toBeInTheDocument();

    fireEvent.click(sent);
    let sheet = await screen.findByRole('dialog', { name: 'Fund Request Details' });
    expect(within(sheet).queryByText('Payment Slip')).not.toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The next sheet has the same name, so the first must be gone before another row is tapped, or
    // the query could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    fireEvent.click(pending);
    sheet = await screen.findByRole('dialog', { name: 'Fund Request Details' });
    expect(within(sheet).getByText('Amount').nextSibling).toHaveTextContent('₹0');
    const slip = within(sheet).getByRole('img', { name: 'Payment Slip' });
    // The space in the file name must arrive as %20 in the address.
    expect(slip.getAttribute('src')).toMatch(/\/public\/slip_image\/slip%201\.png$/);
    fireEvent.click(slip);
    expect(await screen.findByRole('heading', { name: 'View Slip' })).toBeInTheDocument();
  });

  it('"Request" puts the fund request form in the report\'s place', async () => {
    recordEndpoint('/api/v2/fund-request-reports', () => pageOf(0, () => ({})));
    // The report is pushed from a page beneath it, as in use, so that the form has a pushed screen
    // to replace.
    function Reports() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(<FundRequestReportScreen />)}>Open report</button>;
    }
    renderScreen(<Reports />);
    fireEvent.click(screen.getByRole('button', { name: 'Open report' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Request' }));
    expect(await screen.findByText('Fund request form')).toBeInTheDocument();
    // Lets the screen change run out. The old heading must then leave the document, which shows
    // that the report was replaced and not just covered.
    await act(() => vi.advanceTimersByTimeAsync(500));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Fund Request Reports' })).not.toBeInTheDocument(),
    );
  });

  it('draws complaints by exact status and shows missing times as "-"', async () => {
    // The two statuses differ only in the case of one letter: "open" gets the grey of an unknown
    // status, "Open" its own orange.
    recordEndpoint('/api/v2/complaint-reports', () =>
      pageOf(
        2,
        (i) =>
          [
            { status: 'open', request_id: 'C1', created_at: '2025-03-11T08:00:00' },
            { status: 'Open', service_name: 'Recharge' },
          ][i],
      ),
    );
    renderScreen(<ComplaintReportsScreen />);
    const [lower, open] = await screen.findAllByTestId('complaint-row');
    expect(within(lower).getByTestId('complaint-status')).toHaveStyle({ color: '#9E9E9E' });
    expect(within(lower).getByText('Unknown Service')).toBeInTheDocument();
    // The time carries no offset, so it is read as local time and 08:00 stays 08:00 in whatever
    // zone the tests run.
    expect(within(lower).getByText('Date & Time: 11 Mar 2025, 08:00 AM')).toBeInTheDocument();
    expect(within(open).getByTestId('complaint-status')).toHaveStyle({ color: '#FF9800' });
    expect(within(open).getByText('Date & Time: -')).toBeInTheDocument();
    fireEvent.click(open);
    const sheet = await screen.findByRole('dialog', { name: 'Complaint Details' });
    expect(within(sheet).getByText('Date & Time:').nextSibling).toHaveTextContent('-');
    expect(within(sheet).getByText('Decision Remark:').nextSibling).toHaveTextContent('N/A');
  });
});
