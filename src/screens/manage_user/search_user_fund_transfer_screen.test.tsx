/*
 * Tests the screen that looks up one user and sends that user funds, with the user-list and
 * fund-transfer endpoints answered by mock handlers. The default handlers record the request
 * bodies in listBodies and transferBodies, so a test can check what was posted as well as what is
 * displayed. The found list decides the user-list answer and is read at request time, so a test
 * may change it between the search and the read that follows a transfer. Transfer tests go through
 * find, then fill, then transferButton, because the amount fields exist only once a user has been
 * found.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { renderScreen } from '../mobile_recharge/test_utils';
import { SearchUserFundTransferScreen, kycChipColors } from './search_user_fund_transfer_screen';

installMsw();

type Body = Record<string, unknown>;

/**
 * The id is a number here, while the posted transfer carries it as the text '42'. The lower-case
 * first name lets the card test tell the upper-cased avatar letter R from the name, which stays
 * 'ravi Kumar'.
 */
const RAVI = {
  id: 42,
  first_name: 'ravi',
  last_name: 'Kumar',
  outlet_name: 'Ravi Mobiles',
  mobile_number: '9000000042',
  wallet_balance: '310.00',
  kyc_status: 'APPROVED',
};

let listBodies: Body[];
let transferBodies: Body[];
let found: unknown[];

beforeEach(async () => {
  // Cleared before the login is set, so values from another test cannot leak in; the expected
  // bodies carry these two values as login_key and user_id.
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'LK');
  await AppPrefs.setInt('user_id', 7);
  listBodies = [];
  transferBodies = [];
  // The handler cuts this to one entry, so the second user is never sent, whatever limit the
  // screen asks for.
  found = [RAVI, { ...RAVI, id: 43, first_name: 'second' }];
  server.use(
    http.post(apiUrl('/api/v2/user-list'), async ({ request }) => {
      listBodies.push((await request.json()) as Body);
      return HttpResponse.json({ type: 'success', message: 'No match', data: found.slice(0, 1) });
    }),
    http.post(apiUrl('/api/v2/fund-transfer'), async ({ request }) => {
      transferBodies.push((await request.json()) as Body);
      return HttpResponse.json({ type: 'success', message: 'Transferred ₹250' });
    }),
  );
});

const field = () => screen.getByLabelText('Mobile / Name / Outlet Name');
/**
 * Searches by pressing Enter, because the Search button gives way to the clear button as soon as
 * the field holds text. It waits for the card, so it suits only searches that find someone; the
 * refusal tests drive the field themselves.
 */
async function find(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter' });
  return screen.findByRole('article', { name: 'Found user' });
}
/**
 * Needs a found user first: both fields are absent from the page until the card is shown.
 */
function fill(amount: string, remark: string) {
  fireEvent.change(screen.getByLabelText('Amount'), { target: { value: amount } });
  fireEvent.change(screen.getByLabelText('Remark'), { target: { value: remark } });
}
const transferButton = () => screen.getByRole('button', { name: 'Transfer Fund' });

describe('SearchUserFundTransferScreen', () => {
  it('asks for the first match only and shows its card', async () => {
    renderScreen(<SearchUserFundTransferScreen />);
    const card = await find('  ravi ');
    // The blanks around '  ravi ' are gone, and page 1 with limit 1 asks the endpoint for a single
    // user.
    expect(listBodies).toEqual([
      {
        login_key: 'LK',
        user_id: 7,
        page: 1,
        limit: 1,
        role_id: 0,
        parent_id: 0,
        status: 'All',
        kyc_status: 'All',
        search: 'ravi',
      },
    ]);
    expect(within(card).getByText('R')).toBeInTheDocument();
    expect(within(card).getByText('ravi Kumar')).toBeInTheDocument();
    expect(within(card).getByLabelText('Wallet Balance')).toHaveTextContent('₹ 310.00');
    expect(within(card).getByTestId('kyc-chip')).toHaveTextContent('APPROVED');
    expect(within(card).getByTestId('kyc-chip')).toHaveStyle({ color: '#4CAF50' });
  });

  it('shows the stand-ins of a user without name, outlet or KYC status', async () => {
    // Only an id and a mobile number are sent, so name, outlet, balance and KYC status all come
    // from fallbacks, as does the avatar letter U.
    found = [{ id: 5, mobile_number: '9111111111' }];
    renderScreen(<SearchUserFundTransferScreen />);
    const card = await find('9111111111');
    expect(within(card).getByText('U')).toBeInTheDocument();
    expect(within(card).getByText('Unknown User')).toBeInTheDocument();
    expect(within(card).getByText('No Outlet')).toBeInTheDocument();
    expect(within(card).getByLabelText('Outlet')).toHaveTextContent('');
    expect(within(card).getByLabelText('Wallet Balance')).toHaveTextContent('₹ 0');
    expect(within(card).getByTestId('kyc-chip')).toHaveTextContent('Pending');
  });

  // Matching ignores case, and a status that is neither approved nor rejected, such as 'In
  // review', shares the orange of Pending.
  it.each([
    ['approved', '#4CAF50'],
    ['Rejected', '#F44336'],
    ['Pending', '#FF9800'],
    ['In review', '#FF9800'],
  ])('colours the KYC chip of %s', (status, color) => {
    expect(kycChipColors(status).color).toBe(color);
  });

  // The blank search is refused by the screen itself, so its mocked reply is never used; the other
  // rows do reach the endpoint.
  it.each([
    ['blanks', '   ', { type: 'success', message: 'Fetch successful' }, 'Enter mobile, name or outlet name'],
    // A success that lists nobody is no find, whatever its message says.
    ['no match', 'zzz', { type: 'success', message: 'Fetch successful', data: [] }, 'User not found'],
    ['a refusal', 'zzz', { type: 'error', message: 'Not allowed' }, 'Not allowed'],
    ['a refusal without message', 'zzz', { type: 'error' }, 'Failed to fetch users'],
  ])('refuses a search of %s', async (_what, text, reply, message) => {
    server.use(http.post(apiUrl('/api/v2/user-list'), () => HttpResponse.json(reply)));
    renderScreen(<SearchUserFundTransferScreen />);
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
  });

  it('drops the card on clear and loads nothing', async () => {
    renderScreen(<SearchUserFundTransferScreen />);
    await find('ravi');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    // Still the one request of the first search: clearing does not ask the endpoint for anything.
    expect(listBodies).toHaveLength(1);
  });

  // An amount must be more than zero, so '0' and '-10' are refused just like text that is no
  // number. The last row has a valid amount and stops at the remark, which is empty once trimmed.
  it.each([
    ['', 'rent', 'Enter valid amount'],
    ['0', 'rent', 'Enter valid amount'],
    ['-10', 'rent', 'Enter valid amount'],
    ['ten', 'rent', 'Enter valid amount'],
    ['100', '   ', 'Remark required'],
  ])('refuses amount %j with remark %j', async (amount, remark, message) => {
    renderScreen(<SearchUserFundTransferScreen />);
    await find('ravi');
    fill(amount, remark);
    fireEvent.click(transferButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(transferBodies).toEqual([]);
  });

  it('posts one trimmed transfer per double tap, empties the fields and reads the user again after success', async () => {
    // This handler takes precedence over the one from beforeEach. It raises the balance before it
    // answers, so the read after the transfer finds 560.00 instead of 310.00.
    server.use(
      http.post(apiUrl('/api/v2/fund-transfer'), async ({ request }) => {
        transferBodies.push((await request.json()) as Body);
        found = [{ ...RAVI, wallet_balance: '560.00' }];
        return HttpResponse.json({ type: 'success', message: 'Transferred ₹250' });
      }),
    );
    renderScreen(<SearchUserFundTransferScreen />);
    await find('ravi');
    fill(' 250 ', ' stock ');
    fireEvent.click(transferButton());
    fireEvent.click(transferButton());
    expect(await screen.findByText('Transferred ₹250')).toBeInTheDocument();
    // One entry for two clicks, with the numeric id 42 sent as text and the blanks around amount
    // and remark removed.
    expect(transferBodies).toEqual([
      { login_key: 'LK', user_id: 7, id: '42', type: 'Transfer', amount: '250', remark: 'stock' },
    ]);
    await waitFor(() => expect(screen.getByLabelText('Amount')).toHaveValue(''));
    expect(screen.getByLabelText('Remark')).toHaveValue('');
    // The card shows the balance after the transfer, read by the user's mobile number.
    await waitFor(() => expect(screen.getByLabelText('Wallet Balance')).toHaveTextContent('₹ 560.00'));
    expect(listBodies.map((b) => b.search)).toEqual(['ravi', '9000000042']);
  });

  it('keeps the card when the read after a transfer brings another user', async () => {
    renderScreen(<SearchUserFundTransferScreen />);
    await find('ravi');
    // The other user keeps the same mobile number, so the second lookup does return a row; only
    // the id, 99 against 42, tells the two apart.
    found = [{ ...RAVI, id: 99, first_name: 'other', wallet_balance: '1.00' }];
    fill('250', 'stock');
    fireEvent.click(transferButton());
    expect(await screen.findByText('Transferred ₹250')).toBeInTheDocument();
    await waitFor(() => expect(listBodies).toHaveLength(2));
    expect(screen.getByLabelText('Wallet Balance')).toHaveTextContent('₹ 310.00');
    expect(screen.getByText('ravi Kumar')).toBeInTheDocument();
  });

  it('keeps the input after a refused transfer', async () => {
    // A failed status with an empty body still has to end in a readable message.
    server.use(http.post(apiUrl('/api/v2/fund-transfer'), () => HttpResponse.json({}, { status: 500 })));
    renderScreen(<SearchUserFundTransferScreen />);
    await find('ravi');
    fill('250', 'stock');
    fireEvent.click(transferButton());
    expect(await screen.findByText('Fund transfer failed')).toBeInTheDocument();
    // The fields are emptied on success only, so another try needs no retyping.
    expect(screen.getByLabelText('Amount')).toHaveValue('250');
    expect(transferButton()).not.toHaveAttribute('aria-busy');
  });
});
