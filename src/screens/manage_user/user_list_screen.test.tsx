/*
 * Tests the user list: paging, searching, the card texts and the transfer sheet opened from a
 * card. The default user-list handler records the bodies and builds its rows from the requested
 * search text and page, so a card's name tells which request it came from. Tests set pageSizes to
 * steer the paging, or put their own handler in front to hold a reply back with a deferred promise
 * or to refuse it. The recorded bodies then show how often, and with what, the screen asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppPrefs } from '../../services/app_prefs';
import { apiUrl, installMsw, server } from '../../test/msw';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { setKeyboardInsets } from '../../platform/keyboard';
import { UserListScreen } from './user_list_screen';

installMsw();

type Body = Record<string, unknown>;

/** Rows named after the search text and page, `count` of them. */
function rows(search: string, page: number, count: number) {
  // For page 2, index 4 and an empty search this gives id 204 and the name 'all2 n4'. Ids stay
  // distinct across pages as long as a page has no more than 100 rows.
  return Array.from({ length: count }, (_, i) => ({
    id: page * 100 + i,
    first_name: `${search || 'all'}${page}`,
    last_name: `n${i}`,
    outlet_name: 'Shop',
    mobile_number: '9876543210',
    status: 1,
    wallet_balance: '12.50',
    kyc_status: 'Approved',
  }));
}

let listBodies: Body[];
let transferBodies: Body[];
/** Rows per page by page number; 20 means a further page may exist. */
let pageSizes: Record<number, number>;

beforeEach(async () => {
  // Clearing first keeps values from another test out; the two values set next reappear in the
  // expected bodies as login_key and user_id.
  await AppPrefs.clear();
  await AppPrefs.setString('login_key', 'LK');
  await AppPrefs.setInt('user_id', 7);
  listBodies = [];
  transferBodies = [];
  // One short page of three rows by default, so paging stops there unless a test sets more; page
  // numbers not listed come back empty.
  pageSizes = { 1: 3 };
  server.use(
    http.post(apiUrl('/api/v2/user-list'), async ({ request }) => {
      const body = (await request.json()) as Body;
      listBodies.push(body);
      const page = body.page as number;
      return HttpResponse.json({
        type: 'success',
        data: rows(body.search as string, page, pageSizes[page] ?? 0),
      });
    }),
    http.post(apiUrl('/api/v2/fund-transfer'), async ({ request }) => {
      transferBodies.push((await request.json()) as Body);
      return HttpResponse.json({ type: 'success', message: 'Fund transferred' });
    }),
  );
});

/**
 * Page and search text of the recorded requests, in the order they arrived.
 */
const asked = () => listBodies.map((b) => [b.page, b.search]);
/**
 * Fires the scroll event alone, without setting a scroll position.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('user-scroll'));
const searchField = () => screen.getByLabelText('Search mobile, name or outlet');

/**
 * The cards share the name of their transfer button, so the click is limited to the card whose
 * article carries the user's name. The returned dialog is the scope for further queries.
 */
async function openSheetFor(name: string) {
  const card = await screen.findByRole('article', { name });
  fireEvent.click(within(card).getByRole('button', { name: 'Fund Transfer' }));
  return screen.findByRole('dialog', { name: 'Fund Transfer' });
}

/**
 * Looks inside the sheet only and does not press Transfer, so a test decides when and how often to
 * submit.
 */
function fillSheet(sheet: HTMLElement, amount: string, remark: string) {
  fireEvent.change(within(sheet).getByLabelText('Amount'), { target: { value: amount } });
  fireEvent.change(within(sheet).getByLabelText('Remark'), { target: { value: remark } });
}

describe('UserListScreen', () => {
  it('asks for twenty a page and pages on while pages come full', async () => {
    // Two full pages and a short one: 20 + 20 + 4 = 44 cards.
    pageSizes = { 1: 20, 2: 20, 3: 4 };
    renderScreen(<UserListScreen />);
    await screen.findByRole('article', { name: 'all1 n0' });
    expect(listBodies[0]).toEqual({
      login_key: 'LK',
      user_id: 7,
      page: 1,
      limit: 20,
      role_id: 0,
      parent_id: 0,
      status: 'All',
      kyc_status: 'All',
      search: '',
    });
    // A full page means that more may follow, so the spinner stays in place.
    expect(screen.getByTestId('more-spinner')).toBeInTheDocument();
    scrollToEnd();
    await screen.findByRole('article', { name: 'all2 n19' });
    scrollToEnd();
    await screen.findByRole('article', { name: 'all3 n3' });
    // Four rows are fewer than twenty, which ends the paging; the scroll after this must not ask
    // for page 4.
    expect(screen.queryByTestId('more-spinner')).not.toBeInTheDocument();
    scrollToEnd();
    expect(asked()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
    expect(screen.getAllByRole('article')).toHaveLength(44);
  });

  it('asks for a page once while it loads, and for a failed page again', async () => {
    pageSizes = { 1: 20, 2: 20 };
    // Keeps page 2 pending, so the second scroll happens while the first request for it is still
    // running.
    const hold = deferred<void>();
    let failNext = true;
    server.use(
      http.post(apiUrl('/api/v2/user-list'), async ({ request }) => {
        const body = (await request.json()) as Body;
        // Page 1 is answered at once and not recorded, so listBodies counts the requests for page
        // 2 alone.
        if (body.page === 1) return HttpResponse.json({ type: 'success', data: rows('', 1, 20) });
        listBodies.push(body);
        await hold.promise;
        // Only the first request for page 2 fails. The promise stays resolved after that, so the
        // retry is not held back.
        if (failNext) {
          failNext = false;
          return HttpResponse.json({ type: 'error', message: 'Busy, try later' });
        }
        return HttpResponse.json({ type: 'success', data: rows('', 2, 5) });
      }),
    );
    renderScreen(<UserListScreen />);
    await screen.findByRole('article', { name: 'all1 n0' });
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(listBodies).toHaveLength(1));
    hold.resolve();
    expect(await screen.findByText('Busy, try later')).toBeInTheDocument();
    // The failed page costs none of the rows already shown.
    expect(screen.getAllByRole('article')).toHaveLength(20);
    scrollToEnd();
    await screen.findByRole('article', { name: 'all2 n4' });
    // The page number must not move on after a failure: the retry asks for 2 again, not 3.
    expect(listBodies.map((b) => b.page)).toEqual([2, 2]);
  });

  it('searches trimmed text on the keyboard action and lists everyone again on clear', async () => {
    renderScreen(<UserListScreen />);
    await screen.findByRole('article', { name: 'all1 n0' });
    fireEvent.change(searchField(), { target: { value: '  ravi ' } });
    // Typing alone loads nothing.
    expect(listBodies).toHaveLength(1);
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    await screen.findByRole('article', { name: 'ravi1 n0' });
    // The search result replaces the list instead of being added to it.
    expect(screen.queryByRole('article', { name: 'all1 n0' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveValue('');
    await screen.findByRole('article', { name: 'all1 n0' });
    // Three requests: the opening list, the trimmed search and the full list after the clear.
    expect(asked()).toEqual([
      [1, ''],
      [1, 'ravi'],
      [1, ''],
    ]);
  });

  it('drops a page that arrives after a new search began', async () => {
    // Holds only the opening request, so the search that starts later is answered before it.
    const slow = deferred<void>();
    let first = true;
    server.use(
      http.post(apiUrl('/api/v2/user-list'), async ({ request }) => {
        const body = (await request.json()) as Body;
        if (first) {
          first = false;
          await slow.promise;
        }
        return HttpResponse.json({ type: 'success', data: rows(body.search as string, 1, 2) });
      }),
    );
    renderScreen(<UserListScreen />);
    fireEvent.change(searchField(), { target: { value: 'asha' } });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    await screen.findByRole('article', { name: 'asha1 n0' });
    // Lets the old reply through once the search result is on screen; its rows are named 'all1'
    // and must not show up.
    await act(async () => slow.resolve());
    expect(screen.queryByRole('article', { name: 'all1 n0' })).not.toBeInTheDocument();
    // Two rows from the search alone; merging both replies would give four.
    expect(screen.getAllByRole('article')).toHaveLength(2);
  });

  // An error reply has to show its reason and still leave the list in its empty state.
  it.each([
    ['an error reply', { type: 'error', message: 'invalid key' }, 'invalid key'],
    ['an error without message', { type: 'error' }, 'Failed to fetch users'],
  ])('shows %s and then "No users found"', async (_what, reply, text) => {
    server.use(http.post(apiUrl('/api/v2/user-list'), () => HttpResponse.json(reply)));
    renderScreen(<UserListScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('No users found')).toBeInTheDocument();
  });

  it('reads the card fields as sent, with their stand-ins for missing ones', async () => {
    // Five entries are sent, but null and 'row' are not objects and get no card, which leaves
    // three. The statuses '1', 'active' and 0 show that the text 'active' does not count as
    // active, while '1' does.
    server.use(
      http.post(apiUrl('/api/v2/user-list'), () =>
        HttpResponse.json({
          type: 'success',
          data: [
            {
              id: 1,
              first_name: 'asha',
              last_name: 'Rao',
              status: '1',
              wallet_balance: 5,
              kyc_status: 'Rejected',
            },
            { id: 2, status: 'active' },
            { id: 3, first_name: ' ', status: 0 },
            null,
            'row',
          ],
        }),
      ),
    );
    renderScreen(<UserListScreen />);
    const asha = await screen.findByRole('article', { name: 'asha Rao' });
    expect(within(asha).getByText('A')).toBeInTheDocument();
    expect(within(asha).getByText('Active')).toBeInTheDocument();
    expect(within(asha).getByText('₹ 5')).toBeInTheDocument();
    expect(within(asha).getByText('Rejected')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    // Cards keep the order of the reply, so the second and third belong to ids 2 and 3.
    const [, nameless, blank] = screen.getAllByRole('article');
    expect(within(nameless).getByText('?')).toBeInTheDocument();
    expect(within(nameless).getByText('No Name')).toBeInTheDocument();
    expect(within(nameless).getByText('-')).toBeInTheDocument();
    expect(within(nameless).getByText('Inactive')).toBeInTheDocument();
    expect(within(nameless).getByText('₹ 0')).toBeInTheDocument();
    expect(within(nameless).getByText('Pending')).toBeInTheDocument();
    expect(within(blank).getByText('Inactive')).toBeInTheDocument();
  });

  // The amount must be plain decimal text: '1e3' is refused although JavaScript would convert it
  // to 1000. The last row has a good amount and lacks the remark.
  it.each([
    ['', 'note', 'Enter valid amount'],
    ['12abc', 'note', 'Enter valid amount'],
    ['1e3', 'note', 'Enter valid amount'],
    ['100', '', 'Remark is required'],
  ])('refuses amount %j with remark %j', async (amount, remark, text) => {
    renderScreen(<UserListScreen />);
    const sheet = await openSheetFor('all1 n0');
    fillSheet(sheet, amount, remark);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed check leaves the sheet open with nothing posted, so the entry can be corrected.
    expect(screen.getByRole('dialog', { name: 'Fund Transfer' })).toBeInTheDocument();
    expect(transferBodies).toEqual([]);
  });

  it('posts one transfer per double tap, as typed, then closes and reloads from page 1', async () => {
    renderScreen(<UserListScreen />);
    const sheet = await openSheetFor('all1 n1');
    // The blanks typed here come back in the expected body, because this screen posts both texts
    // untrimmed.
    fillSheet(sheet, ' -5 ', '  ');
    const button = within(sheet).getByRole('button', { name: 'Transfer' });
    // Two clicks with no await between them, so the second comes before the first request has been
    // answered.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Fund transferred')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Fund Transfer' })).not.toBeInTheDocument(),
    );
    // Id 101 is 1 * 100 + 1, the row named 'all1 n1', sent as text.
    expect(transferBodies).toEqual([
      { login_key: 'LK', user_id: 7, id: '101', type: 'Transfer', amount: ' -5 ', remark: '  ' },
    ]);
    // The second request for page 1 is the reload after the transfer.
    await waitFor(() =>
      expect(asked()).toEqual([
        [1, ''],
        [1, ''],
      ]),
    );
  });

  it('lifts the sheet above the on-screen keyboard by its height and 16 px, and says what is wrong', async () => {
    // Holds the listener registered through watch, so the test can report a keyboard height at any
    // moment; it turns back into a no-op when the watch ends.
    let report: (covered: number) => void = () => undefined;
    // Swaps the shared source of keyboard heights and keeps the old one for the finally block. The
    // new source reports 0 at once, so the sheet starts without a keyboard.
    const previous = setKeyboardInsets({
      watch: (listener) => {
        report = listener;
        listener(0);
        return () => (report = () => undefined);
      },
    });
    try {
      renderScreen(<UserListScreen />);
      const sheet = await openSheetFor('all1 n1');
      // The sheet's body, inside the drawer's paper, takes the padding.
      const body = sheet.firstElementChild as HTMLElement;
      act(() => report(280));
      // 280 px of keyboard plus the 16 px gap gives 296 px.
      expect(body).toHaveStyle({ paddingBottom: '296px' });
      act(() => report(0));
      expect(body).not.toHaveStyle({ paddingBottom: '296px' });
      // A refusal while the sheet is open is announced, not hidden behind the sheet.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer' }));
      // The fields are still empty here, so the amount check is the one that refuses.
      expect(await screen.findByRole('alert')).toHaveTextContent('Enter valid amount');
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit this source.
      setKeyboardInsets(previous);
    }
  });

  it('still reports and reloads when the sheet was cancelled during the transfer', async () => {
    // Keeps the transfer running while its sheet is cancelled and another one is opened.
    const hold = deferred<void>();
    server.use(
      http.post(apiUrl('/api/v2/fund-transfer'), async ({ request }) => {
        transferBodies.push((await request.json()) as Body);
        await hold.promise;
        // A success without a message, so the text 'Transfer completed' has to come from the app.
        return HttpResponse.json({ type: 'success' });
      }),
    );
    renderScreen(<UserListScreen />);
    const sheet = await openSheetFor('all1 n0');
    fillSheet(sheet, '10', 'float');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer' }));
    // Waits until the request has reached the handler, so the cancel falls in the middle of the
    // transfer and not before it.
    await waitFor(() => expect(transferBodies).toHaveLength(1));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Another user's sheet cannot start a second transfer while the first runs.
    const other = await openSheetFor('all1 n2');
    expect(within(other).getByRole('button', { name: 'Transfer' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => hold.resolve());
    expect(await screen.findByText('Transfer completed')).toBeInTheDocument();
    // The reload happens although the sheet that started the transfer is gone.
    await waitFor(() => expect(listBodies).toHaveLength(2));
    expect(transferBodies).toHaveLength(1);
  });

  it('keeps the list after a refused transfer and opens the next sheet empty', async () => {
    // The type in the body decides the outcome: 201 is a success in HTTP terms, yet 'error' makes
    // this a refusal.
    server.use(
      http.post(apiUrl('/api/v2/fund-transfer'), () =>
        HttpResponse.json({ type: 'error', message: 'Insufficient balance' }, { status: 201 }),
      ),
    );
    renderScreen(<UserListScreen />);
    let sheet = await openSheetFor('all1 n0');
    fillSheet(sheet, '50', 'rent');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByText('Insufficient balance')).toBeInTheDocument();
    // Unlike a failed check of the fields, a refusal by the server closes the sheet.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Fund Transfer' })).not.toBeInTheDocument(),
    );
    // Still only the opening request: the list is not loaded again after a refusal.
    expect(listBodies).toHaveLength(1);
    sheet = await openSheetFor('all1 n2');
    // The sheet's body is mounted anew for each opening, so '50' and 'rent' from the earlier one
    // are gone.
    expect(within(sheet).getByLabelText('Amount')).toHaveValue('');
    expect(within(sheet).getByLabelText('Remark')).toHaveValue('');
  });
});
