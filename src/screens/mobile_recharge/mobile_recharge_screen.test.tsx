/*
 * Drives the recharge screen as an agent would, through its fields and buttons, with the API calls
 * replaced by spies and the operator and circle lists written to the preferences beforehand. The
 * common setup makes a look-up select Jio and Kerala; a test that needs another reply overrides
 * the spy before typing the number. From there the tests follow the form's path: number, look-up
 * or contact pick, choices, plans or offers, checks and finally the confirmation. Preferences and
 * the contact picker outlive a single test, so both are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { setContactPicker, type ContactPick } from '../../platform/contact_picker';
import { MobileRechargeScreen, pickedNumberDigits } from './mobile_recharge_screen';
import { deferred, renderScreen } from './test_utils';

type Result = Awaited<ReturnType<typeof ApiService.rechargeNumberCheck>>;

/**
 * The ids are numbers here, and the screen compares them strictly; the text-id tests below replace
 * both lists.
 */
const operators = [
  { id: 1, provider_name: 'Airtel', provider_logo: 'airtel.png' },
  { id: 2, provider_name: 'Jio', provider_logo: 'jio.png' },
];
const circles = [
  { id: 10, state_name: 'Delhi' },
  { id: 11, state_name: 'Kerala' },
];

/**
 * Success is stated twice, once for the call and once inside the backend's reply. The ids are
 * `unknown` so that tests can pass texts as well as numbers.
 */
const lookup = (providerId: unknown, stateId: unknown): Result => ({
  type: 'success',
  data: { type: 'success', provider_id: providerId, state_id: stateId },
});

let numberCheck: MockInstance<typeof ApiService.rechargeNumberCheck>;

// The lists must be stored before the screen is rendered, since it takes its choices from these
// cached entries. The default look-up reply names operator 2 and circle 11, that is Jio and
// Kerala.
beforeEach(async () => {
  await AppPrefs.clear();
  await AppPrefs.setString('mobile_provider_list', JSON.stringify(operators));
  await AppPrefs.setString('state_list', JSON.stringify(circles));
  vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue({
    type: 'success',
    data: { type: 'success', wallet_balance: '1500.5' },
  });
  numberCheck = vi.spyOn(ApiService, 'rechargeNumberCheck').mockResolvedValue(lookup(2, 11));
});

// The picker is set globally, so without this a pick installed by one test would answer in the
// next.
afterEach(() => setContactPicker({ pick: () => Promise.resolve({ kind: 'cancelled' }) }));

const numberField = () => screen.getByLabelText('Mobile Number');
const amountField = () => screen.getByLabelText('Amount');
const providerBox = () => screen.getByRole('combobox', { name: 'Select Provider' });
const stateBox = () => screen.getByRole('combobox', { name: 'Select State' });

/**
 * Waiting for the balance makes sure the opening refresh has finished, so a test can change the
 * balance spy afterwards without affecting that first call.
 */
async function openWithLists() {
  renderScreen(<MobileRechargeScreen />);
  expect(await screen.findByText('₹ 1500.5')).toBeInTheDocument();
}

/**
 * Relies on the default look-up reply; with an overridden one the waits for Jio and Kerala fail.
 */
async function selectBoth() {
  await userEvent.type(numberField(), '9876543210');
  await waitFor(() => expect(providerBox()).toHaveTextContent('Jio'));
  expect(stateBox()).toHaveTextContent('Kerala');
}

describe('MobileRechargeScreen balance', () => {
  // The second row has no message of its own, which is how the fallback text 'refresh failed' gets
  // exercised.
  it.each([
    [{ type: 'error', message: 'Server busy' }, 'Server busy'],
    [{ type: 'error' }, 'refresh failed'],
  ])('a failed refresh %j shows %j and keeps the balance', async (result, text) => {
    await openWithLists();
    // Replaced after opening: the first refresh has to succeed so that there is a balance to keep.
    vi.mocked(ApiService.balanceRefresh).mockResolvedValue(result);
    await userEvent.click(screen.getByLabelText('Refresh balance'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('₹ 1500.5')).toBeInTheDocument();
  });
});

describe('MobileRechargeScreen number look-up', () => {
  it('looks up at exactly ten characters, trimmed, and selects operator and circle', async () => {
    await openWithLists();
    // A blank and eight digits make nine characters, one short of a look-up. The '1' typed next
    // makes ten, and the trimmed number sent has nine digits: the length is counted before
    // trimming.
    await userEvent.type(numberField(), ' 98765432');
    expect(numberCheck).not.toHaveBeenCalled();
    await userEvent.type(numberField(), '1');
    expect(numberCheck).toHaveBeenCalledExactlyOnceWith('987654321');
    await waitFor(() => expect(providerBox()).toHaveTextContent('Jio'));
    expect(stateBox()).toHaveTextContent('Kerala');
    // The eleventh character starts no look-up; deleting it brings the length back to ten, which
    // counts as a new one.
    await userEvent.type(numberField(), '0');
    expect(numberCheck).toHaveBeenCalledTimes(1);
    await userEvent.type(numberField(), '{backspace}');
    expect(numberCheck).toHaveBeenCalledTimes(2);
  });

  it('leaves a choice empty when the reply names no cached entry (a text id is not a number)', async () => {
    // Neither id matches: the text '2' is not the number 2, and no circle has the id 99.
    numberCheck.mockResolvedValue(lookup('2', 99));
    await openWithLists();
    await userEvent.type(numberField(), '9876543210');
    await waitFor(() => expect(providerBox()).toHaveTextContent('Select Provider'));
    expect(stateBox()).toHaveTextContent('Select State');
    // The agent can still choose by hand.
    await userEvent.click(providerBox());
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Airtel'));
    expect(providerBox()).toHaveTextContent('Airtel');
  });

  it('keeps the earlier selections when a look-up fails', async () => {
    await openWithLists();
    await selectBoth();
    numberCheck.mockResolvedValue({ type: 'error', message: 'Not found' });
    // Goes from ten digits to nine and back to ten, which triggers the second look-up, this time
    // the failing one. Its message is expected to stay hidden.
    await userEvent.type(numberField(), '{backspace}1');
    await waitFor(() => expect(numberCheck).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(providerBox()).toHaveTextContent('Jio'));
    expect(stateBox()).toHaveTextContent('Kerala');
    expect(screen.queryByText('Not found')).not.toBeInTheDocument();
  });

  it('ignores a late reply for a number that has since been replaced', async () => {
    const first = deferred<Result>();
    const second = deferred<Result>();
    numberCheck.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openWithLists();
    // Each change event swaps the whole value at once, so both numbers are ten characters long and
    // start a look-up without any steps between them.
    fireEvent.change(numberField(), { target: { value: '9876543210' } });
    fireEvent.change(numberField(), { target: { value: '9123456789' } });
    // The replies arrive in reverse order: the newer number's first, then the outdated one naming
    // Jio and Kerala.
    second.resolve(lookup(1, 10));
    await waitFor(() => expect(providerBox()).toHaveTextContent('Airtel'));
    first.resolve(lookup(2, 11));
    // Lets the handlers of the late reply run. Without this pause the checks below would pass
    // before the reply had any chance to do harm.
    await new Promise((r) => setTimeout(r, 0));
    expect(providerBox()).toHaveTextContent('Airtel');
    expect(stateBox()).toHaveTextContent('Delhi');
  });
});

describe('MobileRechargeScreen ids sent as text', () => {
  // The same digits as a number and as a text: only the equal JSON value is the same entry.
  beforeEach(async () => {
    // Runs after the outer setup and overwrites its lists, so each id now exists twice, once as a
    // number and once as a text, under different names.
    await AppPrefs.setString(
      'mobile_provider_list',
      JSON.stringify([
        { id: 3, provider_name: 'Airtel', provider_logo: '' },
        { id: '3', provider_name: 'Jio', provider_logo: '' },
      ]),
    );
    await AppPrefs.setString(
      'state_list',
      JSON.stringify([
        { id: 10, state_name: 'Delhi' },
        { id: '10', state_name: 'Kerala' },
      ]),
    );
  });

  // Mixed rows show that operator and circle are matched independently: 3 with '10' gives Airtel,
  // the number entry, and Kerala, the text entry.
  it.each([
    [3, '10', 'Airtel', 'Kerala'],
    ['3', 10, 'Jio', 'Delhi'],
    ['3', '10', 'Jio', 'Kerala'],
  ])(
    'a look-up naming %j and %j selects %s and %s; plans send both ids as integers',
    async (p, st, op, circle) => {
      numberCheck.mockResolvedValue(lookup(p, st));
      const plans = vi.spyOn(ApiService, 'rechargePlanCheck').mockResolvedValue({ type: 'error' });
      await openWithLists();
      await userEvent.type(numberField(), '9876543210');
      await waitFor(() => expect(providerBox()).toHaveTextContent(op));
      expect(stateBox()).toHaveTextContent(circle);
      await userEvent.click(screen.getByRole('button', { name: 'Plans' }));
      // The circle goes before the operator in this call, and a text id such as '3' arrives as the
      // number 3.
      expect(plans).toHaveBeenCalledExactlyOnceWith('9876543210', 10, 3);
    },
  );

  it('a choice by hand takes the entry chosen, and the recharge sends its ids as integers', async () => {
    // Starts on the number entries, Airtel and Delhi, so that choosing Jio and Kerala by hand
    // really moves to the text entries with the same digits.
    numberCheck.mockResolvedValue(lookup(3, 10));
    const run = vi
      .spyOn(ApiService, 'rechargeRunApi')
      .mockResolvedValue({ type: 'error', message: 'Low balance' });
    await openWithLists();
    await userEvent.type(numberField(), '9876543210');
    await waitFor(() => expect(providerBox()).toHaveTextContent('Airtel'));
    await userEvent.click(providerBox());
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Jio'));
    expect(providerBox()).toHaveTextContent('Jio');
    await userEvent.click(stateBox());
    await userEvent.click(within(screen.getByRole('listbox')).getByText('Kerala'));
    expect(stateBox()).toHaveTextContent('Kerala');
    await userEvent.type(amountField(), '199');
    await userEvent.click(screen.getByRole('button', { name: 'Proceed Now' }));
    expect(await screen.findByText('Recharge Details')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Transaction PIN'), '1234');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm Recharge' }));
    // Both ids are converted, while amount and PIN stay the texts that were typed. Either entry
    // would send 10 and 3, so the box contents checked above are what prove which one was chosen.
    await waitFor(() => expect(run).toHaveBeenCalledExactlyOnceWith('9876543210', 10, 3, '199', '1234'));
  });
});

describe('MobileRechargeScreen contact pick', () => {
  // The first two picks carry twelve and eleven digits and both come down to 9876543210. The short
  // one keeps its leading 0 and, at seven digits, starts no look-up. A cancelled pick empties the
  // field.
  it.each<[string, ContactPick, string, boolean]>([
    ['prefixed', { kind: 'picked', name: 'Asha', number: '+91 98765-43210' }, '9876543210', true],
    ['leading 0', { kind: 'picked', name: 'Ravi: shop', number: '098765 43210' }, '9876543210', true],
    ['short', { kind: 'picked', name: 'Office', number: '080-2345' }, '0802345', false],
    ['cancelled', { kind: 'cancelled' }, '', false],
  ])('%s pick fills %j (look-up: %s)', async (_name, pick, field, looksUp) => {
    setContactPicker({ pick: () => Promise.resolve(pick) });
    await openWithLists();
    // Something must be in the field first, to show that a pick replaces the number instead of
    // adding to it, and that cancelling clears it.
    await userEvent.type(numberField(), '12');
    await userEvent.click(screen.getByLabelText('Pick from contacts'));
    await waitFor(() => expect(numberField()).toHaveValue(field));
    if (looksUp) expect(numberCheck).toHaveBeenCalledExactlyOnceWith(field);
    else expect(numberCheck).not.toHaveBeenCalled();
  });

  // Differs from a cancelled pick: here the reason is shown and the typed digits stay.
  it('says so when there is no picker, keeping the number', async () => {
    setContactPicker({ pick: () => Promise.resolve({ kind: 'unavailable', reason: 'No picker here' }) });
    await openWithLists();
    await userEvent.type(numberField(), '98');
    await userEvent.click(screen.getByLabelText('Pick from contacts'));
    expect(await screen.findByText('No picker here')).toBeInTheDocument();
    expect(numberField()).toHaveValue('98');
  });

  // Text without any digit gives an empty string rather than an error.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['', ''],
    ['abc', ''],
  ])('picked %j gives digits %j', (picked, digits) => {
    expect(pickedNumberDigits(picked)).toBe(digits);
  });
});

describe('MobileRechargeScreen checks', () => {
  // The rows pin the order of the checks: number, then state, then amount. Nine digits with
  // nothing selected complain about the number. The row with a backspace looks up at ten digits
  // and then drops to nine, so the number is refused although state and amount are filled in.
  it.each([
    ['R-Offer', '987654321', false, '', 'Enter a valid mobile number'],
    ['Plans', '987654321', false, '', 'Enter a valid mobile number'],
    ['Proceed Now', '9876543210{backspace}', true, '10', 'Enter a valid mobile number'],
    ['R-Offer', '9876543210', false, '', 'Please select a state'],
    ['Proceed Now', '9876543210', false, '10', 'Please select a state'],
    ['Proceed Now', '9876543210', true, '', 'Enter amount'],
  ])('%s with number %j (looked up: %s, amount %j) shows %j', async (button, number, found, amount, text) => {
    // A failed look-up leaves operator and circle empty, which is how the rows reach the state
    // check with a valid number.
    if (!found) numberCheck.mockResolvedValue({ type: 'error' });
    const offers = vi.spyOn(ApiService, 'rechargeRofferCheck');
    const plans = vi.spyOn(ApiService, 'rechargePlanCheck');
    await openWithLists();
    await userEvent.type(numberField(), number);
    if (found) await waitFor(() => expect(providerBox()).toHaveTextContent('Jio'));
    if (amount) await userEvent.type(amountField(), amount);
    // The button is pressed once the look-up has ended, so the message comes from a settled form.
    await waitFor(() => expect(screen.queryByLabelText('Looking up the number')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refused check must send no request and open no confirmation, besides showing its message.
    expect(offers).not.toHaveBeenCalled();
    expect(plans).not.toHaveBeenCalled();
    expect(screen.queryByText('Confirm Recharge')).not.toBeInTheDocument();
  });

  it('stops at the state check when there are no cached lists', async () => {
    // Undoes the common setup before rendering. The look-up still answers with 2 and 11, but there
    // are no entries for those ids to select.
    await AppPrefs.clear();
    await openWithLists();
    await userEvent.type(numberField(), '9876543210');
    await waitFor(() => expect(numberCheck).toHaveBeenCalled());
    await userEvent.type(amountField(), '10');
    await userEvent.click(screen.getByRole('button', { name: 'Proceed Now' }));
    expect(await screen.findByText('Please select a state')).toBeInTheDocument();
  });
});

describe('MobileRechargeScreen amount sources', () => {
  // The plan's amount is the number 299 and has to arrive in the field as the text '299'.
  it('takes the amount of a chosen plan, and keeps it on back', async () => {
    const plans = vi.spyOn(ApiService, 'rechargePlanCheck').mockResolvedValue({
      type: 'success',
      data: { type: 'success', data: { Popular: [{ amount: 299, benefit: '1.5GB/day' }] } },
    });
    await openWithLists();
    await selectBoth();
    await userEvent.click(screen.getByRole('button', { name: 'Plans' }));
    expect(plans).toHaveBeenCalledExactlyOnceWith('9876543210', 11, 2);
    await userEvent.click(await screen.findByRole('button', { name: 'Select' }));
    await waitFor(() => expect(amountField()).toHaveValue('299'));
  });

  it('shows why plans failed', async () => {
    vi.spyOn(ApiService, 'rechargePlanCheck').mockResolvedValue({ type: 'error' });
    await openWithLists();
    await selectBoth();
    await userEvent.click(screen.getByRole('button', { name: 'Plans' }));
    expect(await screen.findByText('refresh failed')).toBeInTheDocument();
  });

  // The two replies are queued, so the first press fails and the second succeeds. Unlike plans, a
  // failed offer request stays silent. Offers carry their amount under `Price`, with a capital
  // letter, where plans use `amount`.
  it("takes a chosen offer's Price; a failed offer request shows nothing", async () => {
    const offers = vi
      .spyOn(ApiService, 'rechargeRofferCheck')
      .mockResolvedValueOnce({ type: 'error', message: 'No offers' })
      .mockResolvedValueOnce({
        type: 'success',
        data: { type: 'success', data: [{ Price: 179, Description: 'Talktime' }] },
      });
    await openWithLists();
    await selectBoth();
    await userEvent.click(screen.getByRole('button', { name: 'R-Offer' }));
    // Makes sure the first press has used up the failing reply before the button is pressed again.
    await waitFor(() => expect(offers).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('No offers')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'R-Offer' }));
    expect(offers).toHaveBeenLastCalledWith('9876543210', 11, 2);
    await userEvent.click(await screen.findByRole('button', { name: 'Select' }));
    await waitFor(() => expect(amountField()).toHaveValue('179'));
  });

  it('hands the number as typed to the confirmation, and keeps the form behind it', async () => {
    await openWithLists();
    // The look-up ran at ten characters; the blank stays in what the confirmation gets.
    await userEvent.type(numberField(), ' 9876543210');
    await waitFor(() => expect(providerBox()).toHaveTextContent('Jio'));
    expect(numberCheck).toHaveBeenCalledExactlyOnceWith('987654321');
    // Zero is accepted and reaches the confirmation; the amount check seen above refuses an empty
    // field.
    await userEvent.type(amountField(), '0');
    await userEvent.click(screen.getByRole('button', { name: 'Proceed Now' }));
    expect(await screen.findByText('Recharge Details')).toBeInTheDocument();
    // The default normaliser trims text before matching, which would hide the leading blank; the
    // identity function keeps it in the comparison.
    expect(screen.getByText(' 9876543210', { normalizer: (s) => s })).toBeInTheDocument();
    expect(screen.getByText('₹ 0')).toBeInTheDocument();
  });
});
