/*
 * Checks the payout account list from the raw JSON row up to the whole add-and-upload loop. The
 * first two groups call the row parser and the filter directly; the last renders the screen, with
 * the HTTP endpoints answered by msw. Tests steer the list through listReply, which has to be set
 * before rendering, and count loads through listBodies. Both are reset before each test, together
 * with the stored sign-in keys and the image picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { renderToStaticMarkup } from 'react-dom/server';
import { NavigationStack } from '../../nav/navigator';
import { setImagePicker, type ImagePicker } from '../../platform/image_picker';
import { registerPickedFile } from '../../platform/local_files';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { BadPayoutRow, payoutAccountFromJson } from '../../services/models';
import { apiUrl, installMsw, server } from '../../test/msw';
import { MessageBarProvider } from '../../ui/message_bar';
import { headingsTitled, renderScreen } from '../mobile_recharge/test_utils';
import { filterAccounts, PayoutAccountListScreen } from './payout_account_list_screen';

installMsw();

/**
 * Builds one row as the backend sends it, complete and active by default. A test names just the
 * members it cares about, and `over` is spread last so that it wins, even with null.
 */
const row = (over: Record<string, unknown>) => ({
  beneid: '501',
  bankname: 'State Bank of India',
  account: '001122334455',
  ifsc: 'SBIN0001234',
  name: 'Ravi Kumar',
  account_type: 'PRIMARY',
  status: '1',
  ...over,
});

/**
 * One row for each status the screen must tell apart: 1, 2, 3, 0, an unlisted 4 and null. The HDFC
 * row sends its id and status as numbers, the others use text, so both kinds pass through the
 * parser. The filter table below depends on these names, codes and account numbers.
 */
const ROWS = [
  row({}),
  row({
    beneid: 502,
    bankname: 'HDFC Bank',
    account: '99887766',
    ifsc: 'HDFC0000999',
    name: 'Asha Devi',
    status: 2,
  }),
  row({
    beneid: '503',
    bankname: 'Axis Bank',
    account: '55550000',
    ifsc: 'UTIB0000111',
    name: 'Mohan Lal',
    status: '3',
  }),
  row({
    beneid: '504',
    bankname: 'Canara Bank',
    account: '12121212',
    ifsc: 'CNRB0000222',
    name: 'Sita Ram',
    status: '0',
  }),
  row({
    beneid: '505',
    bankname: 'Yes Bank',
    account: '34343434',
    ifsc: 'YESB0000333',
    name: 'Old One',
    status: '4',
  }),
  row({
    beneid: '506',
    bankname: 'Indian Bank',
    account: '56565656',
    ifsc: 'IDIB0000444',
    name: 'No Status',
    status: null,
  }),
];

/**
 * Holds the body of each list request since the test began, so its length is the number of loads.
 */
let listBodies: unknown[];
/**
 * Read when a request arrives, not when the handler is set up, so a test can still swap the reply
 * in its first lines.
 */
let listReply: JsonBodyType;
let previousPicker: ImagePicker;

// The store is cleared before the keys are written, so exactly this login key and user id are
// there for the request. The default picker returns undefined, meaning no picture was chosen; the
// upload test puts its own in place.
beforeEach(async () => {
  listBodies = [];
  listReply = { type: 'success', data: ROWS };
  server.use(
    http.post(apiUrl('/api/v2/payout/account-list'), async ({ request }) => {
      listBodies.push(await request.json());
      return HttpResponse.json(listReply);
    }),
  );
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'key-1');
  await AppPrefs.setInt('user_id', 7);
  previousPicker = setImagePicker({ pick: async () => undefined });
});
// Puts back the picker that was active before the test and undoes the spy on ApiService, so
// neither leaks into the next test.
afterEach(() => {
  setImagePicker(previousPicker);
  vi.restoreAllMocks();
});

/**
 * Finds a card by its accessible name, the bank. Bank names within a test must therefore differ,
 * as getByRole throws on two matches.
 */
const card = (bank: string) => screen.getByRole('listitem', { name: bank });
const searchBox = () => screen.getByRole('textbox', { name: 'Search bank / name / IFSC' });

describe('payoutAccountFromJson', () => {
  it('reads ids and statuses of any kind as text, other members as strings, and no id as none', () => {
    expect(payoutAccountFromJson({ beneid: 12, status: 1, bankname: 'B' })).toEqual({
      beneId: '12',
      bankName: 'B',
      account: '',
      ifsc: '',
      name: '',
      accountType: '',
      status: '1',
    });
    // An empty row is still accepted. Its missing status becomes the text 'null', which matches no
    // known status, while the missing id stays undefined so that the screen can tell it from a
    // real one.
    const bare = payoutAccountFromJson({});
    expect([bare.beneId, bare.status, bare.bankName]).toEqual([undefined, 'null', '']);
    // Blank text, an object and a fraction are no usable ids either, and must not turn into
    // strings such as '[object Object]' or '1.5'.
    for (const beneid of [null, '', ' ', {}, 1.5]) {
      expect(payoutAccountFromJson({ beneid }).beneId).toBeUndefined();
    }
  });

  // it.each spreads each inner array into arguments, hence the extra brackets: [[1]] hands the
  // test the list [1]. A member of the wrong type is refused here, whereas a missing one, as in
  // the test above, reads as ''.
  it.each([[null], ['row'], [[1]], [{ bankname: 5 }], [{ account: 12345 }], [{ ifsc: true }]])(
    'refuses %j',
    (value) => {
      // The call sits in an arrow function so that expect can catch the throw.
      expect(() => payoutAccountFromJson(value)).toThrow(BadPayoutRow);
    },
  );
});

// Shows which members are searched: bank, holder, IFSC and account number, in any letter case.
// '8877' hits the middle of 99887766, while 'primary' finds nothing although every row has that
// account type.
describe('filterAccounts', () => {
  const all = ROWS.map(payoutAccountFromJson);
  it.each([
    ['', ['501', '502', '503', '504', '505', '506']],
    ['hdfc', ['502']],
    ['ASHA', ['502']],
    ['utib', ['503']],
    ['8877', ['502']],
    ['bank', ['501', '502', '503', '504', '505', '506']],
    // Not trimmed: the blank is part of what is looked for.
    ['bank ', ['501']],
    ['primary', []],
  ])('%j finds %j', (text, ids) => {
    // Compares the ids in order, so the filter must also keep the order of the rows. 'bank '
    // leaves only 501, as "State Bank of India" is the one name that goes on after "Bank".
    expect(filterAccounts(all, text).map((a) => a.beneId)).toEqual(ids);
  });
});

describe('PayoutAccountListScreen', () => {
  it('loads once with the sign-in keys and shows each status with its action', async () => {
    renderScreen(<PayoutAccountListScreen />);
    // Looked for right after rendering, before anything is awaited, while the reply cannot have
    // arrived yet.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await screen.findByRole('listitem', { name: 'State Bank of India' });
    // Comparing the whole array proves two things at once: there was a single request, and it
    // carried these two members and no others, with the user id as a number.
    expect(listBodies).toEqual([{ login_key: 'key-1', user_id: 7 }]);

    // Bank, status chip and action text. A null action means the card has no text to look for;
    // that it has no button either is checked in the next loop.
    const expected: [string, string, string | null][] = [
      ['State Bank of India', 'Activated', 'Transfer Now'],
      ['HDFC Bank', 'Document Upload Pending', 'Upload Document'],
      ['Axis Bank', 'Verification Pending', 'Document verification pending at admin end'],
      ['Canara Bank', 'Deactivated', 'This account is deactivated'],
      ['Yes Bank', 'Unknown', null],
      ['Indian Bank', 'Unknown', null],
    ];
    for (const [bank, chip, action] of expected) {
      const c = within(card(bank));
      expect(c.getByText(chip)).toBeInTheDocument();
      if (action) expect(c.getByText(action)).toBeInTheDocument();
    }
    // The first two of these cards do show a line of text for their status, but as plain text that
    // can't be tapped.
    for (const bank of ['Axis Bank', 'Canara Bank', 'Yes Bank', 'Indian Bank']) {
      expect(within(card(bank)).queryByRole('button')).not.toBeInTheDocument();
    }
    const sbi = within(card('State Bank of India'));
    for (const value of ['Ravi Kumar', '001122334455', 'SBIN0001234', 'PRIMARY']) {
      expect(sbi.getByText(value)).toBeInTheDocument();
    }
  });

  // The two rows without an id have statuses 1 and 2, which would otherwise bring a transfer or an
  // upload button. The third row, active and with an id, shows that it is the id that makes the
  // difference.
  it('offers neither transfer nor upload for an account without an id, and says why', async () => {
    listReply = {
      type: 'success',
      data: [
        row({ beneid: null, bankname: 'Idless Active' }),
        row({ beneid: '', bankname: 'Idless Pending', status: '2' }),
        row({ bankname: 'With Id' }),
      ],
    };
    renderScreen(<PayoutAccountListScreen />);
    await screen.findByRole('listitem', { name: 'With Id' });
    for (const bank of ['Idless Active', 'Idless Pending']) {
      const c = within(card(bank));
      expect(c.queryByRole('button')).not.toBeInTheDocument();
      expect(
        c.getByText(
          'This account came without an account id, so it cannot be used here. Please contact support.',
        ),
      ).toBeInTheDocument();
    }
    expect(within(card('With Id')).getByRole('button', { name: 'Transfer Now' })).toBeInTheDocument();
  });

  it('draws its very first frame with the spinner, not the empty text', () => {
    // Rendered without running effects: what the agent sees before the load has been started.
    const html = renderToStaticMarkup(
      <MessageBarProvider>
        <NavigationStack initial={<PayoutAccountListScreen />} />
      </MessageBarProvider>,
    );
    expect(html).toContain('aria-label="Loading"');
    expect(html).not.toContain('No account found');
  });

  it('filters as typed without asking the backend, and shows all again when cleared', async () => {
    renderScreen(<PayoutAccountListScreen />);
    await screen.findByRole('listitem', { name: 'HDFC Bank' });
    // The second typing adds to the first, so the box then holds 'cnrbx', which matches no row.
    await userEvent.type(searchBox(), 'cnrb');
    expect(screen.getAllByRole('listitem').map((e) => e.getAttribute('aria-label'))).toEqual(['Canara Bank']);
    await userEvent.type(searchBox(), 'x');
    expect(screen.getByText('No account found')).toBeInTheDocument();
    await userEvent.clear(searchBox());
    expect(screen.getAllByRole('listitem')).toHaveLength(ROWS.length);
    // Still the one request from opening the screen, after typing, a miss and clearing.
    expect(listBodies).toHaveLength(1);
  });

  // Columns: case name, reply and expected message. A null message means that no alert may appear;
  // a null reply means the service itself is replaced, not the HTTP answer.
  it.each([
    ['no list', { type: 'success' }, null],
    ['a null list', { type: 'success', data: null }, null],
    ['a refusal', { type: 'error', message: 'Service down' }, 'Service down'],
    ['a refusal without text', { type: 'error' }, 'Failed'],
    ['a result without a message', null, 'Failed to load accounts'],
  ])('answers %s', async (_name, reply, bar) => {
    // Sent over HTTP, a refusal without text reaches the agent as "Failed". Replacing the service
    // method hands the screen a result with no message at all, which brings out the screen's own
    // wording.
    if (reply) listReply = reply;
    else vi.spyOn(ApiService, 'payoutAccountList').mockResolvedValueOnce({ type: 'error' });
    renderScreen(<PayoutAccountListScreen />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.getByText('No account found')).toBeInTheDocument();
    if (bar) expect(await screen.findByRole('alert')).toHaveTextContent(bar);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('ignores an unreadable reply silently', async () => {
    // A single bad row, here a number as bank name, costs the whole list: the good first row isn't
    // shown either.
    listReply = { type: 'success', data: [row({}), row({ bankname: 42 })] };
    renderScreen(<PayoutAccountListScreen />);
    await waitFor(() => expect(listBodies).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.getByText('No account found')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('goes straight to adding an account when the agent has none', async () => {
    // This refusal is told from others by its message: 'Service down' in the table above stays on
    // the list with an alert, while this one leads to the add form.
    listReply = { type: 'error', message: 'No Account Registered for Merchant' };
    renderScreen(<PayoutAccountListScreen />);
    expect(await screen.findByRole('heading', { name: 'Add New Account' })).toBeInTheDocument();
    // Replaced, not pushed: there is no list underneath.
    expect(headingsTitled('Payout Accounts')).toHaveLength(0);
  });

  // The list stays mounted beneath the opened screen. That is why the search text survives the way
  // back and no second request is made.
  it('opens the transfer and the upload for the tapped account and keeps the list on return', async () => {
    renderScreen(<PayoutAccountListScreen />);
    await screen.findByRole('listitem', { name: 'HDFC Bank' });
    // Matches the IFSC of the State Bank row only, which leaves one card to find again after
    // returning.
    await userEvent.type(searchBox(), 'sbin');

    fireEvent.click(within(card('State Bank of India')).getByRole('button', { name: 'Transfer Now' }));
    await screen.findByRole('heading', { name: 'Transfer Account' });
    // Once on the covered list's card, once on the transfer form.
    for (const value of ['Ravi Kumar', '001122334455', 'SBIN0001234']) {
      expect(screen.getAllByText(value)).toHaveLength(2);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(headingsTitled('Transfer Account')).toHaveLength(0),
    );
    expect(searchBox()).toHaveValue('sbin');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);

    await userEvent.clear(searchBox());
    fireEvent.click(within(card('HDFC Bank')).getByRole('button', { name: 'Upload Document' }));
    await screen.findByRole('heading', { name: 'Upload Documents' });
    expect(listBodies).toHaveLength(1);
  });

  // Walks the full path with one list screen at each end. The new account's id comes from the add
  // reply and has to reach the upload without the agent choosing an account.
  it('runs the loop: add, upload for the new account, then a fresh list that loads again', async () => {
    const uploads: string[] = [];
    server.use(
      http.post(apiUrl('/api/v2/payout/bank-list'), () =>
        HttpResponse.json({
          type: 'success',
          banks: [{ id: 9, bank_name: 'Kotak Bank', ifsc_code: 'KKBK0000001' }],
        }),
      ),
      http.post(apiUrl('/api/v2/payout/add-account'), () =>
        HttpResponse.json({ type: 'success', message: 'Saved', bene_id: 777 }),
      ),
      http.post(apiUrl('/api/v2/payout/upload-document'), async ({ request }) => {
        // Form data carries text, so the numeric bene_id 777 from the add reply is expected back
        // as '777'.
        uploads.push(String((await request.formData()).get('bene_id')));
        return HttpResponse.json({ type: 'success', message: 'Documents received' });
      }),
    );
    // Handed out in order, one per pick: the first tap gets the passbook and the second the PAN
    // image. A third pick would find the array empty.
    const picks = ['passbook.jpg', 'pan.jpg'].map((n) => registerPickedFile(new File(['x'], n)));
    setImagePicker({ pick: async () => ({ path: picks.shift()!, previewUrl: '' }) });

    renderScreen(<PayoutAccountListScreen />);
    await screen.findByRole('listitem', { name: 'HDFC Bank' });
    fireEvent.click(screen.getByRole('button', { name: 'Add New' }));
    await screen.findByRole('heading', { name: 'Add New Account' });

    fireEvent.click(screen.getByRole('textbox', { name: 'Select Bank' }));
    fireEvent.click(await screen.findByText('Kotak Bank'));
    // The IFSC is not typed: choosing the bank fills it from ifsc_code in the bank list reply.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'IFSC Code' })).toHaveValue('KKBK0000001'),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Account Number' }), '4455');
    await userEvent.type(screen.getByRole('textbox', { name: 'Account Holder Name' }), 'Ravi');
    fireEvent.click(screen.getByRole('button', { name: 'Submit Request' }));

    await screen.findByRole('heading', { name: 'Upload Documents' });
    expect(headingsTitled('Add New Account')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add Upload Passbook' }));
    // Waits for the first picture to be taken in before the second is asked for, so the count of
    // two below stands for both slots.
    await screen.findByText('Selected');
    fireEvent.click(screen.getByRole('button', { name: 'Add Upload PAN Image' }));
    await waitFor(() => expect(screen.getAllByText('Selected')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'UPLOAD DOCUMENT' }));

    // The second list request is the sign that the upload went through and that a new list has
    // opened and loaded itself.
    await waitFor(() => expect(listBodies).toHaveLength(2));
    expect(uploads).toEqual(['777']);
    // Said after the add screen's "Saved", which has its full time first.
    expect(await screen.findByRole('alert')).toHaveTextContent('Saved');
    // Needs far more than the usual one-second wait of findByText, because this message only
    // appears after the earlier one has run out.
    await screen.findByText('Documents received', undefined, { timeout: 10000 });
    await waitFor(() =>
      expect(headingsTitled('Upload Documents')).toHaveLength(0),
    );
    // The fresh list sits over the first one, so back returns to where the agent started.
    expect(headingsTitled('Payout Accounts')).toHaveLength(2);
  });
});
