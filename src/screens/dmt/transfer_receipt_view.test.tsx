/*
 * Renders the money transfer and payout receipt screens and checks what they show, when they load
 * again and what they hand to the export service. Most groups replace one ApiService method with a
 * spy, so a test decides each reply and counts the loads; the wire group runs the real service
 * against a mock HTTP server instead. The 30-second polling is driven by hand through a faked
 * interval, while replies settle on real time. That is why checks after a reply wait, and checks
 * on the number of calls often need not.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { ApiService, type ApiResult } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { ReceiptExport } from '../../services/receipt_export';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { PayoutTransactionReceiptScreen } from '../payout/payout_transaction_receipt_screen';
import { DmtTransactionReceiptScreen } from './dmt_transaction_receipt_screen';
import { statusColor } from './transfer_receipt_view';

// The two screens reachable from the receipt without an id are cut down to one line of text, so a
// test can tell where it landed by that text alone.
vi.mock('../home_screeen', () => ({ HomeScreen: () => <p>Home</p> }));
vi.mock('../reports/ledger_report_screen', () => ({ LedgerReportScreen: () => <p>Ledger report</p> }));

installMsw();

/**
 * There is no operator_id here, which makes the UTR row fall back to "-". The order id and account
 * number are numbers rather than strings, so the rows also prove that numeric values are turned
 * into text.
 */
const RECORD = {
  status: 'Pending',
  order_id: 555001,
  created_at: '2024-05-01 10:20:30',
  optional_4: 'Sunita Verma',
  optional_1: 'State Bank of India',
  number: 123456789012,
  optional_2: 'SBIN0001234',
  optional_3: 'IMPS',
  amount: '1000.00',
  charges: '10.00',
  total_amount: '1010.00',
};
/**
 * Two envelopes: the outer one is the service's result, the inner one the reply body. The view
 * digs the record out of result.data.data, so a record placed one level higher would count as
 * missing.
 */
const ok = (data: unknown): ApiResult => ({ type: 'success', data: { type: 'success', data } });

// Only the interval is faked: the replies and Testing Library's waits still run on real time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => {
  vi.useRealTimers();
  // Puts the real ApiService and ReceiptExport methods back; the wire tests depend on it, as they
  // send real requests.
  vi.restoreAllMocks();
});

/**
 * Moves the faked interval on by exactly one polling period. A load starts within this call, but
 * its reply arrives later, so the call count can be checked at once and the new status only after
 * a wait.
 */
const tick = () => act(() => vi.advanceTimersByTime(30_000));
const status = () => screen.getByTestId('receipt-status');

// Every test in this group runs once per screen. The spied method differs with the screen, so a
// screen wired to the other one's operation would fail here.
describe.each([
  ['money transfer', 'dmtReceiptCheck', DmtTransactionReceiptScreen, 'Money Transfer Receipt'],
  ['payout', 'payoutReceiptCheck', PayoutTransactionReceiptScreen, 'Payout Receipt'],
] as const)('the %s receipt', (_label, operation, Screen, title) => {
  let load: MockInstance<(id: number) => Promise<ApiResult>>;
  beforeEach(() => {
    // The default answer to each load. Replies queued with a "Once" method are used up first, then
    // this one applies again.
    load = vi.spyOn(ApiService, operation).mockResolvedValue(ok(RECORD));
  });

  it('loads by the id as an integer and shows every row', async () => {
    renderScreen(<Screen id="41" />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(await screen.findByTestId('receipt-card')).toBeInTheDocument();
    expect(load).toHaveBeenCalledWith(41);
    expect(status()).toHaveTextContent('Pending');
    expect(status()).toHaveStyle({ color: '#FF9800' });
    // Turns the rows into a label-to-value map: "row-Bank" loses its first four characters and
    // becomes "Bank", and the row's last child holds the value. Comparing the whole map also
    // catches a missing or an extra row.
    const rows = Object.fromEntries(
      screen.getAllByTestId(/^row-/).map((row) => [row.dataset.testid!.slice(4), row.lastChild!.textContent]),
    );
    expect(rows).toEqual({
      'Order ID': '555001',
      'Date & Time': '2024-05-01 10:20:30',
      Beneficiary: 'Sunita Verma',
      Bank: 'State Bank of India',
      'Account No': '123456789012',
      'IFSC Code': 'SBIN0001234',
      Mode: 'IMPS',
      'UTR No': '-',
      Amount: '₹1000.00',
      Charges: '₹10.00',
      'Total Amount': '₹1010.00',
    });
  });

  it('polls every 30 seconds, whatever the status, and stops when the screen closes', async () => {
    load
      .mockResolvedValueOnce(ok(RECORD))
      .mockResolvedValueOnce(ok({ ...RECORD, status: 'SUCCESS', operator_id: '998877665544' }));
    // The receipt is pushed on top of another screen so that Back has something to return to and
    // really closes it.
    function Opener() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(<Screen id="41" />)}>Open</button>;
    }
    renderScreen(<Opener />);
    fireEvent.click(screen.getByText('Open'));
    await screen.findByTestId('receipt-card');
    expect(load).toHaveBeenCalledTimes(1);
    tick();
    await waitFor(() => expect(status()).toHaveTextContent('SUCCESS'));
    expect(status()).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByTestId('CheckCircleIcon')).toBeInTheDocument();
    expect(screen.getByTestId('row-UTR No')).toHaveTextContent('998877665544');
    // SUCCESS does not end the polling: this tick brings the third load, answered by the default
    // Pending record.
    tick();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('receipt-card')).toBeNull());
    // Two more periods pass after closing. The count stays at 3 because the effect's cleanup
    // cleared the interval.
    tick();
    tick();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps one load at a time: a tick, a tap or a pull during a load is skipped', async () => {
    renderScreen(<Screen id="41" />);
    await screen.findByTestId('receipt-card');
    // A reply the test releases itself, which keeps the second load running while the tick, the
    // tap and the pull are tried.
    const held = deferred<ApiResult>();
    load.mockReturnValueOnce(held.promise);
    tick();
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Now' }));
    const scroll = screen.getByTestId('receipt-scroll');
    // A drag of 100 pixels down, from 100 to 200, counts as a pull.
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroll);
    // The skipped pull's indicator closes at once.
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    tick();
    expect(load).toHaveBeenCalledTimes(2);
    // Ending the held load frees the guard, so the next tap gets through as load number 3. Had the
    // skipped attempts been queued, the count would already be higher.
    await act(async () => held.resolve(ok({ ...RECORD, status: 'Failed' })));
    expect(status()).toHaveTextContent('Failed');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Now' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
  });

  it('a pull refreshes, its indicator staying until the load ends', async () => {
    renderScreen(<Screen id="41" />);
    await screen.findByTestId('receipt-card');
    const held = deferred<ApiResult>();
    load.mockReturnValueOnce(held.promise);
    const scroll = screen.getByTestId('receipt-scroll');
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroll);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    await act(async () => held.resolve(ok({ ...RECORD, status: 'Refunded' })));
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    expect(status()).toHaveStyle({ color: '#9C27B0' });
  });

  it('a refusal shows "Unknown" in grey over the last record', async () => {
    renderScreen(<Screen id="41" />);
    await screen.findByTestId('receipt-card');
    // The error's message is "Failed", yet the status must read "Unknown": the view ignores the
    // message, and the record from the first load stays in place.
    load.mockResolvedValueOnce({ type: 'error', message: 'Failed' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Now' }));
    await waitFor(() => expect(status()).toHaveTextContent('Unknown'));
    expect(status()).toHaveStyle({ color: '#9E9E9E' });
    expect(screen.getByTestId('row-Beneficiary')).toHaveTextContent('Sunita Verma');
    expect(screen.getByTestId('TimelapseIcon')).toBeInTheDocument();
  });

  it('a success without a record keeps the spinner', async () => {
    // An empty array is not a record, so the view clears what it holds and falls back to the
    // spinner.
    load.mockResolvedValue({ type: 'success', data: { type: 'success', data: [] } });
    renderScreen(<Screen id="41" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the reply be handled before the checks; without it the spinner seen could still be the
    // one from before the reply.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByTestId('receipt-card')).toBeNull();
  });

  // Empty, trailing letters, zero, negative, fraction and leading space: none gives a positive
  // integer. The %j format quotes the id, so the empty one and the space stay visible in the test
  // name.
  it.each(['', '12a', '0', '-3', '1.5', ' 41'])(
    'an accepted transfer with the id %j says its status could not be fetched, and polls nothing',
    async (id) => {
      function Opener() {
        const nav = useNavigator();
        return <button onClick={() => void nav.push(<Screen id={id} />)}>Open</button>;
      }
      renderScreen(<Opener />);
      fireEvent.click(screen.getByText('Open'));
      const panel = await screen.findByTestId('receipt-no-id');
      expect(panel).toHaveTextContent('Transfer accepted');
      expect(panel).toHaveTextContent(
        'The transfer was accepted, but its status could not be fetched. Check the wallet statement for its outcome.',
      );
      expect(screen.queryByLabelText('Loading')).toBeNull();
      tick();
      expect(load).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'Wallet Statement' }));
      expect(await screen.findByText('Ledger report')).toBeInTheDocument();
      // The ledger report now covers the receipt, so its button has to be looked up with hidden
      // elements included.
      fireEvent.click(screen.getByRole('button', { name: 'Go to Home', hidden: true }));
      expect(await screen.findByText('Home')).toBeInTheDocument();
      // Going home replaces the whole stack, so the opening screen is gone too.
      expect(screen.queryByText('Open')).toBeNull();
    },
  );

  it('drops a load that ends after the screen closed', async () => {
    const held = deferred<ApiResult>();
    load.mockReturnValueOnce(held.promise);
    const { unmount } = renderScreen(<Screen id="41" />);
    // Closes the screen while its first load is still open; the late reply must be dropped and the
    // interval must already be cleared.
    unmount();
    await act(async () => held.resolve(ok(RECORD)));
    tick();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('statusColor', () => {
  // "constructor" and "__proto__" are unchanged by lowercasing, so a plain lookup would return an
  // inherited member instead of a colour.
  it.each([
    ['SUCCESS', '#4CAF50'],
    ['failed', '#F44336'],
    ['Pending', '#FF9800'],
    ['Under Process', '#607D8B'],
    ['UNDER PROCESS', '#607D8B'],
    ['Refunded', '#9C27B0'],
    ['Unknown', '#9E9E9E'],
    ['Error fetching status', '#9E9E9E'],
    ['constructor', '#9E9E9E'],
    ['toString', '#9E9E9E'],
    ['__proto__', '#9E9E9E'],
  ])('%s is %s', (text, color) => expect(statusColor(text)).toBe(color));
});

describe('receipt export', () => {
  it.each([
    [DmtTransactionReceiptScreen, 'dmtReceiptCheck', 'Money_Transfer_Receipt_', 'Money Transfer Receipt'],
    [PayoutTransactionReceiptScreen, 'payoutReceiptCheck', 'Payout_Receipt_', 'Payout Receipt'],
  ] as const)('names the files by the kind and the id (%#)', async (Screen, operation, prefix, shareText) => {
    vi.spyOn(ApiService, operation).mockResolvedValue(ok(RECORD));
    const share = vi.spyOn(ReceiptExport, 'saveAndShare').mockResolvedValue();
    const print = vi.spyOn(ReceiptExport, 'print').mockResolvedValue();
    renderScreen(<Screen id="41" />);
    await screen.findByTestId('receipt-card');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    // The third argument is a function, not an element: the card is looked up only when the export
    // asks for it.
    const [kind, id, target] = share.mock.calls[0];
    expect([kind.pngPrefix, kind.pdfPrefix, kind.shareText(id), id]).toEqual([
      prefix,
      prefix,
      shareText,
      '41',
    ]);
    // The whole card is captured, the auto-refresh note and "Refresh Now" with it.
    expect(target()).toBe(screen.getByTestId('receipt-card'));
    expect(target()).toHaveTextContent('Auto-refreshing every 30 seconds...');
    expect(print.mock.calls[0][1]).toBe('41');
  });

  it('share before the first record finds nothing to capture', async () => {
    // A promise that never settles holds the screen on its spinner, so the card's ref stays null.
    // The real saveAndShare runs here and reports through the message bar.
    vi.spyOn(ApiService, 'dmtReceiptCheck').mockReturnValue(new Promise(() => {}));
    renderScreen(<DmtTransactionReceiptScreen id="41" />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Failed to capture screenshot')).toBeInTheDocument();
  });
});

describe('on the wire', () => {
  it.each([
    [DmtTransactionReceiptScreen, '/api/v2/dmt/transfer-account-receipt'],
    [PayoutTransactionReceiptScreen, '/api/v2/payout/transfer-account-receipt'],
  ] as const)('posts the id as a JSON integer (%#)', async (Screen, path) => {
    await AppPrefs.clear();
    // The login key and user id are read from the stored preferences into the request body, so
    // they must be set before the screen loads.
    await AppPrefs.setString('login_key', 'key-1');
    await AppPrefs.setInt('user_id', 7);
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl(path), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ type: 'success', data: RECORD });
      }),
    );
    renderScreen(<Screen id="41" />);
    await screen.findByTestId('receipt-card');
    // Strict on type and count: the string "41" or a second request would fail.
    expect(bodies).toEqual([{ login_key: 'key-1', user_id: 7, id: 41 }]);
  });
});
