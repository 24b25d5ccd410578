/*
 * Checks how a typed amount becomes the text a payout sends, and follows the payout form from
 * input to receipt or refusal. A mocked endpoint records each request body, waits if a test has
 * set a gate, then answers with the current reply. Tests therefore set the reply and the gate
 * before they submit, and judge the result by the recorded bodies and by what is on screen. The
 * setup before each test resets this shared state and stores the login values that the requests
 * are expected to carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { HOLD_BACK } from '../../ui/money_action';
import { deferred, headingsTitled, renderScreen } from '../mobile_recharge/test_utils';
import { payoutAmountText, PayoutTransferScreen } from './payout_transfer_screen';

vi.mock('./payout_transaction_receipt_screen', () => ({
  PayoutTransactionReceiptScreen: ({ id }: { id: string }) => <p>Receipt {id}</p>,
}));

installMsw();

/**
 * Shared between the tests and the request handler. The handler reads `reply` and `hold` when a
 * request arrives, so a test can reassign them after the setup has run.
 */
let bodies: Record<string, unknown>[];
let reply: JsonBodyType;
let hold: Promise<void> | undefined;

beforeEach(async () => {
  bodies = [];
  reply = { type: 'success', message: 'Payout accepted', id: 9001 };
  hold = undefined;
  server.use(
    http.post(apiUrl('/api/v2/payout/transfer-account'), async ({ request }) => {
      // Recorded before the wait, so a test can see that the request has arrived while its answer
      // is still held back.
      bodies.push((await request.json()) as Record<string, unknown>);
      if (hold) await hold;
      return HttpResponse.json(reply);
    }),
  );
  // Cleared first so that nothing stored by an earlier test remains; the key and user id set next
  // are the ones expected in the request body.
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});

afterEach(() => vi.restoreAllMocks());

const form = (
  <PayoutTransferScreen
    beneId="501"
    accountNo="001122334455"
    bankName="State Bank of India"
    ifsc="SBIN0001234"
    holderName="Ravi Kumar"
  />
);
/**
 * Matches both labels because the button is renamed while a payout runs. It is a function so that
 * each use finds the button as currently rendered.
 */
const submit = () => screen.getByRole('button', { name: /Submit Transfer|Submitting/ });
const amountField = () => screen.getByRole('textbox', { name: 'Amount' });
const pinField = () => screen.getByLabelText('Transaction PIN');

// Whole numbers gain ".0" and needless zeros go: "99.50" becomes 99.5 and is sent as "99.5". Text
// that is only partly a number is refused rather than cut short, so "1,000" never turns into 1.
describe('payoutAmountText', () => {
  it.each([
    ['100', '100.0'],
    ['99.50', '99.5'],
    [' 250 ', '250.0'],
    ['0.5', '0.5'],
    ['.75', '0.75'],
    ['+12', '12.0'],
    ['0', undefined],
    ['-5', undefined],
    ['0.00', undefined],
    ['12abc', undefined],
    ['1,000', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['   ', undefined],
  ])('%j sends %j', (typed, sent) => {
    expect(payoutAmountText(typed)).toBe(sent);
  });
});

describe('PayoutTransferScreen', () => {
  it('shows the account and IMPS chosen at first', () => {
    renderScreen(form);
    expect(screen.getByRole('heading', { name: 'Transfer Account' })).toBeInTheDocument();
    for (const text of ['State Bank of India', 'Ravi Kumar', '001122334455', 'SBIN0001234']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByRole('radio', { name: 'IMPS' })).toHaveAttribute('aria-checked', 'true');
    expect(pinField()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show PIN' }));
    expect(pinField()).toHaveAttribute('type', 'text');
  });

  it.each([
    ['', 'Enter amount'],
    ['0', 'Invalid amount'],
    ['-20', 'Invalid amount'],
    ['ten', 'Invalid amount'],
  ])('amount %j says %j and sends nothing', async (amount, message) => {
    renderScreen(form);
    // The empty row types nothing and meets the check for a missing amount; the other rows get
    // past it and fail in payoutAmountText.
    if (amount) await userEvent.type(amountField(), amount);
    fireEvent.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(bodies).toEqual([]);
  });

  it('sends the payout body in order and is replaced by its receipt', async () => {
    renderScreen(form);
    // The spaces are typed on purpose: the body below must carry "100.0".
    await userEvent.type(amountField(), ' 100 ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Remark (Optional)' }), 'rent');
    fireEvent.click(screen.getByRole('radio', { name: 'RTGS' }));
    await userEvent.type(pinField(), '123456');
    // Six digits are typed but the field keeps four, and the same four are expected as `pin` in
    // the body.
    expect(pinField()).toHaveValue('1234');
    fireEvent.click(submit());
    await screen.findByText('Receipt 9001');
    // No heading of the form may remain, which shows that the receipt replaced it instead of
    // opening on top.
    expect(headingsTitled('Transfer Account')).toHaveLength(0);
    expect(bodies).toHaveLength(1);
    // The order is checked on the keys, because toEqual below compares the values and ignores key
    // order.
    expect(Object.keys(bodies[0])).toEqual([
      'login_key',
      'user_id',
      'bene_id',
      'amount',
      'remark',
      'account_no',
      'ifsc_code',
      'mode',
      'full_name',
      'bank_name',
      'pin',
    ]);
    expect(bodies[0]).toEqual({
      login_key: 'key-1',
      user_id: 7,
      bene_id: '501',
      amount: '100.0',
      remark: 'rent',
      account_no: '001122334455',
      ifsc_code: 'SBIN0001234',
      mode: 'RTGS',
      full_name: 'Ravi Kumar',
      bank_name: 'State Bank of India',
      pin: '1234',
    });
  });

  it('sends an empty remark and PIN, and shows the refusal in red keeping the form', async () => {
    reply = { type: 'error', message: 'Invalid transaction PIN' };
    renderScreen(form);
    await userEvent.type(amountField(), '99.50');
    fireEvent.click(submit());
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Invalid transaction PIN');
    expect(bar).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(bodies[0]).toMatchObject({ amount: '99.5', remark: '', pin: '', mode: 'IMPS' });
    expect(amountField()).toHaveValue('99.50');
    // The button has to leave its busy state after a refusal, otherwise the agent could not submit
    // again.
    await waitFor(() => expect(submit()).not.toHaveAttribute('aria-busy'));
  });

  it('answers a refusal without text with "Failed" and keeps the form', async () => {
    reply = { type: 'error' };
    renderScreen(form);
    await userEvent.type(amountField(), '10');
    fireEvent.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed');
    expect(screen.queryByText(/^Receipt/)).not.toBeInTheDocument();
  });

  it('opens the receipt for an accepted payout whose id is unusable, so it is not sent again', async () => {
    // An object can't serve as an id, so idText hands the receipt an empty text. That is why the
    // test looks for "Receipt" at the start and not for a full id.
    reply = { type: 'success', id: { n: 1 } };
    renderScreen(form);
    await userEvent.type(amountField(), '10');
    fireEvent.click(submit());
    expect(await screen.findByText(/^Receipt/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit Transfer' })).not.toBeInTheDocument();
    expect(bodies).toHaveLength(1);
  });

  it('sends one payout however often the button is tapped', async () => {
    // The gate keeps the first payout open, so all three taps fall within it: two in a row, and a
    // third once the button reads "Submitting...". One recorded body proves that the later taps
    // sent nothing.
    const gate = deferred<void>();
    hold = gate.promise;
    renderScreen(form);
    await userEvent.type(amountField(), '10');
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(submit()).toHaveTextContent('Submitting...'));
    expect(submit()).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(submit());
    gate.resolve();
    await screen.findByText('Receipt 9001');
    expect(bodies).toHaveLength(1);
  });

  it('holds back while the payout runs, and shows a refusal that comes meanwhile on the form', async () => {
    reply = { type: 'error', message: 'Invalid transaction PIN' };
    const gate = deferred<void>();
    hold = gate.promise;
    // The form is pushed from another screen so that Back has somewhere to go; as the first screen
    // it could not show that leaving was prevented.
    function Opener() {
      const nav = useNavigator();
      return <button onClick={() => void nav.push(form)}>Open</button>;
    }
    renderScreen(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('heading', { name: 'Transfer Account' });
    await userEvent.type(amountField(), '10');
    fireEvent.click(submit());
    // Back is pressed only after the request has reached the handler, so the press surely falls
    // while the payout is running.
    await waitFor(() => expect(bodies).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(HOLD_BACK);
    // The refusal arrives only now, after the Back press, and must find the form still open with
    // its amount.
    gate.resolve();
    expect(await screen.findByText('Invalid transaction PIN')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Transfer Account' })).toBeInTheDocument();
    expect(amountField()).toHaveValue('10');
  });
});
