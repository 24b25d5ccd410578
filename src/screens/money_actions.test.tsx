// Every action that moves or costs money, under a lost reply: the agent is told it may have gone
// through and where to look, the same transaction is not sent again on one tap, and the screen cannot
// be left while its request runs.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useNavigator } from '../nav/navigator';
import { setDeviceInfo } from '../platform/device_info';
import { setLocationService } from '../platform/location';
import { setNativeChannel } from '../platform/native_channel';
import { setSecureStore } from '../platform/secure_store';
import { ApiService } from '../services/api_service';
import { AppPrefs } from '../services/app_prefs';
import { UnconfirmedTransactions } from '../services/unconfirmed_transactions';
import { apiUrl, installMsw, server } from '../test/msw';
import { HOLD_BACK, REPEAT_TEXT, REPEAT_YES, UNKNOWN_TEXT } from '../ui/money_action';
import { AepsServiceScreen } from './aeps/aeps_service_screen';
import { BbpsPayment } from './bill_payments/bbps_payment';
import { AddBeneficiaryScreen } from './dmt/add_beneficiary_screen';
import { TransferOtpScreen } from './dmt/transfer_otp_screen';
import { RechargeConfirmScreen as DthConfirm } from './dth_recharge/recharge_confirm_screen';
import { SearchUserFundTransferScreen } from './manage_user/search_user_fund_transfer_screen';
import { UserListScreen } from './manage_user/user_list_screen';
import { RechargeConfirmScreen as MobileConfirm } from './mobile_recharge/recharge_confirm_screen';
import { deferred, renderScreen } from './mobile_recharge/test_utils';
import { PayoutTransferScreen } from './payout/payout_transfer_screen';

// Vitest lifts these mocks above the imports, so the screens under test already receive the stubs.
// Their texts are what `report` and `done` in the cases look for, so the two have to change
// together.
vi.mock('./reports/recharge_reports_screen', () => ({ RechargeReportsScreen: () => <p>Recharge report</p> }));
vi.mock('./reports/bill_payment_reports_screen', () => ({
  BillPaymentReportsScreen: () => <p>Bill payment report</p>,
}));
vi.mock('./reports/ledger_report_screen', () => ({ LedgerReportScreen: () => <p>Wallet statement</p> }));
// The stub prints the id it was given. With the id 5 from SUCCESS it reads "Receipt 5", which
// shows that the id of the reply reached the receipt.
vi.mock('./mobile_recharge/recharge_receipt_screen', () => ({
  RechargeReceiptScreen: ({ id }: { id: number }) => <p>Receipt {id}</p>,
}));
// This stub takes no props and prints a fixed text, so the AEPS cases show that the receipt opens
// but not which id it was given.
vi.mock('./aeps/aeps_trasaction_receipt', () => ({ AepsTrasactionReceipt: () => <p>Receipt 5</p> }));
vi.mock('./dmt/dmt_transaction_receipt_screen', () => ({
  DmtTransactionReceiptScreen: ({ id }: { id: string }) => <p>Receipt {id}</p>,
}));
vi.mock('./payout/payout_transaction_receipt_screen', () => ({
  PayoutTransactionReceiptScreen: ({ id }: { id: string }) => <p>Receipt {id}</p>,
}));
// The factory runs ahead of the file's own imports, so it loads `useNavigator` itself. A tap on
// the stub closes it with a bank, just as a pick from the list would, and the form then shows
// "State Bank".
vi.mock('./aeps/aeps_bank_list_screen', async () => {
  const { useNavigator } = await import('../nav/navigator');
  return {
    AepsBankListScreen: () => {
      const nav = useNavigator();
      return <button onClick={() => nav.pop({ id: 17, bank_name: 'State Bank' })}>Pick bank</button>;
    },
  };
});
vi.mock('./dmt/dmt_bank_list_screen', async () => {
  const { useNavigator } = await import('../nav/navigator');
  return {
    DmtBankListScreen: () => {
      const nav = useNavigator();
      return (
        <button onClick={() => nav.pop({ id: 5, bank_name: 'State Bank', ifsc_code: 'SBIN0001234' })}>
          Pick bank
        </button>
      );
    },
  };
});

installMsw();

/**
 * The change event replaces the whole value at once, so typing into a filled field needs no
 * clearing first.
 */
const type = (label: string, value: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
};
/**
 * A string name has to match in full, and the lookup does not wait: the button must be there and
 * not hidden at the moment of the call.
 */
const click = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
};
/** Where the record of unconfirmed transactions is kept in the browser build. */
const RECORD = 'KavoraPrefs.unconfirmed_transactions';
/**
 * One reply serves all cases. The id 5 leads to "Receipt 5", and the message gives the "Done" that
 * the cases without a receipt wait for.
 */
const SUCCESS = { type: 'success', message: 'Done', id: 5, data: { txn_uuid: 'T5' } };
const USER = { id: 42, first_name: 'Ravi', last_name: 'Kumar', mobile_number: '9876500000', status: 1 };

/** What each test types where the amount goes; an edit changes it. */
let amount: string;
/** What each test types as the transaction PIN, where a screen takes one. */
let pin: string;

/**
 * The tests drive each screen through these steps alone: `fill` once it is open, `press` to send,
 * `proceed` if the screen has a question of its own, and `edit` to turn the transaction into a
 * different one. A new case has to fit that order.
 */
interface MoneyCase {
  name: string;
  path: string;
  /**
   * A function rather than an element, so that it reads `amount` at the moment the screen is
   * opened. That is how a changed amount reaches the screens that take it as a prop.
   */
  screen: () => ReactElement;
  report: string;
  /** Fills the form once the screen shows. */
  fill: () => Promise<void>;
  /** The tap that sends, and what has to happen after it before the request goes (a question). */
  press: () => Promise<void>;
  /**
   * Kept apart from `press` because the question about a repeat comes first. The tests check for
   * that question after `press`, and answer the screen's own one later.
   */
  proceed?: () => Promise<void>;
  /** Changes one input, leaving the screen ready for the next press. */
  edit: () => Promise<void>;
  /** What the agent sees once the request succeeds. */
  done: string;
}

const rechargeCase = (name: string, screenOf: () => ReactElement): MoneyCase => ({
  name,
  path: '/api/v2/run-recharge-api',
  screen: screenOf,
  report: 'Recharge report',
  fill: async () => type('Transaction PIN', pin),
  press: async () => click('Confirm Recharge'),
  // The PIN is all this screen takes: another recharge is another confirmation, from the form.
  edit: async () => {
    // The amount has to change before the screen is opened again, since it goes in as a prop: 500
    // on the first opening, 501 on the second.
    amount = '501';
    await leave();
    // The case looks itself up by name, because its own object does not exist yet while this
    // function is being built. By the time an edit runs, CASES is complete.
    await reopen(CASES.find((c) => c.name === name)!);
  },
  done: 'Receipt 5',
});

const aepsCase = (service: string): MoneyCase => ({
  name: `AEPS ${service}`,
  path: '/api/v2/aeps/transaction',
  screen: () => <AepsServiceScreen />,
  report: 'Wallet statement',
  fill: async () => {
    // The form is not touched until the submit button has stopped being busy.
    await waitFor(() => expect(screen.getByRole('button', { name: /Capture & Submit/ })).not.toHaveAttribute('aria-busy'));
    fireEvent.click(screen.getByRole('radio', { name: service }));
    type('Aadhaar Number', '123456789012');
    fireEvent.click(screen.getByLabelText('Select Bank'));
    fireEvent.click(await screen.findByText('Pick bank'));
    await waitFor(() => expect(screen.getByLabelText('Select Bank')).toHaveValue('State Bank'));
    type('Customer Mobile Number', '9876543210');
    fireEvent.click(screen.getByRole('radio', { name: 'Face' }));
    // The amount field is not there for every service, so it is filled where it shows. The service
    // has to be chosen before this line for that to be right.
    if (screen.queryByLabelText('Amount')) type('Amount', amount);
    fireEvent.click(screen.getByLabelText('I agree to the Terms & Conditions'));
  },
  press: async () => click('Capture & Submit'),
  // The customer's number is filled in for all four services and the amount is not, so this is an
  // edit that works for each of them.
  edit: async () => type('Customer Mobile Number', '9876543211'),
  done: 'Receipt 5',
});

/**
 * Every entry goes through the six tests of the shared block below. The mobile recharge must stay
 * first, because later tests take it as `CASES[0]`, and "bill payment" is looked up by its name.
 */
const CASES: MoneyCase[] = [
  rechargeCase('mobile recharge', () => (
    <MobileConfirm
      number="9876543210"
      provider={{ id: 3, provider_name: 'Jio', provider_logo: '' }}
      state={{ id: 5, state_name: 'Delhi' }}
      amount={amount}
    />
  )),
  rechargeCase('DTH recharge', () => (
    <DthConfirm
      number="300012345678"
      provider={{ id: 8, provider_name: 'Tata Play', provider_logo: '' }}
      amount={amount}
    />
  )),
  {
    name: 'bill payment',
    path: '/api/v2/run-recharge-api',
    screen: () => <BbpsPayment billerId={9} providerName="City Power" providerLogo="" />,
    report: 'Bill payment report',
    fill: async () => {
      // This field is built from the biller's parameters, which arrive after the screen opens, so
      // it has to be waited for. Its label is the `paramName` in the mocked biller info.
      fireEvent.change(await screen.findByLabelText('Consumer Number'), { target: { value: 'C-100' } });
      type('Enter Amount', amount);
      type('Transaction PIN', pin);
    },
    press: async () => click('CONFIRM & PAY'),
    edit: async () => type('Enter Amount', '251'),
    done: 'Receipt 5',
  },
  aepsCase('Cash Withdrawal'),
  aepsCase('Aadhaar Pay'),
  aepsCase('Balance Enquiry'),
  aepsCase('Mini Statement'),
  {
    name: 'money-transfer confirm',
    path: '/api/v2/dmt/transfer-account-confirm',
    screen: () => (
      <TransferOtpScreen
        beneficiary={{
          bene_id: 'B7',
          name: 'Sunita',
          bankname: 'SBI',
          accno: '1234567890',
          ifsc: 'SBIN0001234',
          bankid: 5,
          verified: '1',
        }}
        mobile="9876543210"
      />
    ),
    report: 'Wallet statement',
    // The order is requested during the filling, so that `press` is the single tap that moves
    // money. The OTP request is mocked on ApiService and does not count towards `posted`.
    fill: async () => {
      type('Amount', amount);
      type('Transaction PIN', pin);
      click('Send OTP');
      fireEvent.change(await screen.findByLabelText('OTP'), { target: { value: '4321' } });
    },
    press: async () => click('Verify & Transfer'),
    // Back on the form, another amount, a new order for it.
    edit: async () => {
      // The old dialog must be gone before a new OTP is asked for, or the wait at the end could
      // find the closing one. The mocked OTP reply carries ORD1 both times, so it is the amount,
      // 500 against 501, that sets the two transfers apart.
      click('Cancel');
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Enter OTP' })).toBeNull());
      type('Amount', '501');
      click('Send OTP');
      await screen.findByRole('dialog', { name: 'Enter OTP' });
    },
    done: 'Receipt 5',
  },
  {
    name: 'charged account verification',
    path: '/api/v2/dmt/verify-account',
    screen: () => <AddBeneficiaryScreen mobile="9876543210" />,
    report: 'Wallet statement',
    fill: async () => {
      fireEvent.click(screen.getByLabelText('Select Bank'));
      fireEvent.click(await screen.findByText('Pick bank'));
      await waitFor(() => expect(screen.getByLabelText('Select Bank')).toHaveValue('State Bank'));
      type('Beneficiary Name *', 'Asha Rao');
      type('Account Number *', '123456789012');
    },
    press: async () => click('Verify Account'),
    // This verification costs money, so the screen puts its own question first, and the request
    // goes out after CONTINUE.
    proceed: async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'CONTINUE' }));
    },
    edit: async () => type('Account Number *', '123456789013'),
    done: 'Done',
  },
  {
    name: 'payout transfer',
    path: '/api/v2/payout/transfer-account',
    screen: () => (
      <PayoutTransferScreen
        beneId="501"
        accountNo="0011223344"
        bankName="SBI"
        ifsc="SBIN0001234"
        holderName="Ravi"
      />
    ),
    report: 'Wallet statement',
    fill: async () => {
      type('Amount', amount);
      type('Transaction PIN', pin);
    },
    press: async () => click('Submit Transfer'),
    edit: async () => type('Amount', '501'),
    done: 'Receipt 5',
  },
  {
    name: 'user list fund transfer',
    path: '/api/v2/fund-transfer',
    screen: () => <UserListScreen />,
    report: 'Wallet statement',
    fill: async () => {
      await screen.findAllByText('Ravi Kumar');
    },
    // The sheet starts empty on every opening, so each press types the transfer again.
    press: async () => {
      // The sheet may still be open from the attempt before, and then it is used as it stands. The
      // fields are looked up inside the sheet, so that equal labels on the page behind cannot be
      // hit by mistake.
      if (!screen.queryByRole('dialog', { name: 'Fund Transfer' })) click('Fund Transfer');
      const sheet = await screen.findByRole('dialog', { name: 'Fund Transfer' });
      fireEvent.change(within(sheet).getByLabelText('Amount'), { target: { value: amount } });
      fireEvent.change(within(sheet).getByLabelText('Remark'), { target: { value: 'stock' } });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer' }));
    },
    // Nothing is typed here: the next `press` fills the sheet from `amount`, so changing the
    // variable is the whole edit.
    edit: () => {
      amount = '501';
      return Promise.resolve();
    },
    done: 'Done',
  },
  {
    name: 'user search fund transfer',
    path: '/api/v2/fund-transfer',
    screen: () => <SearchUserFundTransferScreen />,
    report: 'Wallet statement',
    fill: async () => {
      type('Mobile / Name / Outlet Name', 'ravi');
      // The search starts with the Enter key, and the transfer fields are filled after its button
      // has appeared.
      fireEvent.keyDown(screen.getByLabelText('Mobile / Name / Outlet Name'), { key: 'Enter' });
      await screen.findByRole('button', { name: 'Transfer Fund' });
      type('Amount', amount);
      type('Remark', 'stock');
    },
    press: async () => click('Transfer Fund'),
    // The amount stays at 500 and just the remark changes, so this case requires that the remark
    // counts as part of what makes two transfers the same.
    edit: async () => type('Remark', 'stock 2'),
    done: 'Done',
  },
];

/**
 * The two ways a reply gets lost: the connection breaks, or a gateway answers with a page that is
 * not JSON. In both the money may have moved.
 */
type Lost = 'network' | 'unreadable';
let posted: number;
let replies: (Lost | Promise<JsonBodyType> | JsonBodyType)[];

function moneyEndpoint(path: string) {
  server.use(
    http.post(apiUrl(path), async () => {
      // Counted before the reply is awaited, so a request whose answer is still held back already
      // shows as 1.
      posted += 1;
      // Replies are used up in order, but the last one stays and answers every later request. With
      // a single entry all requests get the same answer.
      const reply = replies.length > 1 ? replies.shift()! : replies[0];
      if (reply === 'network') return HttpResponse.error();
      if (reply === 'unreadable')
        return new HttpResponse('<html>504 Gateway Time-out</html>', { status: 504 });
      // A promise from `deferred` holds the response open here until the test resolves it; a plain
      // value passes straight through.
      return HttpResponse.json(await reply);
    }),
  );
}

// Each test starts signed in, with no earlier record and with a first reply that gets lost. The
// preferences are cleared before the login is written, since the other order would wipe it. Calls
// that only prepare a transaction are mocked on ApiService, while the money request goes over HTTP
// to the mock server, so the real handling of lost replies is what runs.
beforeEach(async () => {
  amount = '500';
  pin = '1234';
  posted = 0;
  replies = ['network'];
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
  const place = { latitude: 28.6139, longitude: 77.209 };
  setLocationService({
    checkPermission: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('granted'),
    currentPosition: () => Promise.resolve(place),
  });
  setDeviceInfo({ deviceId: () => Promise.resolve('dev-1') });
  // Every native call gets this same successful capture, whatever it asks for.
  setNativeChannel({ invoke: () => Promise.resolve('<PidData><Resp errCode="0" errInfo="ok"/></PidData>') });
  vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue({
    type: 'success',
    data: {
      type: 'success',
      kyc_status: 'Approved',
      outlet_id: 'O1',
      aeps_status: 1,
      bank_2: 1,
      wallet_balance: 900,
    },
  });
  vi.spyOn(ApiService, 'billpayBillerInfo').mockResolvedValue({
    type: 'success',
    data: {
      data: {
        billerInputParams: JSON.stringify({ paramName: 'Consumer Number', dataType: 'TEXT' }),
        billerFetchRequiremet: 'NOT_SUPPORTED',
      },
    },
  });
  vi.spyOn(ApiService, 'fetchUserList').mockResolvedValue({ type: 'success', data: [USER] });
  vi.spyOn(ApiService, 'dmtTransferAccountOtp').mockResolvedValue({
    type: 'success',
    data: { data: { order_id: 'ORD1', token: 'tok' } },
  });
});
// This undoes the spies alone. The platform services set above stay in place until the next test
// sets them again.
afterEach(() => vi.restoreAllMocks());

/** Opens the screen over a first page, so that a back that is not held would close it. */
async function open(c: MoneyCase) {
  function Opener() {
    const nav = useNavigator();
    return <button onClick={() => void nav.push(c.screen())}>Open</button>;
  }
  moneyEndpoint(c.path);
  renderScreen(<Opener />);
  click('Open');
  await c.fill();
}

/** Back to the first page, through whatever the screen shows over itself. */
async function leave() {
  // Several pages or dialogs may lie on top, so each retry presses the last Back button, hidden
  // ones included, until the first page can be reached again. The lookup of Open ignores hidden
  // elements, so this also waits for the covering page to go.
  await waitFor(() => {
    if (!screen.queryByRole('button', { name: 'Open' })) {
      fireEvent.click(screen.getAllByRole('button', { name: 'Back', hidden: true }).at(-1)!);
    }
    expect(screen.getByRole('button', { name: 'Open' })).toBeInTheDocument();
  });
}

/** The same screen opened anew from the first page. */
async function reopen(c: MoneyCase) {
  // Neither the endpoint nor the app is set up again, so `posted` and `replies` carry on from the
  // first visit.
  click('Open');
  await c.fill();
}

async function send(c: MoneyCase) {
  await c.press();
  await c.proceed?.();
}

/**
 * Leaves the screen with the "may have gone through" dialog open and one request counted. Callers
 * either use that dialog or close it before they go on.
 */
async function lostOnce(c: MoneyCase, lost: Lost = 'network') {
  replies = [lost];
  await open(c);
  await send(c);
  await screen.findByText(UNKNOWN_TEXT);
  expect(posted).toBe(1);
}

const closeDialog = async () => {
  click('Close');
  // The wait is needed because the page behind an open dialog is hidden from lookups by role, and
  // the next tap would not find its button.
  await waitFor(() => expect(screen.queryByText(UNKNOWN_TEXT)).toBeNull());
};

describe.each(CASES)('$name', (c) => {
  it.each<Lost>(['network', 'unreadable'])(
    'a %s failure says it may have gone through and opens the report',
    async (lost) => {
      await lostOnce(c, lost);
      // The browser's own error text must not reach the agent.
      expect(screen.queryByText(/Failed to fetch/)).toBeNull();
      // The pattern needs a space and a closing word after "Open", so it cannot match the plain
      // Open button of the first page.
      fireEvent.click(screen.getByRole('button', { name: /^Open .*(report|statement)$/ }));
      expect(await screen.findByText(c.report)).toBeInTheDocument();
      expect(posted).toBe(1);
    },
  );

  it('asks before sending the same transaction again, once per tap', async () => {
    await lostOnce(c);
    await closeDialog();
    // Just `press` and not `send`: the repeat question has to come before the screen's own one, so
    // there is nothing to proceed with yet.
    await c.press();
    expect(await screen.findByText(REPEAT_TEXT)).toBeInTheDocument();
    click('Cancel');
    await waitFor(() => expect(screen.queryByText(REPEAT_TEXT)).toBeNull());
    expect(posted).toBe(1);
    replies = [SUCCESS];
    await c.press();
    click(REPEAT_YES);
    await c.proceed?.();
    expect(await screen.findByText(c.done)).toBeInTheDocument();
    expect(posted).toBe(2);
  });

  it('sends without asking once an input changed', async () => {
    await lostOnce(c);
    await closeDialog();
    await c.edit();
    replies = [SUCCESS];
    await send(c);
    expect(await screen.findByText(c.done)).toBeInTheDocument();
    expect(screen.queryByText(REPEAT_TEXT)).toBeNull();
    expect(posted).toBe(2);
  });

  it('asks first on a new screen for the same transaction, whatever PIN it goes with', async () => {
    await lostOnce(c);
    await closeDialog();
    // The record is written in the background. Leaving before it is stored would let the new
    // screen look too early and find nothing to ask about.
    await waitFor(() => expect(localStorage.getItem(RECORD)).not.toBeNull());
    await leave();
    // The amount stays 500 while the PIN goes from 1234 to 4321. The question must still come, so
    // the PIN may not be part of what identifies a transaction.
    pin = '4321';
    await reopen(c);
    await c.press();
    expect(await screen.findByText(REPEAT_TEXT)).toBeInTheDocument();
    expect(posted).toBe(1);
    replies = [SUCCESS];
    click(REPEAT_YES);
    await c.proceed?.();
    expect(await screen.findByText(c.done)).toBeInTheDocument();
    expect(posted).toBe(2);
    // Gone through: nothing is left that would ask.
    await waitFor(() => expect(localStorage.getItem(RECORD)).toBeNull());
  });

  it('holds back while the request runs and shows its outcome there', async () => {
    const reply = deferred<JsonBodyType>();
    replies = [reply.promise];
    await open(c);
    await send(c);
    // The back attempts below mean something only once the request is really under way, which the
    // count of 1 shows.
    await waitFor(() => expect(posted).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back', hidden: true }));
    expect(await screen.findByText(HOLD_BACK)).toBeInTheDocument();
    act(() => {
      // This stands for the browser's own back button, which reaches the app as an event and not
      // through the Back button of the screen.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    reply.resolve(SUCCESS);
    expect(await screen.findByText(c.done)).toBeInTheDocument();
    expect(posted).toBe(1);
  });
});

describe('an unconfirmed mobile recharge', () => {
  const recharge = CASES[0];

  it('still asks after a resend is refused, since the first attempt may have gone through', async () => {
    await lostOnce(recharge);
    await closeDialog();
    // The refusal speaks for the second attempt alone and says nothing about the lost first one.
    // The record must outlive it, so the third tap asks again and the count stays at 2.
    replies = [{ type: 'error', message: 'Invalid transaction PIN' }];
    await recharge.press();
    click(REPEAT_YES);
    expect(await screen.findByText('Invalid transaction PIN')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(REPEAT_TEXT)).toBeNull());
    type('Transaction PIN', '4321');
    await recharge.press();
    expect(await screen.findByText(REPEAT_TEXT)).toBeInTheDocument();
    expect(posted).toBe(2);
  });

  it('asks again on the same screen when the record cannot be kept', async () => {
    const broken = () => Promise.reject(new Error('Keystore unavailable'));
    // Reading, writing and removing all fail, so the question can come only from what the open
    // screen still remembers.
    setSecureStore({ get: broken, set: broken, remove: broken, clear: () => Promise.resolve() });
    try {
      await lostOnce(recharge);
      await closeDialog();
      await recharge.press();
      expect(await screen.findByText(REPEAT_TEXT)).toBeInTheDocument();
      expect(posted).toBe(1);
    } finally {
      // The shared setup does not set the secure store, so it is put back here even when an
      // expectation fails; otherwise the broken one would carry over into later tests.
      setSecureStore(undefined);
    }
  });
});

it('sends nothing when the screen is closed while the tap looks at the record', async () => {
  const recharge = CASES[0];
  // Holding this lookup open stops the tap between the press and the request, the gap in which the
  // screen is then closed.
  const lookup = deferred<boolean>();
  vi.spyOn(UnconfirmedTransactions, 'isUnconfirmed').mockReturnValue(lookup.promise);
  const run = vi.spyOn(ApiService, 'rechargeRunApi');
  await open(recharge);
  await recharge.press();
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await screen.findByRole('button', { name: 'Open' });
  await act(async () => {
    // The answer `false` would normally let the request go out at once. Awaiting it inside `act`
    // gives the waiting tap its chance to go on before the check that nothing was sent.
    lookup.resolve(false);
    await lookup.promise;
  });
  expect(run).not.toHaveBeenCalled();
});

it('a bill payment answered by an HTTP error is unconfirmed: its body is not read', async () => {
  const bill = CASES.find((c) => c.name === 'bill payment')!;
  replies = [];
  moneyEndpoint(bill.path);
  // A handler added later takes precedence in msw, so this one answers in place of the one above
  // and the empty `replies` is not consulted.
  server.use(
    http.post(apiUrl(bill.path), () => {
      posted += 1;
      // The body claims success while the status is 502. The status has to win, so the agent sees
      // the unconfirmed message and no receipt.
      return HttpResponse.json({ type: 'success', id: 1 }, { status: 502 });
    }),
  );
  renderScreen(bill.screen());
  await bill.fill();
  await bill.press();
  expect(await screen.findByText(UNKNOWN_TEXT)).toBeInTheDocument();
  expect(screen.queryByText(/Server error/)).toBeNull();
  expect(posted).toBe(1);
});
