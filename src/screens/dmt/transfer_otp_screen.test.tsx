/*
 * Runs the two-step transfer from the filled form to the receipt, with MSW answering both
 * endpoints and a fake location service supplying positions. The helpers follow the order the
 * screen demands: open it, fill and send, then wait for the OTP sheet and confirm. Request bodies
 * are recorded per path in shared variables that are reset before each test, so a test can prove
 * what was sent, how often, or that nothing was. Replies held open by a deferred promise expose
 * the busy states and repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useNavigator } from '../../nav/navigator';
import { setLocationService } from '../../platform/location';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { HOLD_BACK } from '../../ui/money_action';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { TransferOtpScreen } from './transfer_otp_screen';

// JSON.stringify puts quotes round the id, so an empty id is visible as "" and a numeric 41 in the
// reply can be seen to arrive as the text "41".
vi.mock('./dmt_transaction_receipt_screen', () => ({
  DmtTransactionReceiptScreen: ({ id }: { id: string }) => <p>Receipt {JSON.stringify(id)}</p>,
}));

installMsw();

/**
 * The account number and bank id are numbers here on purpose: the requests must carry them as
 * '123456789012' and '5'.
 */
const ROW = {
  bene_id: 'B77',
  name: 'Sunita Verma',
  bankname: 'State Bank of India',
  accno: 123456789012,
  ifsc: 'SBIN0001234',
  bankid: 5,
  verified: '1',
};
const MOBILE = '9876543210';
const SEND = '/api/v2/dmt/transfer-account-send-otp';
const CONFIRM = '/api/v2/dmt/transfer-account-confirm';
const SENT_OK = { type: 'success', message: 'OTP sent', data: { order_id: 'ORD9', token: 'tok-secret' } };

/**
 * Keyed by path. A path gets its list with its first request, so undefined means that nothing was
 * posted there.
 */
let bodies: Record<string, Record<string, unknown>[]>;
/**
 * One position for each step, so a confirmation that reused the first reading would show up in its
 * body.
 */
let positions: { latitude: number; longitude: number }[];
let positionFails: boolean;

/** Answers each path with the next reply of its list (the last one repeats). */
function backend(replies: Record<string, unknown[] | (() => Promise<unknown>)>) {
  server.use(
    ...Object.entries(replies).map(([path, list]) =>
      http.post(apiUrl(path), async ({ request }) => {
        // The body is recorded before the reply is awaited, so a test can count a request whose
        // answer is still held back.
        (bodies[path] ??= []).push((await request.json()) as Record<string, unknown>);
        if (typeof list === 'function') return HttpResponse.json((await list()) as Record<string, unknown>);
        // The request just recorded is the last entry. With two replies, a third request has n =
        // 2, and Math.min(2, 1) picks the second reply again.
        const n = bodies[path].length - 1;
        return HttpResponse.json(list[Math.min(n, list.length - 1)] as Record<string, unknown>);
      }),
    ),
  );
}

beforeEach(async () => {
  bodies = {};
  positionFails = false;
  positions = [
    { latitude: 28.6139, longitude: 77.209 },
    { latitude: 28.62, longitude: 77.21 },
  ];
  let reads = 0;
  setLocationService({
    checkPermission: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('granted'),
    // The flag is read at each call, so a test can let the first step succeed and make the
    // position fail for the second.
    currentPosition: () =>
      positionFails
        ? Promise.reject(new Error('Location services are off'))
        : Promise.resolve(positions[Math.min(reads++, positions.length - 1)]),
  });
  // Clearing comes first so that no preference survives from an earlier test; the two values set
  // next are the login_key and user_id expected in the bodies.
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => vi.restoreAllMocks());

const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Uses queryByRole so that a closed sheet gives null instead of throwing.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Enter OTP' });
/**
 * The button is found even while it shows only a spinner, because its aria-label keeps the name
 * "Send OTP".
 */
const sendButton = () => screen.getByRole('button', { name: 'Send OTP' });

function open() {
  renderScreen(<TransferOtpScreen beneficiary={ROW} mobile={MOBILE} />);
}

/**
 * The default values carry blanks to tell the steps apart: the OTP request sends them as typed,
 * the confirmation trims them. It returns right after the tap, so callers must wait for the
 * outcome themselves.
 */
async function fillAndSend({ amount = ' 1000 ', pin = '123 ' } = {}) {
  type('Amount', amount);
  type('Transaction PIN', pin);
  fireEvent.click(sendButton());
}

/**
 * The sheet opens only after the send reply has been handled, hence the wait before the dialog is
 * used.
 */
async function enterOtp(otp: string) {
  const dialog = await waitFor(() => {
    const d = sheet();
    expect(d).not.toBeNull();
    return d!;
  });
  fireEvent.change(within(dialog).getByLabelText('OTP'), { target: { value: otp } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & Transfer' }));
}

describe('TransferOtpScreen', () => {
  it('shows the beneficiary with the whole account number', () => {
    open();
    expect(screen.getByTestId('detail-Account')).toHaveTextContent('Account:123456789012');
    expect(screen.getByTestId('detail-Name')).toHaveTextContent('Sunita Verma');
    expect(screen.getByRole('radio', { name: 'IMPS' })).toHaveAttribute('aria-checked', 'true');
  });

  it('sends the OTP request and then the confirmation with the same members, in order', async () => {
    backend({ [SEND]: [SENT_OK], [CONFIRM]: [{ type: 'success', message: 'Done', id: 41 }] });
    open();
    fireEvent.click(screen.getByRole('radio', { name: 'NEFT' }));
    await fillAndSend();
    // The field drops whatever is not a digit, so the leading blank is gone and "4321" is posted.
    await enterOtp(' 4321');
    expect(await screen.findByText('Receipt "41"')).toBeInTheDocument();

    const common = {
      login_key: 'key-1',
      user_id: 7,
      mobile: MOBILE,
      latitude: '28.6139',
      longitude: '77.209',
      account_no: '123456789012',
      ifsc_code: 'SBIN0001234',
      bank_id: '5',
      full_name: 'Sunita Verma',
      bank_name: 'State Bank of India',
      pin: '123 ',
      mode: 'NEFT',
      bene_id: 'B77',
      amount: ' 1000 ',
    };
    expect(bodies[SEND]).toHaveLength(1);
    // toEqual ignores the order of an object's members, so the entries are compared as lists,
    // where order counts.
    expect(Object.entries(bodies[SEND][0])).toEqual(Object.entries(common));
    expect(bodies[CONFIRM]).toHaveLength(1);
    // Overriding a spread member keeps its place, so the new coordinates, PIN and amount stay
    // where they were in the first request, and the order id, token and OTP follow at the end.
    expect(Object.entries(bodies[CONFIRM][0])).toEqual(
      Object.entries({
        ...common,
        latitude: '28.62',
        longitude: '77.21',
        pin: '123',
        amount: '1000',
        order_id: 'ORD9',
        token: 'tok-secret',
        otp: '4321',
      }),
    );
    // The secret never reaches the screen.
    expect(document.body).not.toHaveTextContent('tok-secret');
  });

  it.each([
    ['no amount', '', '1234', 'Enter amount'],
    ['no PIN', '500', '', 'Enter transaction PIN'],
  ])('refuses %s without a request', async (_label, amount, pin, message) => {
    backend({ [SEND]: [SENT_OK] });
    open();
    await fillAndSend({ amount, pin });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(bodies[SEND]).toBeUndefined();
  });

  // The screen refuses only an empty string, so two blanks pass its check and reach the backend
  // unchanged.
  it('sends a short PIN and an amount of blanks as typed: the backend decides', async () => {
    backend({ [SEND]: [{ type: 'error', message: 'Invalid transaction PIN' }] });
    open();
    await fillAndSend({ amount: '  ', pin: '12' });
    expect(await screen.findByText('Invalid transaction PIN')).toBeInTheDocument();
    expect(bodies[SEND][0]).toMatchObject({ amount: '  ', pin: '12' });
    expect(sheet()).toBeNull();
  });

  it('posts one OTP request however often "Send OTP" is tapped', async () => {
    const reply = deferred<unknown>();
    backend({ [SEND]: () => reply.promise });
    open();
    await fillAndSend();
    // These taps come while the first request is unanswered. Without the guard each would ask for
    // another OTP and another order.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(bodies[SEND]).toHaveLength(1));
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    reply.resolve(SENT_OK);
    await waitFor(() => expect(sheet()).not.toBeNull());
    expect(bodies[SEND]).toHaveLength(1);
  });

  // The last three replies say success but throw while their payload is read. That happens before
  // the sheet is opened, so the error's own text is shown and no confirmation can start from a
  // half-prepared transfer.
  it.each([
    ['a refusal without a message', { type: 'error' }, 'Failed'],
    ['a success without its payload', { type: 'success', data: 'none' }, 'Unexpected reply value: data'],
    [
      'a success without an order id',
      { type: 'success', data: { token: 'tok' } },
      'The reply came without a usable order id, so nothing more was sent. Please try again.',
    ],
    [
      'a success with a blank token',
      { type: 'success', data: { order_id: 'ORD9', token: '' } },
      'The reply came without a usable transfer token, so nothing more was sent. Please try again.',
    ],
  ])('send-OTP: %s', async (_label, reply, message) => {
    backend({ [SEND]: [reply] });
    open();
    await fillAndSend();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sheet()).toBeNull();
  });

  // This step shows the error's own message, unlike the confirmation, which answers a failed
  // position with one fixed text.
  it('shows why the position could not be read and sends nothing', async () => {
    positionFails = true;
    backend({ [SEND]: [SENT_OK] });
    open();
    await fillAndSend();
    expect(await screen.findByText('Location services are off')).toBeInTheDocument();
    expect(bodies[SEND]).toBeUndefined();
  });

  it('checks the OTP length before confirming', async () => {
    backend({ [SEND]: [SENT_OK], [CONFIRM]: [{ type: 'success', id: 1 }] });
    open();
    await fillAndSend();
    await enterOtp('12');
    expect(await screen.findByText('Enter valid 4 digit OTP')).toBeInTheDocument();
    // The length is checked before the confirmation starts, so a two-digit OTP costs no request.
    expect(bodies[CONFIRM]).toBeUndefined();
  });

  it('keeps the sheet and the OTP after a refusal, and retries with the same order', async () => {
    backend({
      [SEND]: [SENT_OK],
      [CONFIRM]: [
        { type: 'error', message: 'Invalid OTP' },
        { type: 'success', id: '52' },
      ],
    });
    open();
    await fillAndSend();
    await enterOtp('0000');
    expect(await screen.findByText('Invalid OTP')).toBeInTheDocument();
    expect(within(sheet()!).getByLabelText('OTP')).toHaveValue('0000');
    expect(within(sheet()!).getByLabelText('OTP')).toHaveAttribute('autocomplete', 'one-time-code');
    fireEvent.change(within(sheet()!).getByLabelText('OTP'), { target: { value: '1234' } });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Verify & Transfer' }));
    expect(await screen.findByText('Receipt "52"')).toBeInTheDocument();
    // A refusal leaves the prepared order in place: both attempts carry the same order id and
    // token, and only the OTP differs.
    expect(bodies[CONFIRM].map((b) => [b.order_id, b.token, b.otp])).toEqual([
      ['ORD9', 'tok-secret', '0000'],
      ['ORD9', 'tok-secret', '1234'],
    ]);
  });

  it('posts one confirmation however often it is tapped, with the sheet locked meanwhile', async () => {
    const reply = deferred<unknown>();
    backend({ [SEND]: [SENT_OK], [CONFIRM]: () => reply.promise });
    open();
    await fillAndSend();
    await enterOtp('1234');
    const verify = within(sheet()!).getByRole('button', { name: 'Verify & Transfer' });
    // enterOtp has already tapped once, so these are the second and third taps on a confirmation
    // that is still running. A second post could move the money twice.
    fireEvent.click(verify);
    fireEvent.click(verify);
    await waitFor(() => expect(bodies[CONFIRM]).toHaveLength(1));
    expect(verify).toHaveAttribute('aria-busy', 'true');
    // Cancel is locked as well, since closing the sheet now would hide a transfer whose outcome is
    // not yet known.
    expect(within(sheet()!).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    reply.resolve({ type: 'success', id: 8 });
    expect(await screen.findByText('Receipt "8"')).toBeInTheDocument();
    expect(bodies[CONFIRM]).toHaveLength(1);
  });

  // Cancel only closes the sheet. The next successful send overwrites the prepared order, so the
  // confirmation must carry '10' and 'tok-2', with the numeric order id turned into text.
  it('a new "Send OTP" after Cancel replaces the order and token', async () => {
    backend({
      [SEND]: [SENT_OK, { type: 'success', data: { order_id: 10, token: 'tok-2' } }],
      [CONFIRM]: [{ type: 'success', id: 3 }],
    });
    open();
    await fillAndSend();
    await waitFor(() => expect(sheet()).not.toBeNull());
    fireEvent.change(within(sheet()!).getByLabelText('OTP'), { target: { value: '55' } });
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheet()).toBeNull());
    fireEvent.click(sendButton());
    // The OTP typed before is still there when the sheet opens again.
    await waitFor(() => expect(within(sheet()!).getByLabelText('OTP')).toHaveValue('55'));
    await enterOtp('9999');
    await screen.findByText('Receipt "3"');
    expect(bodies[CONFIRM][0]).toMatchObject({ order_id: '10', token: 'tok-2', otp: '9999' });
  });

  // Success means the money has moved. A missing id therefore becomes an empty string and the
  // receipt still opens, because an error here would invite the agent to pay again.
  it('a confirmed transfer whose reply lacks an id still opens the receipt, never a retry', async () => {
    backend({ [SEND]: [SENT_OK], [CONFIRM]: [{ type: 'success', message: 'Done' }] });
    open();
    await fillAndSend();
    await enterOtp('1234');
    expect(await screen.findByText('Receipt ""')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong. Please try again')).toBeNull();
  });

  // The PIN and the OTP share one visibility state, so "Show PIN" on the form also uncovers the
  // OTP in the sheet, and "Hide OTP" covers both.
  it('one eye shows both the PIN and the OTP', async () => {
    backend({ [SEND]: [SENT_OK] });
    open();
    expect(screen.getByLabelText('Transaction PIN')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show PIN' }));
    expect(screen.getByLabelText('Transaction PIN')).toHaveAttribute('type', 'text');
    await fillAndSend();
    await waitFor(() => expect(sheet()).not.toBeNull());
    const otpField = within(sheet()!).getByLabelText('OTP');
    expect(otpField).toHaveAttribute('type', 'text');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Hide OTP' }));
    expect(otpField).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Transaction PIN')).toHaveAttribute('type', 'password');
  });

  it('a confirmation that fails without a usable position says so and keeps the sheet', async () => {
    backend({ [SEND]: [SENT_OK], [CONFIRM]: [{ type: 'success', id: 1 }] });
    open();
    await fillAndSend();
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Set only once the sheet is open, because the send step needs a position too. The
    // confirmation reads a new one before posting, so the failure leaves no request behind.
    positionFails = true;
    await enterOtp('1234');
    expect(await screen.findByText('Something went wrong. Please try again')).toBeInTheDocument();
    expect(bodies[CONFIRM]).toBeUndefined();
    expect(sheet()).not.toBeNull();
  });

  it('holds back while the confirmation runs; a refusal that comes meanwhile keeps the sheet', async () => {
    const reply = deferred<unknown>();
    backend({ [SEND]: [SENT_OK], [CONFIRM]: () => reply.promise });
    // The transfer is pushed from another screen so that there is somewhere to go back to;
    // rendered alone it would be the first screen.
    function Opener() {
      const nav = useNavigator();
      return (
        <button onClick={() => void nav.push(<TransferOtpScreen beneficiary={ROW} mobile={MOBILE} />)}>
          Open transfer
        </button>
      );
    }
    renderScreen(<Opener />);
    fireEvent.click(screen.getByText('Open transfer'));
    await screen.findByRole('button', { name: 'Send OTP' });
    await fillAndSend();
    await enterOtp('1234');
    await waitFor(() => expect(bodies[CONFIRM]).toHaveLength(1));
    // The open sheet is modal and hides the page behind it from the accessibility tree, so the app
    // bar's button is found only with hidden: true.
    fireEvent.click(screen.getByRole('button', { name: 'Back', hidden: true }));
    expect(await screen.findByText(HOLD_BACK)).toBeInTheDocument();
    reply.resolve({ type: 'error', message: 'Wrong OTP' });
    expect(await screen.findByText('Wrong OTP')).toBeInTheDocument();
    // Back was held off while the reply was pending, so the refusal still finds the sheet open and
    // the agent can correct the OTP.
    expect(sheet()).not.toBeNull();
    expect(bodies[CONFIRM]).toHaveLength(1);
  });
});
