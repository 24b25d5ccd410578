/*
 * Drives the recharge and bill-payment report screens through a rendered UI against a mocked
 * network, and checks both what the user sees and which requests went out. Each test registers its
 * own reply for an endpoint, renders a screen, then acts by scrolling, typing or clicking and
 * compares the recorded request bodies in order. A fake clock and stored login values are set
 * before each test, so dates, search delays and request bodies come out the same on each run.
 * Replies held back by a deferred promise let a test fix the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { BillPaymentReportsScreen } from './bill_payment_reports_screen';
import { SEARCH_DEBOUNCE_MS } from './paged_report_list';
import { RechargeReportsScreen } from './recharge_reports_screen';
import { pageOf, recordEndpoint } from './report_test_utils';

// Vitest hoists this call above the imports, so the factory must not use an imported name while it
// runs. useNavigator is safe here because it is read only when the component renders.
vi.mock('../mobile_recharge/recharge_receipt_screen', () => ({
  RechargeReceiptScreen: ({ id }: { id: number }) => {
    const nav = useNavigator();
    return (
      <div>
        <p>Receipt {JSON.stringify(id)}</p>
        <button onClick={() => nav.pop()}>Back from receipt</button>
      </div>
    );
  },
}));

installMsw();

const RECHARGES = '/api/v2/recharge-reports';
/**
 * Ids start at 100 and the visible name carries the index, so row(3) has id 103 and shows
 * "Operator 3". The extra members come last and override the defaults.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + i,
  provider_name: `Operator ${i}`,
  provider_logo: 'op.png',
  order_id: `ORD${i}`,
  number: '9876543210',
  operator_id: 'OP1',
  closing_balance: 500.5,
  created_at: '2025-03-15 10:00:00',
  total_amount: '199',
  status: 'Success',
  ...extra,
});

beforeEach(async () => {
  // With shouldAdvanceTime the fake clock also moves along with real time. Without it, the polling
  // of findBy and waitFor would stand still and those waits would hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Today is 16 March 2025, mid-morning local time. The default ranges, the date labels and the
  // last day that can be picked in these tests all follow from it.
  vi.setSystemTime(new Date(2025, 2, 16, 10, 30));
  // These two values come back as login_key and user_id in the request bodies expected below.
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fires only the scroll event and sets no scroll position; the screen answers it by asking for the
 * next page when it expects one.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('report-scroll'));
/**
 * Replaces the whole text in one change event and sends no key events, so a test about cursor
 * moves has to fire keyUp itself.
 */
const typeSearch = (text: string) =>
  fireEvent.change(screen.getByLabelText('Search by Number, Order ID'), { target: { value: text } });

describe('recharge and bill-payment reports', () => {
  it.each([
    ['RechargeReportsScreen', <RechargeReportsScreen />, 'Recharge Reports', RECHARGES],
    [
      'BillPaymentReportsScreen',
      <BillPaymentReportsScreen />,
      'Bill Payment Reports',
      '/api/v2/bill-payment-reports',
    ],
  ])('%s opens on the last seven days, page 1, empty search', async (_n, element, title, path) => {
    const api = recordEndpoint(path, () => pageOf(1, (i) => row(i)));
    renderScreen(element);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // Seven days before 16 March is 9 March, and both ends count, so the label spans eight
    // calendar dates.
    expect(screen.getByText('09-03-2025 → 16-03-2025')).toBeInTheDocument();
    await screen.findByText('Operator 0');
    // toEqual compares the complete body, so an added, missing or retyped member fails here, such
    // as a user_id sent as text.
    expect(api.bodies).toEqual([
      {
        login_key: 'key-1',
        user_id: 7,
        page: 1,
        limit: 10,
        search: '',
        from_date: '09-03-2025',
        to_date: '16-03-2025',
      },
    ]);
  });

  it('pages while pages come full, and asks for a failed page again', async () => {
    let failOnce = true;
    const api = recordEndpoint(RECHARGES, (b) => {
      // Only the first request for page 2 fails. The flag is cleared before the reply, so the next
      // request for the same page gets rows.
      if (b.page === 2 && failOnce) {
        failOnce = false;
        return { type: 'error', message: 'busy' };
      }
      // Names encode the page: page 1 gives Operator 10 to 19 and page 2 gives 20 to 29. Seeing
      // Operator 29 therefore proves that page 2 arrived. Page 3 is empty and ends the paging.
      return b.page === 3 ? pageOf(0, row) : pageOf(10, (i) => row((b.page as number) * 10 + i));
    });
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('Operator 19');
    scrollToEnd();
    await waitFor(() => expect(api.bodies).toHaveLength(2));
    // A failed load says nothing and keeps the rows.
    await waitFor(() => expect(screen.queryByTestId('list-spinner')).not.toBeInTheDocument());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Operator 19')).toBeInTheDocument();
    scrollToEnd();
    await screen.findByText('Operator 29');
    scrollToEnd();
    await waitFor(() => expect(api.bodies).toHaveLength(4));
    scrollToEnd();
    await act(async () => {});
    // Page 2 appears twice because the failed load did not move the page on. The last scroll,
    // after the empty page 3, must add no request for page 4.
    expect(api.pages()).toEqual([
      [1, ''],
      [2, ''],
      [2, ''],
      [3, ''],
    ]);
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(20);
  });

  it('a page of fewer than 10 rows ends paging', async () => {
    // Nine rows are one short of the limit of 10. The reply carries no total, so the row count
    // alone tells the screen that nothing follows.
    const api = recordEndpoint(RECHARGES, () => pageOf(9, row));
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('Operator 8');
    scrollToEnd();
    await act(async () => {});
    expect(api.bodies).toHaveLength(1);
  });

  it('searches 600 ms after the last change, trimmed, and clearing searches for everything', async () => {
    const api = recordEndpoint(RECHARGES, (b) =>
      pageOf(1, () => row(0, { provider_name: `for "${String(b.search)}"` })),
    );
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('for ""');
    typeSearch('9');
    await act(() => vi.advanceTimersByTimeAsync(400));
    typeSearch(' 98 ');
    // The second change restarts the wait. About 900 ms after typing "9", but only 500 ms after "
    // 98 ", nothing new may have been sent; the next 100 ms complete the delay.
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100));
    expect(api.bodies).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await screen.findByText('for "98"');
    typeSearch('');
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    await screen.findByText('for ""');
    // The unfinished "9" never reaches the wire, and " 98 " arrives without its spaces.
    expect(api.pages()).toEqual([
      [1, ''],
      [1, '98'],
      [1, ''],
    ]);
  });

  it('a cursor move alone restarts the delay and reloads with the text as it is', async () => {
    const api = recordEndpoint(RECHARGES, () => pageOf(1, row));
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('Operator 0');
    typeSearch('98');
    await act(() => vi.advanceTimersByTimeAsync(400));
    const field = screen.getByLabelText<HTMLInputElement>('Search by Number, Order ID');
    act(() => {
      field.focus();
      field.setSelectionRange(1, 1);
    });
    // The text is unchanged; the key event is what lets the field notice the new cursor position.
    // It comes 400 ms into the delay, so the search is due 600 ms from here and not 200.
    fireEvent.keyUp(field, { key: 'ArrowLeft' });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100));
    expect(api.bodies).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(api.bodies).toHaveLength(2));
    // Only the cursor moves now: the same search runs again.
    act(() => field.setSelectionRange(0, 0));
    fireEvent.keyUp(field, { key: 'ArrowLeft' });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    await waitFor(() => expect(api.bodies).toHaveLength(3));
    expect(api.pages()).toEqual([
      [1, ''],
      [1, '98'],
      [1, '98'],
    ]);
  });

  it('shows only the latest search: an older reply arriving last is dropped', async () => {
    const held = deferred<void>();
    recordEndpoint(RECHARGES, async (b) => {
      // Only the "old" search waits, so its reply can be released after the "new" rows are already
      // on screen.
      if (b.search === 'old') await held.promise;
      return pageOf(1, () => row(0, { provider_name: `rows for ${String(b.search) || 'all'}` }));
    });
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('rows for all');
    typeSearch('old');
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    typeSearch('new');
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    await screen.findByText('rows for new');
    held.resolve();
    // Gives the late reply time to arrive, so that the checks below do not pass merely because it
    // is still on its way.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('rows for old')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(1);
  });

  it('a new date range reloads page 1 for it; cancelling changes nothing', async () => {
    const api = recordEndpoint(RECHARGES, () => pageOf(1, row));
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('Operator 0');
    fireEvent.click(screen.getByRole('button', { name: /Date range/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    fireEvent.click(await screen.findByRole('button', { name: /Date range/ }));
    const dialog = await screen.findByRole('dialog');
    // A string name must match in full, so '2' does not also pick 12 or 20. The first click sets
    // the start of the range and the second its end.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '2' }));
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '5' }));
    // Days after today cannot be picked.
    expect(within(dialog).getByRole('gridcell', { name: '20' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(api.bodies).toHaveLength(2));
    // Index 1 also covers the cancelled dialog: a reload caused by Cancel would sit here with the
    // old dates and fail the match.
    expect(api.bodies[1]).toMatchObject({ page: 1, from_date: '02-03-2025', to_date: '05-03-2025' });
    expect(screen.getByText('02-03-2025 → 05-03-2025')).toBeInTheDocument();
  });

  it('refresh reloads page 1 with the search in force', async () => {
    // Each reply is a full page, so the list still expects more and the scroll below can ask for
    // page 2.
    const api = recordEndpoint(RECHARGES, () => pageOf(10, row));
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('Operator 9');
    typeSearch('55');
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS));
    await waitFor(() => expect(api.bodies).toHaveLength(2));
    await screen.findByText('Operator 9');
    scrollToEnd();
    await waitFor(() => expect(api.bodies).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(api.bodies).toHaveLength(4));
    // Refresh goes back from page 2 to page 1 but keeps "55"; it does not fall back to the empty
    // search.
    expect(api.pages()).toEqual([
      [1, ''],
      [1, '55'],
      [2, '55'],
      [1, '55'],
    ]);
  });

  it('renders odd rows: missing fields, numbers as text, status in any case', async () => {
    // The first row lacks a name and an order id, and its id is numeric text. The second has an id
    // that is no number and an unlisted status. The bare string must not stop the rows around it
    // from showing.
    recordEndpoint(RECHARGES, () => ({
      type: 'success',
      data: [
        { id: '42', status: 'SUCCESS', total_amount: 10 },
        { id: 'x1', provider_name: 'No id', status: 'queued' },
        'not a row',
      ],
    }));
    renderScreen(<RechargeReportsScreen />);
    const [first, second] = await screen.findAllByTestId('transaction-row');
    expect(within(first).getByText('N/A')).toBeInTheDocument();
    expect(within(first).getByText('Order ID: null')).toBeInTheDocument();
    expect(within(first).getByText('₹10')).toBeInTheDocument();
    expect(within(first).getByTestId('status-chip')).toHaveStyle({ color: '#4CAF50' });
    expect(within(second).getByTestId('status-chip')).toHaveStyle({ color: '#9E9E9E' });
    // A row without a whole-number id cannot file a complaint or open a receipt.
    expect(within(second).getByRole('button', { name: 'Complaint' })).toBeDisabled();
    expect(within(second).getByRole('button', { name: 'Receipt' })).toBeDisabled();
    fireEvent.click(within(first).getByRole('button', { name: 'Receipt' }));
    // The id was sent as the text "42", and the missing quotes show that the receipt screen
    // received a number.
    await screen.findByText('Receipt 42');
  });

  it('a failed first load shows the empty text without a message', async () => {
    server.use(http.post(apiUrl(RECHARGES), () => HttpResponse.json({ type: 'error', message: 'nope' })));
    renderScreen(<RechargeReportsScreen />);
    await screen.findByText('No record found');
    expect(screen.queryByText('nope')).not.toBeInTheDocument();
  });

  it('files a complaint per row, one at a time for that row, and reports the outcome', async () => {
    recordEndpoint(RECHARGES, () => pageOf(2, row));
    const held = deferred<void>();
    const complaints: unknown[] = [];
    server.use(
      http.post(apiUrl('/api/v2/send-complaint'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        // Recorded before the wait, so a second request for the same row would be counted even
        // while the first is held.
        complaints.push(body);
        if (body.id === 100) {
          await held.promise;
          return HttpResponse.json({ type: 'error', message: '' });
        }
        return HttpResponse.json({ type: 'success', message: 'Complaint registered' });
      }),
    );
    renderScreen(<RechargeReportsScreen />);
    const [first, second] = await screen.findAllByTestId('transaction-row');
    const button = within(first).getByRole('button', { name: 'Complaint' });
    fireEvent.click(button);
    // This click must send nothing: the final list holds a single entry for id 100.
    fireEvent.click(button);
    const busy = await within(first).findByRole('button', { name: 'Submitting...' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // The busy state belongs to one row, so row 101 can be submitted and answered while row 100
    // still waits.
    fireEvent.click(within(second).getByRole('button', { name: 'Complaint' }));
    expect(await screen.findByText('Complaint registered')).toBeInTheDocument();
    held.resolve();
    // The error reply has an empty message, so the screen shows its own fallback text.
    expect(await screen.findByText('Failed to submit')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'Complaint' })).not.toHaveAttribute('aria-busy');
    expect(complaints).toEqual([
      { login_key: 'key-1', user_id: 7, id: 100, subject: 'Not Recharge - App' },
      { login_key: 'key-1', user_id: 7, id: 101, subject: 'Not Recharge - App' },
    ]);
  });
});
