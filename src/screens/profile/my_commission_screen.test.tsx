/*
 * Drives the commission screen through its rendered controls, with the service and commission
 * calls spied on so that no backend is needed. The default list reply is a short page of two rows,
 * which ends the list after one request; tests about paging, waiting and failure put their own
 * replies in front of it. Row names carry service, page and search, so a row on screen tells which
 * request produced it. The recorded request arguments then prove the order and number of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiService, type ApiResult } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { MyCommissionScreen, RETRY_PAUSE_MS, getCommissionLabel } from './my_commission_screen';

/**
 * One id is text and the other a number on purpose: both must reach the list request as numbers,
 * so choosing Mobile asks for service 3.
 */
const SERVICES: ApiResult = {
  type: 'success',
  data: {
    data: [
      { id: '3', service_name: 'Mobile' },
      { id: 5, service_name: 'DTH' },
    ],
  },
};

/** A page of `count` rows named after the service, page and search, with all three role pairs. */
function page(service: number, n: number, search: string, count: number): ApiResult {
  // The three pairs differ in kind, so each role gives a distinct text: ₹ 10 for role 4, 1.5 % for
  // role 5 and a bare 7 for role 6.
  const data = Array.from({ length: count }, (_, i) => ({
    provider_name: `s${service} p${n}${search} #${i}`,
    provider_logo: 'jio.png',
    md_amount_type: 'Commission Flat',
    md_amount_value: 10,
    dt_amount_type: 'Charge Percent',
    dt_amount_value: 1.5,
    rt_amount_type: 'Other',
    rt_amount_value: 7,
  }));
  return { type: 'success', data: { data } };
}

/**
 * Shared by the tests so they can queue replies and read the recorded requests; it is set up anew
 * before each one.
 */
let list: MockInstance<typeof ApiService.myCommissionList>;
beforeEach(async () => {
  // A role stored by one test would otherwise decide the amounts shown in the next.
  await AppPrefs.clear();
  vi.spyOn(ApiService, 'fetchServices').mockResolvedValue(SERVICES);
  list = vi.spyOn(ApiService, 'myCommissionList');
  list.mockImplementation(async (s, p, q) => page(s, p, q, 2));
});
afterEach(() => {
  // The retry test switches to fake timers, and a test that fails halfway must not leave them on
  // for the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function chooseService(name: string) {
  // The Material UI select opens on mouse down, so a plain click event would not bring up the
  // listbox.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Select Service' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
}
const calls = () => list.mock.calls.map(([s, p, q]) => [s, p, q]);

describe('getCommissionLabel', () => {
  it.each([
    ['Commission Flat', 10, '₹ 10'],
    ['Charge Flat', '2.50', '₹ 2.50'],
    ['Commission Percent', 3, '3 %'],
    ['Charge Percent', 1.5, '1.5 %'],
    ['Something else', 7, '7'],
    [undefined, 7, '7'],
  ])('%s with %s reads %s', (type, value, text) => {
    expect(getCommissionLabel(type, value)).toBe(text);
  });
});

describe('MyCommissionScreen', () => {
  it.each([
    [undefined, '7', '#4CAF50'],
    [4, '₹ 10', '#2196F3'],
    [5, '1.5 %', '#FF9800'],
  ])('with role %s shows that role’s amounts', async (role, text, color) => {
    // The role has to be stored before rendering, because the screen reads it once on mount. With
    // nothing stored the screen stays at role 6.
    if (role !== undefined) await AppPrefs.setInt('role_id', role);
    renderScreen(<MyCommissionScreen />);
    await chooseService('Mobile');
    const amount = await screen.findAllByText(text);
    expect(amount[0]).toHaveStyle({ color });
    expect(list).toHaveBeenCalledWith(3, 1, '');
  });

  it('shows name and logo only for another role', async () => {
    // Role 3 has no entry in the screen's role table, so the card leaves the amount line out.
    await AppPrefs.setInt('role_id', 3);
    renderScreen(<MyCommissionScreen />);
    await chooseService('DTH');
    const row = (await screen.findByText('s5 p1 #0')).closest('article')!;
    expect(row.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/public\/provider_logo\/jio\.png$/),
    );
    expect(within(row).queryByText(/₹|%|^7$/)).not.toBeInTheDocument();
  });

  it('asks for nothing until a service is chosen', async () => {
    renderScreen(<MyCommissionScreen />);
    await screen.findByRole('combobox', { name: 'Select Service' });
    // A search without a service reaches the fetch function, which returns before sending
    // anything.
    fireEvent.change(screen.getByLabelText('Search Provider'), { target: { value: 'ji' } });
    expect(screen.getByText('No records found.')).toBeInTheDocument();
    expect(list).not.toHaveBeenCalled();
  });

  it('pages on while pages come full, and starts again on a new service', async () => {
    // Ten rows are a full page and lead to page 2; its four rows end the list, giving 14 articles
    // and no end-of-list item.
    list.mockImplementation(async (s, p, q) => page(s, p, q, p === 1 ? 10 : 4));
    renderScreen(<MyCommissionScreen />);
    await chooseService('Mobile');
    await screen.findByText('s3 p2 #3');
    expect(screen.queryByTestId('end-of-list')).not.toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(14);
    await chooseService('DTH');
    await screen.findByText('s5 p2 #3');
    expect(screen.queryByText('s3 p1 #0')).not.toBeInTheDocument();
    expect(calls()).toEqual([
      [3, 1, ''],
      [3, 2, ''],
      [5, 1, ''],
      [5, 2, ''],
    ]);
  });

  it('runs one request at a time and follows a search typed meanwhile', async () => {
    const slow = deferred<ApiResult>();
    // Holds back just the first reply; later requests fall through to the default implementation.
    list.mockReturnValueOnce(slow.promise);
    renderScreen(<MyCommissionScreen />);
    await chooseService('Mobile');
    fireEvent.change(screen.getByLabelText('Search Provider'), { target: { value: 'j' } });
    fireEvent.change(screen.getByLabelText('Search Provider'), { target: { value: 'jio' } });
    // Both edits arrive while the first request is open, so they are remembered instead of sent.
    expect(list).toHaveBeenCalledTimes(1);
    // Letting the first page in starts one reset with the latest text: there is a request for
    // 'jio' and none for 'j'.
    await act(async () => slow.resolve(page(3, 1, '', 2)));
    await screen.findByText('s3 p1jio #0');
    expect(screen.queryByText('s3 p1 #0')).not.toBeInTheDocument();
    expect(calls()).toEqual([
      [3, 1, ''],
      [3, 1, 'jio'],
    ]);
  });

  it('keeps its rows after a failed page and asks for the same page again after a pause', async () => {
    list
      .mockResolvedValueOnce(page(3, 1, '', 10))
      .mockResolvedValueOnce({ type: 'error', message: 'down' })
      .mockResolvedValueOnce(page(3, 2, '', 1));
    // Letting the fake clock also move with real time keeps the polling of waitFor and findBy
    // working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<MyCommissionScreen />);
    await chooseService('Mobile');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(screen.getAllByRole('article')).toHaveLength(10);
    expect(screen.queryByText('down')).not.toBeInTheDocument();
    // No retry straight away: the failed page is asked for again after the pause.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS / 2));
    expect(list).toHaveBeenCalledTimes(2);
    // The two halves add up to the full pause, which fires the retry.
    await act(() => vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS / 2));
    await screen.findByText('s3 p2 #0');
    // The failed request did not advance the page number, so page 2 is asked for twice.
    expect(calls().map(([, p]) => p)).toEqual([1, 2, 2]);
  });

  it('leaves the service list empty when it cannot be fetched', async () => {
    vi.spyOn(ApiService, 'fetchServices').mockResolvedValue({ type: 'error', message: 'no' });
    renderScreen(<MyCommissionScreen />);
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Select Service' }));
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(screen.queryByText('no')).not.toBeInTheDocument();
  });
});
