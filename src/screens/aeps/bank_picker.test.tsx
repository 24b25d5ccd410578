/*
 * Drives the shared bank picker through fake list operations that return prepared pages, then
 * checks which page and search text were requested and which rows are on screen. The first group
 * covers paging, searching, refusals and the value handed back on closing. The second opens the
 * AEPS, DMT and payout pickers with one mixed set of ids and checks which rows each lets the agent
 * pick. Scrolling is simulated by giving the list fixed measurements, and deferred replies hold a
 * load open while the test acts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { useNavigator } from '../../nav/navigator';
import { ApiService, type ApiResult } from '../../services/api_service';
import { deferred, renderScreen } from '../mobile_recharge/test_utils';
import { DmtBankListScreen } from '../dmt/dmt_bank_list_screen';
import { PayoutBankListScreen } from '../payout/payout_bank_list_screen';
import { AepsBankListScreen } from './aeps_bank_list_screen';
import { BankPickerScreen, type BankListOperation } from './bank_picker';

/**
 * Ids and names continue from `from`: page(10, 10) gives Bank 11 to Bank 20. Both the outer and
 * the inner `type` must be 'success', since the picker tests the two before it reads `banks`.
 */
const page = (count: number, from = 0): ApiResult => ({
  type: 'success',
  data: {
    type: 'success',
    banks: Array.from({ length: count }, (_, i) => ({ id: from + i + 1, bank_name: `Bank ${from + i + 1}` })),
  },
});

/**
 * Accepts every id, so no row is greyed in the paging tests.
 */
const anyId = () => true;

/** Opens the picker over a page that shows what it returned. */
function Opener({ picker }: { picker: ReactElement }) {
  const nav = useNavigator();
  const [picked, setPicked] = useState('none');
  // JSON.stringify(undefined) returns undefined, so closing without a row shows 'nothing',
  // distinct from the initial 'none'.
  const open = async () => setPicked(JSON.stringify(await nav.push(picker)) ?? 'nothing');
  return (
    <>
      <button onClick={() => void open()}>Open</button>
      <p>Picked {picked}</p>
    </>
  );
}

/**
 * The measurements are set by hand because the test DOM does no layout. They are configurable so
 * that a later call can define them again.
 */
function scrollToEnd() {
  const list = screen.getByTestId('bank-list');
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true });
  list.scrollTop = 300; // within 200 px of the end of the 500 px extent
  fireEvent.scroll(list);
}

describe('BankPickerScreen', () => {
  it('pages by scrolling until a page has fewer than 10 rows; a full last page needs one more', async () => {
    const list = vi
      .fn<BankListOperation>()
      .mockResolvedValueOnce(page(10))
      .mockResolvedValueOnce(page(10, 10))
      .mockResolvedValueOnce(page(0));
    renderScreen(<BankPickerScreen listBanks={list} hasUsableId={anyId} />);
    expect(await screen.findByText('Bank 10')).toBeInTheDocument();
    scrollToEnd();
    expect(await screen.findByText('Bank 20')).toBeInTheDocument();
    scrollToEnd();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    // The loading row must be gone before the last scroll. Otherwise the busy check would block
    // that scroll and the end-of-list check would go untested.
    await waitFor(() => expect(screen.queryByLabelText('Loading banks')).not.toBeInTheDocument());
    scrollToEnd();
    // The third page is empty, and 0 is fewer than 10, so the end is marked and the fourth scroll
    // adds no call.
    expect(list.mock.calls).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
  });

  it('a short first page loads nothing more by itself; a scroll while loading starts no second request', async () => {
    const held = deferred<ApiResult>();
    const list = vi.fn<BankListOperation>(() => held.promise);
    renderScreen(<BankPickerScreen listBanks={list} hasUsableId={anyId} />);
    // Both scrolls arrive while the first reply is held, so the busy check drops them.
    scrollToEnd();
    scrollToEnd();
    held.resolve(page(3));
    expect(await screen.findByText('Bank 3')).toBeInTheDocument();
    // This scroll is dropped for another reason: three rows are fewer than ten, so the list has
    // ended.
    scrollToEnd();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('every search change reloads from page 1 with the trimmed text', async () => {
    const list = vi.fn<BankListOperation>().mockResolvedValue(page(10));
    renderScreen(<BankPickerScreen listBanks={list} hasUsableId={anyId} />);
    await screen.findByText('Bank 10');
    scrollToEnd();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // Every page here holds the same ten banks, so two 'Bank 1' rows mean that page 2 was added to
    // page 1. The text match is exact and does not count 'Bank 10'.
    await waitFor(() => expect(screen.getAllByText('Bank 1')).toHaveLength(2));
    fireEvent.change(screen.getByLabelText('Search bank name...'), { target: { value: ' sbi ' } });
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(1, 'sbi'));
    // The trimmed text is still 'sbi', yet the field changed, so a fourth load follows the
    // opening, the scroll and the first search.
    fireEvent.change(screen.getByLabelText('Search bank name...'), { target: { value: 'sbi' } });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(4));
    expect(list).toHaveBeenLastCalledWith(1, 'sbi');
    // One 'Bank 1' again shows that a search clears the old rows before adding new ones.
    await waitFor(() => expect(screen.getAllByText('Bank 1')).toHaveLength(1));
  });

  it('a search typed while a page loads runs once that load ends', async () => {
    const first = deferred<ApiResult>();
    const list = vi
      .fn<BankListOperation>()
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValue(page(2));
    renderScreen(<BankPickerScreen listBanks={list} hasUsableId={anyId} />);
    fireEvent.change(screen.getByLabelText('Search bank name...'), { target: { value: 'hdfc' } });
    // The search is only noted as pending while the first page is held.
    expect(list).toHaveBeenCalledTimes(1);
    first.resolve(page(10));
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(1, 'hdfc'));
    // The ten late rows are added and then cleared by the pending search, whose reply ends at Bank
    // 2.
    await waitFor(() => expect(screen.queryByText('Bank 10')).not.toBeInTheDocument());
    expect(screen.getByText('Bank 2')).toBeInTheDocument();
  });

  it.each([
    ['its message', { type: 'error', message: 'Session expired' }, 'Session expired'],
    ['"No data found" without one', { type: 'error' }, 'No data found'],
  ])('a refused page shows %s and keeps the page number', async (_label, refusal, shown) => {
    const list = vi.fn<BankListOperation>().mockResolvedValueOnce(refusal).mockResolvedValue(page(1));
    renderScreen(<BankPickerScreen listBanks={list} hasUsableId={anyId} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // A refusal neither advances the page number nor marks the end, so scrolling asks for page 1
    // again.
    scrollToEnd();
    await waitFor(() => expect(list).toHaveBeenLastCalledWith(1, ''));
  });

  it('a reply without a banks list adds and shows nothing', async () => {
    // Without a `banks` array the picker takes neither the branch that adds rows nor the one that
    // shows a message.
    const list = vi.fn<BankListOperation>().mockResolvedValue({ type: 'success', data: { type: 'success' } });
    renderScreen(<BankPickerScreen listBanks={list} hasUsableId={anyId} />);
    await waitFor(() => expect(screen.queryByLabelText('Loading banks')).not.toBeInTheDocument());
    expect(screen.queryByText('No data found')).not.toBeInTheDocument();
  });

  it('returns the tapped row as sent, "Unknown Bank" included, and nothing on back', async () => {
    // The row has no name, so 'Unknown Bank' is display text only and must not appear in the
    // returned object.
    const row = { id: '9', ifsc_code: 'ABCD0001' };
    const list = vi
      .fn<BankListOperation>()
      .mockResolvedValue({ type: 'success', data: { type: 'success', banks: [row] } });
    renderScreen(<Opener picker={<BankPickerScreen listBanks={list} hasUsableId={anyId} />} />);
    fireEvent.click(screen.getByText('Open'));
    fireEvent.click(await screen.findByText('Unknown Bank'));
    expect(await screen.findByText(`Picked ${JSON.stringify(row)}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText('Open'));
    await screen.findByText('Unknown Bank');
    fireEvent.click(screen.getAllByLabelText('Back').at(-1)!);
    expect(await screen.findByText('Picked nothing')).toBeInTheDocument();
  });
});

describe('a bank whose id its form cannot send', () => {
  // The ids run from a number and a digit string through a code to blank, null and absent. The
  // AEPS form sends an integer, so its picker accepts the first two, while the other two pickers
  // also accept the code.
  const rows = [
    { id: 5, bank_name: 'Number Bank' },
    { id: '6', bank_name: 'Digits Bank' },
    { id: 'B7', bank_name: 'Code Bank' },
    { id: ' ', bank_name: 'Blank Bank' },
    { id: null, bank_name: 'Null Bank' },
    { bank_name: 'Absent Bank' },
  ];
  const reply: ApiResult = { type: 'success', data: { type: 'success', banks: rows } };

  it.each([
    ['AEPS', 'aepsBankList', <AepsBankListScreen />, ['Number Bank', 'Digits Bank']],
    ['DMT', 'dmtBankList', <DmtBankListScreen />, ['Number Bank', 'Digits Bank', 'Code Bank']],
    ['payout', 'payoutBankList', <PayoutBankListScreen />, ['Number Bank', 'Digits Bank', 'Code Bank']],
  ] as const)(
    '%s: is shown greyed as "Not available" and cannot be picked',
    async (_, operation, picker, usable) => {
      vi.spyOn(ApiService, operation).mockResolvedValue(reply);
      renderScreen(<Opener picker={picker} />);
      fireEvent.click(screen.getByText('Open'));
      await screen.findByText('Absent Bank');
      // Matched by pattern because a greyed row's accessible name also contains 'Not available'.
      const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
      for (const { bank_name: name } of rows) {
        if ((usable as readonly string[]).includes(name)) expect(row(name)).toBeEnabled();
        else expect(row(name)).toBeDisabled();
      }
      // Of six rows, AEPS greys 6 - 2 = 4 and the others 6 - 3 = 3.
      expect(screen.getAllByText('Not available')).toHaveLength(rows.length - usable.length);
      // Clicking a greyed row must leave the picker open, or the next click would find no row.
      fireEvent.click(row('Null Bank'));
      fireEvent.click(row(usable[1]));
      // `usable[1]` is Digits Bank in all three cases, which is `rows[1]`, and its id comes back
      // as the string '6', not converted.
      expect(await screen.findByText(`Picked ${JSON.stringify(rows[1])}`)).toBeInTheDocument();
    },
  );
});
