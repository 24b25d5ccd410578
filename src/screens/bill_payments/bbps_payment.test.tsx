/*
 * Runs the bill payment screen against a mock HTTP server for its fetch and payment requests,
 * while the biller information and the wallet balance come from spies. A test first sets the
 * biller's reply, then opens the screen, queues server replies and acts on the form. The handlers
 * take replies from the queues in order and record the raw request bodies, which the tests compare
 * with what was typed. Queues and bodies are module variables emptied before each test, so a reply
 * left over cannot reach the next one.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { BASE_URL } from '../../config';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { renderScreen } from '../mobile_recharge/test_utils';
import { BbpsPayment } from './bbps_payment';

// Replaces the receipt with a stub that shows the id it was given and can close itself. Vitest
// moves this call above the imports; useNavigator is read when the stub renders, after the imports
// have loaded.
vi.mock('../mobile_recharge/recharge_receipt_screen', () => ({
  RechargeReceiptScreen: ({ id }: { id: number }) => {
    const nav = useNavigator();
    return (
      <div>
        <p>Receipt {id}</p>
        <button onClick={() => nav.pop()}>Back from receipt</button>
      </div>
    );
  },
}));

const FETCH_URL = `${BASE_URL}/api/v2/bharat-connect/fetch-bill`;
const PAY_URL = `${BASE_URL}/api/v2/run-recharge-api`;

type Reply = { status?: number; body: JsonBodyType };
/**
 * Replies waiting for the fetch address, oldest first. A request that finds its queue empty gets
 * an error reply reading "no reply set", so a forgotten reply appears as a refusal with that text.
 */
let fetchReplies: Reply[];
let payReplies: Reply[];
/**
 * Kept as raw text, so a comparison also covers the order of the keys and whether a value went out
 * as a number or a string.
 */
let fetchBodies: string[];
let payBodies: string[];
/**
 * While set, the payment handler records the request and then waits for this before answering;
 * undefined lets it answer at once.
 */
let releasePay: Promise<void> | undefined;

const server = setupServer(
  http.post(FETCH_URL, async ({ request }) => {
    fetchBodies.push(await request.text());
    const r: Reply = fetchReplies.shift() ?? { body: { type: 'error', message: 'no reply set' } };
    return HttpResponse.json(r.body, { status: r.status ?? 200 });
  }),
  http.post(PAY_URL, async ({ request }) => {
    payBodies.push(await request.text());
    if (releasePay) await releasePay;
    const r: Reply = payReplies.shift() ?? { body: { type: 'error', message: 'no reply set' } };
    return HttpResponse.json(r.body, { status: r.status ?? 200 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let info: MockInstance<typeof ApiService.billpayBillerInfo>;
// The login key and user id stored here are the ones expected in the request bodies, and the
// balance 250075.5 is the source of "₹2,50,075.50".
beforeEach(async () => {
  fetchReplies = [];
  payReplies = [];
  fetchBodies = [];
  payBodies = [];
  releasePay = undefined;
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
  vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue({
    type: 'success',
    data: { type: 'success', wallet_balance: 250075.5 },
  });
  info = vi.spyOn(ApiService, 'billpayBillerInfo');
});
afterEach(() => server.resetHandlers());

/**
 * One input as the biller describes it: numeric and mandatory unless `over` says otherwise.
 * `isOptional` is the text "false", not a boolean.
 */
const text = (name: string, over: Record<string, unknown> = {}) => ({
  paramName: name,
  dataType: 'NUMERIC',
  isOptional: 'false',
  ...over,
});

/**
 * The inputs travel as JSON text inside the reply, hence the stringify. `params` may be a list or
 * a single object; the form must accept both.
 */
function biller(params: unknown, requirement?: string) {
  info.mockResolvedValue({
    type: 'success',
    data: {
      type: 'success',
      data: { billerInputParams: JSON.stringify(params), billerFetchRequiremet: requirement },
    },
  });
}

async function open() {
  renderScreen(<BbpsPayment billerId={22341} providerName="BESCOM" providerLogo="bescom.png" />);
  await screen.findByText('BESCOM');
}

const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Sets the whole value in one change event. The test about what the amount and PIN fields accept
 * uses userEvent.type instead, which goes key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const amountField = () => screen.queryByLabelText('Enter Amount');
/**
 * Queues a successful bill fetch. `billAmount` counts hundredths of a rupee: 70000 must fill the
 * amount field with 700.
 */
const fetched = (billAmount: unknown, id = 'BF-1') =>
  fetchReplies.push({
    body: {
      type: 'success',
      bill_fetch_id: id,
      data: { billerResponse: { customerName: 'Asha', billAmount } },
    },
  });

describe('BbpsPayment form', () => {
  // Columns: name, inputs, fetch requirement, expected labels, whether the amount field shows at
  // once, and the button offered. Just MANDATORY holds back the amount and asks for a fetch first;
  // the two other values and a missing one go straight to payment.
  it.each([
    ['one input, fetch mandatory', [text('K Number')], 'MANDATORY', ['K Number'], false, 'Fetch Details'],
    [
      'two inputs, fetch not supported',
      [text('A'), text('B')],
      'NOT_SUPPORTED',
      ['A', 'B'],
      true,
      'CONFIRM & PAY',
    ],
    ['optional fetch', text('Vehicle'), 'OPTIONAL', ['Vehicle'], true, 'CONFIRM & PAY'],
    ['no requirement given', [text('Vehicle')], undefined, ['Vehicle'], true, 'CONFIRM & PAY'],
    [
      'a drop-down',
      [text('Zone', { values: 'North, South', isOptional: 'true' })],
      'NOT_SUPPORTED',
      ['Zone'],
      true,
      'CONFIRM & PAY',
    ],
  ])('%s', async (_name, params, requirement, labels, amountShown, action) => {
    biller(params, requirement);
    await open();
    for (const label of labels) expect(screen.getByLabelText(label)).toBeInTheDocument();
    expect(amountField() !== null).toBe(amountShown);
    expect(button(action)).toBeInTheDocument();
    expect(screen.getByText('Wallet: ₹2,50,075.50')).toBeInTheDocument();
  });

  it('offers the choices as sent and requires a choice unless optional', async () => {
    biller([text('Zone', { values: 'North, South', isOptional: true })], 'MANDATORY');
    await open();
    await userEvent.click(button('Fetch Details')!);
    expect(await screen.findByText('Zone is required')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('combobox', { name: 'Zone' }));
    const options = (await screen.findAllByRole('option')).map((o) => o.textContent);
    // The list is split at the comma without trimming, so the second choice keeps its space, yet
    // the body below carries "South" without it.
    expect(options).toEqual(['North', ' South']);
    await userEvent.click(screen.getByRole('option', { name: 'South' }));
    fetched(100);
    await userEvent.click(button('Fetch Details')!);
    await screen.findByTestId('biller-details');
    expect(fetchBodies).toEqual(['{"login_key":"key-1","user_id":7,"provider_id":22341,"input_1":"South"}']);
  });

  it('shows the biller information failure in the Error dialog', async () => {
    info.mockResolvedValue({ type: 'error' });
    await open();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Error')).toBeInTheDocument();
    expect(within(dialog).getByText('Failed to fetch biller info')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(button('Fetch Details')).toBeInTheDocument();
  });
});

describe('BbpsPayment bill fetch', () => {
  beforeEach(() =>
    biller([text('K Number'), text('Mobile'), text('Email', { dataType: 'ALPHANUMERIC' })], 'MANDATORY'),
  );

  it('fetches with the filled inputs, fills the amount and pays with number and input_2', async () => {
    await open();
    type('K Number', ' 1234567 ');
    // Email is the third input but the second filled one, as Mobile stays empty. Empty inputs are
    // skipped before numbering, so it goes out as input_2, not input_3.
    type('Email', 'a@b.in');
    // 12399 hundredths are 123.99 rupees; the form cuts the fraction and does not round, which
    // leaves 123.
    fetched('12399');
    await userEvent.click(button('Fetch Details')!);
    const card = within(await screen.findByTestId('biller-details'));
    expect(card.getByText('Asha')).toBeInTheDocument();
    expect(card.getByText('123')).toBeInTheDocument();
    expect(amountField()).toHaveValue('123');
    expect(screen.getByText('₹123')).toBeInTheDocument();
    expect(fetchBodies).toEqual([
      '{"login_key":"key-1","user_id":7,"provider_id":22341,"input_1":"1234567","input_2":"a@b.in"}',
    ]);
    type('Transaction PIN', '4321');
    payReplies.push({ body: { type: 'success', message: 'Paid', id: '501' } });
    await userEvent.click(button('CONFIRM & PAY')!);
    expect(await screen.findByText('Receipt 501')).toBeInTheDocument();
    // In a payment the first filled input is called `number`, while the second keeps the name
    // input_2.
    expect(payBodies).toEqual([
      '{"user_id":7,"login_key":"key-1","provider_id":22341,"service_id":1,"amount":"123","pin":"4321",' +
        '"bill_fetch_id":"BF-1","number":"1234567","input_2":"a@b.in"}',
    ]);
  });

  it('asks for a new fetch when an input changes after a fetch', async () => {
    await open();
    type('K Number', '1111');
    fetched(50000, 'BF-1');
    await userEvent.click(button('Fetch Details')!);
    await screen.findByTestId('biller-details');
    // A fetched bill belongs to the inputs it was fetched with. Changing one removes the details,
    // the amount and the pay button, so the old BF-1 cannot be paid for number 2222.
    type('K Number', '2222');
    expect(screen.queryByTestId('biller-details')).not.toBeInTheDocument();
    expect(amountField()).not.toBeInTheDocument();
    expect(button('CONFIRM & PAY')).not.toBeInTheDocument();
    fetched(70000, 'BF-2');
    await userEvent.click(button('Fetch Details')!);
    await screen.findByTestId('biller-details');
    expect(amountField()).toHaveValue('700');
    type('Transaction PIN', '4321');
    payReplies.push({ body: { type: 'success', id: 9 } });
    await userEvent.click(button('CONFIRM & PAY')!);
    await screen.findByText('Receipt 9');
    expect(JSON.parse(payBodies[0])).toMatchObject({ number: '2222', bill_fetch_id: 'BF-2', amount: '700' });
  });

  // A 500 counts as failed even though its body says success, and the typed input survives either
  // failure.
  it.each([
    [{ status: 500, body: { type: 'success' } }, '500'],
    [{ body: { type: 'error', message: 'Bill not found' } }, 'Bill not found'],
  ])('shows a failed fetch in the Error dialog: %j', async (reply, message) => {
    await open();
    type('K Number', '1111');
    fetchReplies.push(reply);
    await userEvent.click(button('Fetch Details')!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(button('Fetch Details')).toBeInTheDocument());
    expect(screen.getByLabelText('K Number')).toHaveValue('1111');
  });

  it('switches to payment with an empty amount when billAmount is unreadable', async () => {
    await open();
    type('K Number', '1111');
    // A fraction in the amount makes it unreadable. The details still show the text as sent and
    // the form moves on to payment, where the amount has to be typed.
    fetched('12.5');
    await userEvent.click(button('Fetch Details')!);
    await screen.findByRole('dialog');
    expect(within(screen.getByTestId('biller-details')).getByText('12.5')).toBeInTheDocument();
    expect(amountField()).toHaveValue('');
  });
});

describe('BbpsPayment payment', () => {
  beforeEach(() => biller([text('Vehicle Number', { dataType: 'ALPHANUMERIC' })], 'NOT_SUPPORTED'));

  async function filled(amount = '250', pin = '4321') {
    await open();
    type('Vehicle Number', 'KA01AB1234');
    if (amount) type('Enter Amount', amount);
    if (pin) type('Transaction PIN', pin);
  }

  it.each([
    ['', '4321', 'Please enter amount'],
    ['250', '123', 'Enter valid transaction pin'],
    ['250', '', 'Enter valid transaction pin'],
  ])('amount %j and PIN %j post nothing', async (amount, pin, message) => {
    await filled(amount, pin);
    await userEvent.click(button('CONFIRM & PAY')!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(payBodies).toEqual([]);
  });

  it('takes digits only as the amount and at most 4 PIN characters', async () => {
    await open();
    // The letter and the dot are dropped as they are typed, which leaves 1, 2 and 5.
    await userEvent.type(amountField()!, '12a.5');
    expect(amountField()).toHaveValue('125');
    await userEvent.type(screen.getByLabelText('Transaction PIN'), '123456');
    expect(screen.getByLabelText('Transaction PIN')).toHaveValue('1234');
  });

  it('posts one payment for a double tap and needs a fresh PIN after the receipt', async () => {
    let release!: () => void;
    releasePay = new Promise((r) => (release = r));
    payReplies.push({ body: { type: 'success', id: 77 } });
    await filled();
    const pay = button('CONFIRM & PAY')!;
    // No await between the taps: the second arrives while the first payment is still held open.
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(payBodies).toHaveLength(1));
    expect(JSON.parse(payBodies[0])).toMatchObject({
      bill_fetch_id: '',
      number: 'KA01AB1234',
      amount: '250',
    });
    release();
    await userEvent.click(await screen.findByRole('button', { name: 'Back from receipt' }));
    await waitFor(() => expect(screen.getByLabelText('Transaction PIN')).toHaveValue(''));
    await userEvent.click(button('CONFIRM & PAY')!);
    expect(await screen.findByText('Enter valid transaction pin')).toBeInTheDocument();
    expect(payBodies).toHaveLength(1);
  });

  // Text that is no number, zero, a negative and null cannot open a receipt, whereas "501" and 77
  // in other tests do. The payment itself succeeded, so the screen reports it in a message without
  // a dialog and clears the PIN.
  it.each<[unknown]>([['pending'], [0], [-3], [null]])(
    'shows the success message for the unusable id %j',
    async (id) => {
      payReplies.push({ body: { type: 'success', message: 'Payment accepted', id } as JsonBodyType });
      await filled();
      await userEvent.click(button('CONFIRM & PAY')!);
      expect(await screen.findByText('Payment accepted')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByLabelText('Transaction PIN')).toHaveValue('');
    },
  );

  // A payment answered by another HTTP status is unconfirmed, not failed (see the money actions' tests).
  it.each([[{ body: { type: 'error', message: 'Invalid PIN' } }, 'Invalid PIN']])(
    'shows a refused payment in the Error dialog: %j',
    async (reply, message) => {
      payReplies.push(reply);
      await filled();
      await userEvent.click(button('CONFIRM & PAY')!);
      expect(within(await screen.findByRole('dialog')).getByText(message)).toBeInTheDocument();
      // A refusal keeps the PIN, unlike an accepted payment.
      expect(screen.getByLabelText('Transaction PIN')).toHaveValue('4321');
    },
  );
});
