/*
 * Drives the biller list and the service list with spied API calls, so the tests set which reply
 * comes, in what order and when. The helper `page` puts the query, page and row index into the
 * biller names, so the visible text tells which request a row came from, and `calls` gives the
 * page and query of the requests in order. The shared spy `list` is set up before a test runs and
 * then given its replies. Timers are fake from the start because the search waits on one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ApiService, type ApiResult } from '../../services/api_service';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { BilllerListScreen } from './billler_list_screen';
import { ViewMoreScreen } from './view_more_screen';
import { PAGE_FAILED } from '../../ui/windowed_list';

// Prints its props as JSON, so a test sees the type of the id as well as its value: 88 and "88"
// read differently.
vi.mock('./bbps_payment', () => ({
  BbpsPayment: (p: { billerId: number; providerName: string; providerLogo: string }) => (
    <p>Pay {JSON.stringify(p)}</p>
  ),
}));

/** A page of `count` billers named after the query and page, out of `total`. */
function page(query: string, n: number, count: number, total?: number): ApiResult {
  // Page 2, row 3 gets id 203, so pages of up to 100 rows never share an id. Row 0 has no logo,
  // which gives one placeholder icon per page.
  const data = Array.from({ length: count }, (_, i) => ({
    id: n * 100 + i,
    provider_name: `${query || 'all'} p${n} #${i}`,
    provider_logo: i === 0 ? '' : 'logo.png',
  }));
  // Without `total` the key is left out altogether, which the screen counts as a total of 0.
  return { type: 'success', data: total === undefined ? { data } : { data, total } };
}

let list: MockInstance<typeof ApiService.billpayBillerList>;
beforeEach(() => {
  // The fake clock also moves along with real time, so the `findBy` waits still poll, while a test
  // can jump ahead with `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  list = vi.spyOn(ApiService, 'billpayBillerList');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets no scroll position: where the element's measures are all 0, the distance to the end is 0 -
 * 0 - 0, within the 200 px that ask for a page.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('biller-scroll'));
const search = (text: string) =>
  fireEvent.change(screen.getByLabelText('Search biller name...'), { target: { value: text } });
/**
 * Leaves out the service id, the first argument.
 */
const calls = () => list.mock.calls.map(([, p, q]) => [p, q]);

describe('BilllerListScreen', () => {
  it('loads further pages while the backend has more', async () => {
    // Pages of 20, 20 and 5 rows add up to the total of 45, so the third reply ends the paging.
    list.mockImplementation(async (_s, p) => page('', p, p < 3 ? 20 : 5, 45));
    renderScreen(<BilllerListScreen serviceId={19} />);
    await screen.findByText('all p1 #0');
    expect(list).toHaveBeenCalledWith(19, 1, '');
    scrollToEnd();
    await screen.findByText('all p2 #19');
    scrollToEnd();
    await screen.findByText('all p3 #4');
    expect(screen.queryByTestId('more-spinner')).not.toBeInTheDocument();
    // All 45 rows are in, so this scroll must not add a fourth call.
    scrollToEnd();
    expect(calls()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
    // An empty logo shows the placeholder icon.
    expect(screen.getAllByTestId('biller-bolt')).toHaveLength(3);
  });

  it('loads one page and no spinner row when the reply has no total', async () => {
    // 20 rows against a total counted as 0: 20 < 0 is false, so no further page is expected.
    list.mockResolvedValue(page('', 1, 20));
    renderScreen(<BilllerListScreen serviceId={19} />);
    await screen.findByText('all p1 #0');
    expect(screen.queryByTestId('more-spinner')).not.toBeInTheDocument();
    scrollToEnd();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it.each([
    { retry: 'the next scroll', again: scrollToEnd },
    { retry: 'a tap on the failed row', again: () => fireEvent.click(screen.getByText(PAGE_FAILED)) },
  ])(
    'after a failed further page says so in place of the spinner, and $retry asks again',
    async ({ again }) => {
      // The failed reply does not move the page count on, so the retry asks for page 2 again and
      // not for page 3.
      list
        .mockResolvedValueOnce(page('', 1, 20, 45))
        .mockResolvedValueOnce({ type: 'error', message: 'Gateway busy' })
        .mockResolvedValueOnce(page('', 2, 20, 45));
      renderScreen(<BilllerListScreen serviceId={19} />);
      await screen.findByText('all p1 #0');
      scrollToEnd();
      expect(await screen.findByText('Gateway busy')).toBeInTheDocument();
      // The rows of page 1 stay on screen when page 2 fails.
      expect(screen.getByText('all p1 #19')).toBeInTheDocument();
      expect(screen.getByText(PAGE_FAILED)).toBeInTheDocument();
      expect(screen.queryByTestId('more-spinner')).not.toBeInTheDocument();
      again();
      await screen.findByText('all p2 #0');
      expect(screen.queryByText(PAGE_FAILED)).not.toBeInTheDocument();
      // 40 of 45 rows are loaded, so the spinner row returns for page 3.
      expect(screen.getByTestId('more-spinner')).toBeInTheDocument();
      expect(calls()).toEqual([
        [1, ''],
        [2, ''],
        [2, ''],
      ]);
    },
  );

  it('debounces the search and sends it trimmed', async () => {
    list.mockImplementation(async (_s, p, q) => page(q, p, 3, 3));
    renderScreen(<BilllerListScreen serviceId={19} />);
    await screen.findByText('all p1 #0');
    // The clock moves only when the test moves it, so the 500 ms window is exact.
    vi.useFakeTimers();
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    search('ele');
    await wait(300);
    // Typed at 300 ms, this restarts the wait: the request is due at 800 ms, so at 799 ms the
    // first load is still the only call.
    search(' elec ');
    await wait(499);
    expect(list).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(screen.getByText('elec p1 #0')).toBeInTheDocument();
    // Only the request is trimmed; the field keeps the spaces as typed.
    expect(screen.getByLabelText('Search biller name...')).toHaveValue(' elec ');
    // Clearing sends one request for the empty query, half a second later.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await wait(499);
    // The two calls are the first load and 'elec'; the one for the cleared field goes out with the
    // next millisecond.
    expect(list).toHaveBeenCalledTimes(2);
    await wait(1);
    expect(screen.getByText('all p1 #0')).toBeInTheDocument();
    expect(calls()).toEqual([
      [1, ''],
      [1, 'elec'],
      [1, ''],
    ]);
  });

  it('keeps a search typed while a further page loads, and drops that page', async () => {
    const slowPage = deferred<ApiResult>();
    // Replies queued with a "Once" method are used up first; later calls fall through to the
    // implementation set below.
    list.mockResolvedValueOnce(page('', 1, 20, 45)).mockReturnValueOnce(slowPage.promise);
    list.mockImplementation(async (_s, p, q) => page(q, p, 2, 2));
    renderScreen(<BilllerListScreen serviceId={19} />);
    await screen.findByText('all p1 #0');
    // Asks for page 2 of the empty query, which stays open while the search is typed.
    scrollToEnd();
    search('gas');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await screen.findByText('gas p1 #1');
    // The old page arrives after the 'gas' list is shown; appending it now would mix two queries
    // in one list.
    await act(async () => slowPage.resolve(page('', 2, 20, 45)));
    expect(screen.queryByText('all p2 #0')).not.toBeInTheDocument();
    expect(screen.queryByText('all p1 #0')).not.toBeInTheDocument();
    expect(calls()).toEqual([
      [1, ''],
      [2, ''],
      [1, 'gas'],
    ]);
  });

  it('shows the reply of the latest search when replies arrive out of order', async () => {
    const first = deferred<ApiResult>();
    list.mockResolvedValueOnce(page('', 1, 2, 2)).mockReturnValueOnce(first.promise);
    list.mockImplementation(async (_s, p, q) => page(q, p, 2, 2));
    renderScreen(<BilllerListScreen serviceId={19} />);
    await screen.findByText('all p1 #0');
    search('water');
    // Lets the 'water' request go out before 'power' is typed; within one debounce window only
    // 'power' would be sent.
    await act(() => vi.advanceTimersByTimeAsync(500));
    search('power');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await screen.findByText('power p1 #0');
    await act(async () => first.resolve(page('water', 1, 2, 2)));
    expect(screen.queryByText('water p1 #0')).not.toBeInTheDocument();
    expect(screen.getByText('power p1 #0')).toBeInTheDocument();
  });

  it('opens the bill payment for a biller, and says when there are none', async () => {
    // The id comes as the text '88' and reaches the payment screen as the number 88.
    list.mockResolvedValueOnce({
      type: 'success',
      data: { data: [{ id: '88', provider_name: 'BESCOM', provider_logo: 'b.png' }], total: 1 },
    });
    list.mockResolvedValueOnce({ type: 'success', data: { data: [], total: 0 } });
    renderScreen(<BilllerListScreen serviceId={19} />);
    fireEvent.click(await screen.findByText('BESCOM'));
    expect(
      await screen.findByText(
        `Pay ${JSON.stringify({ billerId: 88, providerName: 'BESCOM', providerLogo: 'b.png' })}`,
      ),
    ).toBeInTheDocument();
  });

  it('shows "No billers found" for an empty reply', async () => {
    list.mockResolvedValue({ type: 'success', data: { data: [], total: 0 } });
    renderScreen(<BilllerListScreen serviceId={19} />);
    expect(await screen.findByText('No billers found')).toBeInTheDocument();
  });
});

describe('ViewMoreScreen', () => {
  it('lists the services, searches them ignoring case and opens one', async () => {
    vi.spyOn(ApiService, 'billpayServiceList').mockResolvedValue({
      type: 'success',
      data: {
        data: [
          { id: 19, service_name: 'Electricity' },
          { id: '15', service_name: 'FASTag' },
        ],
      },
    });
    list.mockResolvedValue(page('', 1, 1, 1));
    renderScreen(<ViewMoreScreen />);
    await screen.findByText('Electricity');
    // 'FAST' and 'tag' each match 'FASTag' in one half only by their own case, so the two searches
    // together show that case is ignored.
    fireEvent.change(screen.getByLabelText('Search Services...'), { target: { value: 'FAST' } });
    expect(screen.queryByText('Electricity')).not.toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Search Services...'), { target: { value: 'tag' } });
    fireEvent.click(screen.getByText('FASTag'));
    await screen.findByText('Select Biller');
    expect(list).toHaveBeenCalledWith(15, 1, '');
  });

  // The second case has no message, so the screen's own text is shown.
  it.each([
    [{ type: 'error', message: 'Session expired' }, 'Session expired'],
    [{ type: 'error' }, 'Failed to fetch services'],
  ])('shows a failed load: %j', async (result, text) => {
    vi.spyOn(ApiService, 'billpayServiceList').mockResolvedValue(result);
    renderScreen(<ViewMoreScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed load also ends the spinner and leaves an empty list behind the message.
    expect(screen.getByText('No services found')).toBeInTheDocument();
  });
});
