/*
 * Drives the operator grid and the recharge form through rendered screens, with the ApiService
 * calls replaced by spies and the confirmation page by a stub. The grid tests fill or clear the
 * stored list and follow a tap into the form. The form tests type a number and an amount, press a
 * button, then check both what the service was sent and what the agent sees. Each test that
 * reaches a spied operator call sets its reply first.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { renderScreen } from '../mobile_recharge/test_utils';
import { DthProviderScreen } from './dth_provider_screen';
import { DthRechargeScreen } from './dth_recharge_screen';

// Vitest hoists this call above the imports, so the form already gets the stub when it loads. The
// brackets keep blanks inside the text, where the query's trimming of outer whitespace can't
// remove them: " 123456789 " stays distinguishable from "123456789".
vi.mock('./recharge_confirm_screen', () => ({
  RechargeConfirmScreen: ({ number, amount }: { number: string; amount: string }) => (
    <p>
      Confirm [{number}] [{amount}]
    </p>
  ),
}));

const tataPlay = { id: 4, provider_name: 'Tata Play', provider_logo: 'tata.png' };

let info: MockInstance<typeof ApiService.dthCustomerInfo>;
let heavy: MockInstance<typeof ApiService.dthHeavyRefresh>;
// The form asks for the balance as soon as it mounts, so that call gets a reply for every test.
// The two operator calls are only spied on here: without a reply set by the test they would run
// the real method. Clearing the preferences keeps one test's operator list out of the next.
beforeEach(async () => {
  await AppPrefs.clear();
  vi.spyOn(ApiService, 'balanceRefresh').mockResolvedValue({
    type: 'success',
    data: { type: 'success', wallet_balance: '1520.5' },
  });
  info = vi.spyOn(ApiService, 'dthCustomerInfo');
  heavy = vi.spyOn(ApiService, 'dthHeavyRefresh');
});

const numberField = () => screen.getByLabelText('VC Number / Smart Card Number');
const amountField = () => screen.getByLabelText('Enter Amount');
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('DthProviderScreen', () => {
  // Three stored entries cover three cases: a numeric id, the text id "7", which must reach the
  // service as the number 7, and an entry without an id, which must not become a tile.
  it('shows the cached operators and opens the form for the one tapped, its text id sent as an integer', async () => {
    await AppPrefs.setString(
      'dth_provider_list',
      JSON.stringify([
        tataPlay,
        { id: '7', provider_name: 'Dish TV', provider_logo: '' },
        { provider_name: 'No id' },
      ]),
    );
    renderScreen(<DthProviderScreen />);
    expect(await screen.findByText('Dish TV')).toBeInTheDocument();
    expect(screen.queryByText('No id')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Dish TV'));
    expect(await screen.findByText('DTH Recharge')).toBeInTheDocument();
    info.mockResolvedValue({ type: 'error', message: 'Operator down' });
    // One change event sets the whole value, so no half-typed number passes through the form.
    fireEvent.change(numberField(), { target: { value: '123456789' } });
    await tap('Customer Info');
    expect(info).toHaveBeenCalledExactlyOnceWith('123456789', 7);
  });

  it('stays empty without a cached list', async () => {
    renderScreen(<DthProviderScreen />);
    expect(screen.getByText('Select DTH Provider')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryAllByRole('button')).toHaveLength(1)); // back only
  });
});

describe('DthRechargeScreen', () => {
  it('shows the balance in the app bar', async () => {
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    expect(await screen.findByText('₹ 1520.5')).toBeInTheDocument();
    expect(numberField()).toHaveFocus();
  });

  // The length is judged after trimming, and more than 8 characters are needed. "  12345678  " has
  // 12 characters but trims to 8 and fails, while " 123456789 " trims to 9 and passes.
  it.each([
    ['12345678', false],
    ['  12345678  ', false],
    ['123456789', true],
    [' 123456789 ', true],
  ])('number %j passes the check: %s', async (number, passes) => {
    info.mockResolvedValue({ type: 'error', message: 'Operator down' });
    heavy.mockResolvedValue({ type: 'error', message: 'Operator down' });
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    fireEvent.change(numberField(), { target: { value: number } });
    fireEvent.change(amountField(), { target: { value: '300' } });
    // Both operator calls answer with the same error text, so the passing case accepts more than
    // one match.
    for (const button of ['Customer Info', 'Heavy Refresh']) {
      await tap(button);
      if (passes) await screen.findAllByText('Operator down');
      else expect(await screen.findByText('Enter a valid dth number')).toBeInTheDocument();
    }
    // The errors just received don't block this step: the confirmation depends on the number, the
    // provider and the amount, not on an earlier reply.
    await tap('Proceed to Recharge');
    if (passes) {
      expect(info).toHaveBeenCalledWith(number.trim(), 4);
      expect(heavy).toHaveBeenCalledWith(number.trim(), 4);
      // The confirmation gets the number as typed.
      expect(await screen.findByText(`Confirm [${number}] [300]`)).toBeInTheDocument();
    } else {
      // A rejected number must stop each action before its effect: neither service call is made
      // and no confirmation opens.
      expect(info).not.toHaveBeenCalled();
      expect(heavy).not.toHaveBeenCalled();
      expect(screen.queryByText(/^Confirm/)).not.toBeInTheDocument();
    }
  });

  // The amount is compared as text with "" and "0" only, so "00" and a single blank go on to the
  // confirmation exactly as typed.
  it.each([
    ['', false],
    ['0', false],
    ['00', true],
    [' ', true],
  ])('amount %j may proceed: %s', async (amount, proceeds) => {
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    fireEvent.change(numberField(), { target: { value: '123456789' } });
    fireEvent.change(amountField(), { target: { value: amount } });
    await tap('Proceed to Recharge');
    if (proceeds) expect(await screen.findByText(`Confirm [123456789] [${amount}]`)).toBeInTheDocument();
    else expect(await screen.findByText('Please enter amount')).toBeInTheDocument();
  });

  // One reply covers the card's display rules: a plain value in black, an active status in green,
  // any other status in red, a null as a dash, and a numeric monthly amount copied to the field as
  // the text "349".
  it('shows the customer information and proposes the monthly amount', async () => {
    info.mockResolvedValue({
      type: 'success',
      data: {
        status: 'Success',
        data: {
          Customer_Name: 'Ravi Kumar',
          account_status: 'Active',
          Box_Status: 'Inactive',
          Next_Recharge_Date: null,
          Monthly_Recharge: 349,
        },
      },
    });
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    fireEvent.change(numberField(), { target: { value: '3012345678' } });
    await tap('Customer Info');
    const card = within(await screen.findByTestId('customer-info'));
    expect(card.getByText('Customer Name')).toBeInTheDocument();
    // The colours are compared in rgb form: #2E7D32 in the form's code is 46, 125, 50 here and
    // #D32F2F is 211, 47, 47.
    expect(card.getByText('Ravi Kumar')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(card.getByText('Active')).toHaveStyle({ color: 'rgb(46, 125, 50)' });
    expect(card.getByText('Inactive')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(card.getByText('Next Recharge Date')).toBeInTheDocument();
    expect(card.getByText('—')).toBeInTheDocument();
    expect(amountField()).toHaveValue('349');
  });

  // Neither an absent value nor "N/A" reads as a decimal, so the typed 250 must survive the reply.
  it.each([
    ['absent', undefined],
    ['not an amount', 'N/A'],
  ])('keeps the typed amount when Monthly_Recharge is %s', async (_name, monthly) => {
    info.mockResolvedValue({
      type: 'success',
      data: { status: 'Success', data: { Customer_Name: 'Ravi', Monthly_Recharge: monthly } },
    });
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    fireEvent.change(numberField(), { target: { value: '3012345678' } });
    fireEvent.change(amountField(), { target: { value: '250' } });
    await tap('Customer Info');
    // The card and the proposed amount are set in the same step, so once the card is visible an
    // overwritten amount would be visible too.
    await screen.findByTestId('customer-info');
    expect(amountField()).toHaveValue('250');
  });

  // The second reply is an error without a message, which checks two things: the fallback text
  // "failed" appears, and the first customer's card stays.
  it('keeps the card of the last good reply when a later one fails', async () => {
    info.mockResolvedValueOnce({ type: 'success', data: { data: { Customer_Name: 'Ravi' } } });
    info.mockResolvedValueOnce({ type: 'error' });
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    fireEvent.change(numberField(), { target: { value: '3012345678' } });
    await tap('Customer Info');
    await screen.findByText('Ravi');
    await tap('Customer Info');
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(screen.getByText('Ravi')).toBeInTheDocument();
  });

  it("shows the operator's message from the reply's payload, and a busy button while it runs", async () => {
    // The promise body runs as soon as the promise is built, so release is assigned before the
    // form is rendered. The request then stays open until the test calls it, which leaves time to
    // inspect the busy button.
    let release!: () => void;
    heavy.mockReturnValue(
      new Promise((resolve) => {
        release = () =>
          resolve({
            type: 'success',
            message: 'Request accepted',
            data: { type: 'success', message: 'Request accepted', data: { message: 'Refresh sent to box' } },
          });
      }),
    );
    renderScreen(<DthRechargeScreen provider={tataPlay} />);
    fireEvent.change(numberField(), { target: { value: '3012345678' } });
    await tap('Heavy Refresh');
    const busy = screen.getByRole('button', { name: 'Refreshing...' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // A second click while the request is open must be ignored; the call count at the end proves
    // it.
    fireEvent.click(busy);
    release();
    expect(await screen.findByText('Refresh sent to box')).toBeInTheDocument();
    // The reply carries two messages at different depths, and only the inner one from the payload
    // may be shown.
    expect(screen.queryByText('Request accepted')).not.toBeInTheDocument();
    expect(heavy).toHaveBeenCalledTimes(1);
  });
});
