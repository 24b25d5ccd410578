/*
 * Drives the PIN confirmation of the mobile and the DTH recharge through a rendered screen, with
 * rechargeRunApi spied on so that a test decides what the backend answers. The tests type a PIN,
 * press Confirm and then look at the arguments posted, the message shown and what is left in the
 * PIN field. The receipt screen is mocked by a line with its id and a button that pops it, which
 * lets a test come back to the confirmation.
 */
import { describe, expect, it, vi, beforeEach, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiService } from '../../services/api_service';
import { useNavigator } from '../../nav/navigator';
import { RechargeConfirmScreen } from './recharge_confirm_screen';
import { RechargeConfirmScreen as DthRechargeConfirmScreen } from '../dth_recharge/recharge_confirm_screen';
import { deferred, renderScreen } from './test_utils';

// Vitest hoists this call above the imports. The factory can still use useNavigator, because the
// component reads it when it renders, after the imports have loaded.
vi.mock('./recharge_receipt_screen', () => ({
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

const provider = { id: 3, provider_name: 'Jio', provider_logo: 'jio.png' };
const state = { id: 12, state_name: 'Karnataka' };

/**
 * The number has a leading space, which the PIN test expects unchanged in the posted arguments.
 */
function renderMobile() {
  renderScreen(<RechargeConfirmScreen number=" 9876543210" provider={provider} state={state} amount="249" />);
}

const pinField = () => screen.getByLabelText('Transaction PIN');
const confirm = () => screen.getByRole('button', { name: 'Confirm Recharge' });

let run: MockInstance<typeof ApiService.rechargeRunApi>;
// A spy runs the real method until it is given a result, so tests that get past the PIN check set
// one before pressing Confirm.
beforeEach(() => {
  run = vi.spyOn(ApiService, 'rechargeRunApi');
});

describe('RechargeConfirmScreen', () => {
  it('shows the details of the recharge', () => {
    renderMobile();
    for (const text of ['Mobile Number:', 'Provider Name:', 'Jio', 'State Name:', 'Karnataka', '₹ 249']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(pinField()).toHaveFocus();
  });

  // Length alone decides: "12 4" has four characters, space included, and is posted, while "123"
  // stops at the message.
  it.each([
    ['', false],
    ['123', false],
    ['12 4', true],
    ['1234', true],
  ])('PIN %j posts: %s', async (pin, posts) => {
    run.mockResolvedValue({ type: 'error', message: 'Invalid PIN' });
    renderMobile();
    if (pin) await userEvent.type(pinField(), pin);
    await userEvent.click(confirm());
    if (posts) {
      await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
      // Circle id 12 comes before provider id 3. Both are numbers, so this assertion, not the type
      // check, catches a swap.
      expect(run).toHaveBeenCalledWith(' 9876543210', 12, 3, '249', pin);
    } else {
      expect(await screen.findByText('Enter valid transaction pin')).toBeInTheDocument();
      expect(run).not.toHaveBeenCalled();
    }
  });

  it('takes no fifth PIN character', async () => {
    renderMobile();
    await userEvent.type(pinField(), '123456');
    expect(pinField()).toHaveValue('1234');
  });

  it('posts one payment for a double tap', async () => {
    // The reply is held open, so the second click arrives while the first payment is still under
    // way.
    const reply = deferred<Awaited<ReturnType<typeof ApiService.rechargeRunApi>>>();
    run.mockReturnValue(reply.promise);
    renderMobile();
    await userEvent.type(pinField(), '1234');
    // fireEvent sends both clicks back to back without awaiting anything in between, closer
    // together than two awaited userEvent clicks.
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    // The payment goes once the record of unconfirmed ones has been looked at.
    await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    expect(confirm()).toHaveAttribute('aria-busy', 'true');
    reply.resolve({ type: 'error', message: 'Insufficient balance' });
    expect(await screen.findByText('Insufficient balance')).toBeInTheDocument();
    expect(confirm()).not.toHaveAttribute('aria-busy');
    // Counted again after the reply, which shows the second tap was dropped rather than kept for
    // later.
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('opens the receipt and clears the spent PIN, so coming back does not pay again', async () => {
    run.mockResolvedValue({
      type: 'success',
      message: 'Recharge Success',
      data: { type: 'success', id: 501 },
    });
    renderMobile();
    await userEvent.type(pinField(), '1234');
    await userEvent.click(confirm());
    expect(await screen.findByText('Receipt 501')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Back from receipt'));
    await waitFor(() => expect(screen.queryByText('Receipt 501')).not.toBeInTheDocument());
    // The field is empty after the return, so the next Confirm fails the PIN check and the call
    // count stays at 1.
    expect(pinField()).toHaveValue('');
    await userEvent.click(confirm());
    expect(await screen.findByText('Enter valid transaction pin')).toBeInTheDocument();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // Three ways to lack an id: none sent, text that is no number, and 0. The last reply has no
  // message either, so the screen's own text appears.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'success', message: 'Recharge accepted' }, 'Recharge accepted'],
    [{ type: 'success', message: 'Done', id: 'abc' }, 'Done'],
    [{ type: 'success', id: 0 }, 'Recharge submitted'],
  ])('a success reply %j without a usable id shows %j, not an error', async (reply, text) => {
    run.mockResolvedValue({ type: 'success', message: reply.message, data: reply });
    renderMobile();
    await userEvent.type(pinField(), '1234');
    await userEvent.click(confirm());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Application Error')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Receipt/)).not.toBeInTheDocument();
    expect(pinField()).toHaveValue('');
  });

  it.each([
    [{ type: 'error', message: 'Invalid transaction pin' }, 'Invalid transaction pin'],
    [{ type: 'error' }, 'Application Error'],
  ])('a refusal %j shows %j and keeps the PIN for a retry', async (result, text) => {
    run.mockResolvedValue(result);
    renderMobile();
    await userEvent.type(pinField(), '1234');
    await userEvent.click(confirm());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(pinField()).toHaveValue('1234');
    await userEvent.click(confirm());
    // The second Confirm goes out without retyping, since a refusal leaves the PIN in place.
    await waitFor(() => expect(run).toHaveBeenCalledTimes(2));
  });
});

describe('DTH RechargeConfirmScreen', () => {
  // A DTH recharge has no circle: the state row is absent and 0 takes its position in the posted
  // arguments.
  it('shows its own rows and sends circle id 0', async () => {
    run.mockResolvedValue({ type: 'error', message: 'x' });
    renderScreen(<DthRechargeConfirmScreen number="3012345678" provider={provider} amount="350" />);
    expect(screen.getByText('Number:')).toBeInTheDocument();
    expect(screen.queryByText('State Name:')).not.toBeInTheDocument();
    await userEvent.type(pinField(), '4321');
    await userEvent.click(confirm());
    await waitFor(() => expect(run).toHaveBeenCalledWith('3012345678', 0, 3, '350', '4321'));
  });
});
