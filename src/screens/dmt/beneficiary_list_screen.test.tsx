/*
 * Runs the beneficiary list screen against a faked backend and location and checks what the user
 * sees and what is sent. Replies are queued per endpoint in the order the screen will ask for
 * them, and the recorded request bodies show how many calls went out and with what content. The
 * screens reached from the list are mocked, so the tests cover just the hand-over to them and the
 * value that comes back. The overlap tests hold one reply back with a deferred promise, which
 * makes an older load finish after a newer one has started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DmtBeneficiary } from '../../services/models';
import { installMsw } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { BeneficiaryListScreen, maskAccount, searchBeneficiary } from './beneficiary_list_screen';
import { endpoint, fakeLocation, type Reply } from './dmt_test_backend';

// Vitest hoists this call above the imports, so the factory imports the navigator itself instead
// of using a binding from the top of the module. The two buttons pop with true and with no value,
// the two outcomes that the list tells apart.
vi.mock('./add_beneficiary_screen', async () => {
  const { useNavigator } = await import('../../nav/navigator');
  return {
    AddBeneficiaryScreen: ({ mobile }: { mobile: string }) => {
      const nav = useNavigator();
      return (
        <>
          <p>Add for {mobile}</p>
          <button onClick={() => nav.pop(true)}>Registered</button>
          <button onClick={() => nav.pop()}>Go back</button>
        </>
      );
    },
  };
});
// Prints the props it was given, which lets a test read from the page which row and which mobile
// number were handed over.
vi.mock('./transfer_otp_screen', () => ({
  TransferOtpScreen: ({ beneficiary, mobile }: { beneficiary: DmtBeneficiary; mobile: string }) => (
    <p>
      Transfer to {String(beneficiary.bene_id)} from {mobile}
    </p>
  ),
}));

installMsw();

const LIST = '/api/v2/dmt/beneficiary-list';
const DELETE = '/api/v2/dmt/delete-beneficiary';

/**
 * Verified with the text '1' and with both ids present, so this row may be paid. The tests for
 * missing ids spread it and change one field.
 */
const ASHA: DmtBeneficiary = {
  bene_id: '11',
  name: 'Asha Rao',
  bankname: 'State Bank of India',
  accno: '123456789012',
  ifsc: 'SBIN0001234',
  bankid: '5',
  verified: '1',
};
/**
 * Differs from the row above in two ways that matter: the account number has 4 characters, which
 * is the longest still shown whole, and verified is a number instead of a text.
 */
const RAVI: DmtBeneficiary = {
  bene_id: '12',
  name: 'Ravi Kumar',
  bankname: 'HDFC Bank',
  accno: '5566',
  ifsc: 'HDFC0000001',
  bankid: '7',
  verified: 1,
};
const listReply = (...rows: DmtBeneficiary[]) => ({ type: 'success', data: rows });

// One case below switches the location to failing; this puts a working one back before the next
// test.
beforeEach(() => {
  fakeLocation();
});

const open = () => renderScreen(<BeneficiaryListScreen mobile="9000000001" limit="25000" />);
/**
 * Goes from the name up to its list item, so that queries for buttons and icons stay within one
 * beneficiary. It relies on the name being on the page exactly once.
 */
const card = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('maskAccount and searchBeneficiary', () => {
  // The step is between 4 and 5 characters. The mask has six X whatever the length, so '12345'
  // becomes a text longer than itself and the real length is not shown.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', 'XXXXXX2345'],
    ['123456789012', 'XXXXXX9012'],
  ])('%j shows as %j', (accno, shown) => expect(maskAccount(accno)).toBe(shown));

  // '6789' lies in the middle of 123456789012, so a match need not be at the start or among the
  // visible digits. 'sbin' occurs only in the IFSC of the first row, which is not searched, hence
  // no match.
  it.each<[string, DmtBeneficiary[]]>([
    ['', [ASHA, RAVI]],
    ['STATE', [ASHA]],
    ['kumar', [RAVI]],
    ['5566', [RAVI]],
    ['6789', [ASHA]],
    ['sbin', []],
  ])('%j finds the matching rows', (text, rows) =>
    expect(searchBeneficiary([ASHA, RAVI], text)).toEqual(rows),
  );

  // The row has nothing but an id: the search must neither throw on the absent name, bank and
  // account nor look into the id.
  it('counts absent fields as empty', () => {
    expect(searchBeneficiary([{ bene_id: '1' }], 'a')).toEqual([]);
  });
});

describe('the list', () => {
  it('loads with the position, shows the limit and the rows, and transfers only to verified ones', async () => {
    const list = endpoint(LIST, listReply(ASHA, RAVI));
    open();
    expect(screen.getByText('9000000001')).toBeInTheDocument();
    expect(screen.getByText('₹ 25000')).toBeInTheDocument();
    await screen.findByText('Asha Rao');
    // Comparing the whole list of bodies also proves that opening the screen loads once. The
    // coordinates go out as texts.
    expect(list.bodies).toEqual([
      { login_key: null, user_id: null, mobile: '9000000001', latitude: '28.6139', longitude: '77.209' },
    ]);
    expect(within(card('Asha Rao')).getByText('Account: XXXXXX9012')).toBeInTheDocument();
    expect(within(card('Ravi Kumar')).getByText('Account: 5566')).toBeInTheDocument();
    // The number 1 is not the backend's "verified".
    expect(within(card('Ravi Kumar')).getByTitle('Not verified')).toBeInTheDocument();
    // Both ids are present here, so it is the verification alone that blocks the transfer.
    expect(within(card('Ravi Kumar')).getByRole('button', { name: 'Transfer' })).toBeDisabled();
    fireEvent.click(within(card('Asha Rao')).getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByText('Transfer to 11 from 9000000001')).toBeInTheDocument();
  });

  // All three rows are verified, which leaves the missing id as the only reason for the disabled
  // button. A blank id counts as missing. Without a bank id the row can still be deleted, because
  // deletion names only the beneficiary.
  it.each<[string, DmtBeneficiary, boolean, string]>([
    // label, row, Delete enabled, the reason shown
    [
      'no bene_id',
      { ...ASHA, bene_id: undefined },
      false,
      'This beneficiary came without an id, so it cannot be paid or deleted here.',
    ],
    [
      'a blank bene_id',
      { ...ASHA, bene_id: ' ' },
      false,
      'This beneficiary came without an id, so it cannot be paid or deleted here.',
    ],
    [
      'no bankid',
      { ...ASHA, bankid: null },
      true,
      'This beneficiary came without a bank id, so it cannot be paid here.',
    ],
  ])('a verified row with %s offers no transfer and says why', async (_label, row, deletable, reason) => {
    const del = endpoint(DELETE, { type: 'success' });
    endpoint(LIST, listReply(row));
    open();
    await screen.findByText('Asha Rao');
    const c = within(card('Asha Rao'));
    expect(c.getByText(reason)).toBeInTheDocument();
    expect(c.getByRole('button', { name: 'Transfer' })).toBeDisabled();
    // Compares the DOM property, so one line covers both the enabled and the disabled case.
    expect(c.getByRole('button', { name: 'Delete' })).toHaveProperty('disabled', !deletable);
    fireEvent.click(c.getByRole('button', { name: 'Transfer' }));
    expect(screen.queryByText(/Transfer to/)).not.toBeInTheDocument();
    expect(del.bodies).toEqual([]);
  });

  // The refusal's own message is not shown; the list uses its fixed text. A failed request gives
  // the same text, so it reaches the screen as an unsuccessful result, whereas bad rows and a
  // failing position end in the catch with 'Server error'.
  it.each<[string, Reply, boolean, string]>([
    [
      'a refusal',
      { type: 'error', message: 'Remitter not registered' },
      true,
      'Failed to load beneficiaries',
    ],
    ['a failed request', 'network-error', true, 'Failed to load beneficiaries'],
    ['rows that are not a list', { type: 'success', data: { a: 1 } }, true, 'Server error'],
    ['an unreadable position', listReply(ASHA), false, 'Server error'],
  ])('%s shows its message and keeps the rows', async (_label, reply, positionWorks, message) => {
    // The first reply fills the list on opening, and the second answers the refresh. In the
    // position case the refresh stops before it asks for that second reply.
    endpoint(LIST, listReply(ASHA), reply);
    open();
    await screen.findByText('Asha Rao');
    fakeLocation(positionWorks);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The rows are hidden while the spinner is up, so the check for the kept row has to wait for
    // it to go.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
  });

  it('shows the empty text for a missing list, and filters as the search changes', async () => {
    // A success without any data counts as an empty list, not as an error.
    endpoint(LIST, { type: 'success' }, listReply(ASHA, RAVI));
    open();
    expect(await screen.findByText('No beneficiary found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Asha Rao');
    const search = screen.getByLabelText('Search beneficiary / bank / account');
    fireEvent.change(search, { target: { value: 'hdfc' } });
    expect(screen.queryByText('Asha Rao')).not.toBeInTheDocument();
    expect(screen.getByText('Ravi Kumar')).toBeInTheDocument();
    // A reload shows every row again; the text stays in the field.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Asha Rao')).toBeInTheDocument();
    expect(search).toHaveValue('hdfc');
  });
});

describe('deleting', () => {
  // The same row is asked about twice: the first question is dismissed and must leave the delete
  // endpoint untouched, the second is confirmed.
  it('asks first; CANCEL and a tap outside send nothing, DELETE posts and reloads', async () => {
    const list = endpoint(LIST, listReply(ASHA, RAVI), listReply(RAVI));
    const del = endpoint(DELETE, { type: 'success', message: 'Beneficiary deleted successfully' });
    open();
    await screen.findByText('Asha Rao');
    fireEvent.click(within(card('Asha Rao')).getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Beneficiary' });
    const outside = dialog.parentElement as HTMLElement;
    // Material UI takes a click as one on the backdrop only if the mouse was also pressed there,
    // so both events are fired; a click alone would prove nothing.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(del.bodies).toHaveLength(0);

    fireEvent.click(within(card('Asha Rao')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'DELETE' }));
    expect(await screen.findByText('Beneficiary deleted successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Asha Rao')).not.toBeInTheDocument());
    // Exactly one body, although the question was opened twice.
    expect(del.bodies).toEqual([{ login_key: null, user_id: null, mobile: '9000000001', bene_id: '11' }]);
    // The reload: waited for, so a slow one cannot land in the next test's backend.
    await waitFor(() => expect(list.bodies).toHaveLength(2));
  });

  // Unlike a failed load, a failed deletion shows the message that came with the result.
  it.each<[string, Reply, string]>([
    ['a refusal', { type: 'error', message: 'Beneficiary not found' }, 'Beneficiary not found'],
    ['a failed request', 'network-error', 'Failed to fetch'],
  ])('%s shows its message and does not reload', async (_label, reply, message) => {
    const list = endpoint(LIST, listReply(ASHA));
    endpoint(DELETE, reply);
    open();
    await screen.findByText('Asha Rao');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'DELETE' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(list.bodies).toHaveLength(1);
  });
});

describe('adding', () => {
  // The opening load counts as one, so 2 means that a reload followed and 1 that none did.
  it.each([
    ['Registered', 2],
    ['Go back', 1],
  ])('"%s" from the add screen leads to %i loads', async (button, loads) => {
    const list = endpoint(LIST, listReply(ASHA));
    open();
    await screen.findByText('Asha Rao');
    fireEvent.click(screen.getByRole('button', { name: 'Add Beneficiary' }));
    expect(await screen.findByText('Add for 9000000001')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await screen.findByText('Asha Rao');
    await waitFor(() => expect(list.bodies).toHaveLength(loads));
    // Lets a running reload finish inside this test.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
  });

  // The opening load is number 1 and the refreshes are 2 and 3. Load 3 ends first and fills the
  // list with one row; load 2 is held back, then ends with two rows that must be dropped.
  it('keeps the spinner until the last of two overlapping loads ends; only the one started last fills the list', async () => {
    const first = deferred<Reply>();
    const list = endpoint(LIST, listReply(ASHA), first.promise as Promise<never>, listReply(RAVI));
    open();
    await screen.findByText('Asha Rao');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(list.bodies).toHaveLength(3));
    // The second refresh has its rows; the first is still out, so the spinner stays.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The older load ends last, with other rows: they are out of date and not shown.
    first.resolve(listReply(ASHA, RAVI));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    expect(screen.getByText('Ravi Kumar')).toBeInTheDocument();
    expect(screen.queryByText('Asha Rao')).not.toBeInTheDocument();
  });

  // Load 2 gets a reply that would normally end in 'Server error'. Its number is no longer the
  // latest, so the message is suppressed.
  it('an older load that fails after a newer one succeeded says nothing', async () => {
    const first = deferred<Reply>();
    endpoint(LIST, listReply(ASHA), first.promise as Promise<never>, listReply(RAVI));
    open();
    await screen.findByText('Asha Rao');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    first.resolve({ type: 'success', data: { not: 'a list' } });
    // Each refresh raises the load count at the click, so the spinner is already up here and goes
    // only when both loads have ended.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    expect(screen.getByText('Ravi Kumar')).toBeInTheDocument();
    expect(screen.queryByText('Server error')).not.toBeInTheDocument();
  });
});
