/*
 * Checks the receipt screen from its first load to its exports, with the receipt request spied on
 * and the platform services for capture, files, sharing, printing and PDF replaced by recorders.
 * The first tests cover the rows, the colours and how a failed request is shown. The export group
 * presses Save, Share and Print and compares what the recorders collected. The last test follows
 * "Go to Home" through a real navigator stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { useNavigator } from '../../nav/navigator';
import { ApiService, type ApiResult } from '../../services/api_service';
import { setDocumentFiles } from '../../platform/document_files';
import { A4_FORMAT, setPdfWriter } from '../../platform/pdf_page';
import { setPrintService } from '../../platform/print_service';
import { setShareSheet } from '../../platform/share_sheet';
import { setViewCapture } from '../../platform/view_capture';
import { RechargeReceiptScreen } from './recharge_receipt_screen';
import { deferred, renderScreen } from './test_utils';

// Reduces the home screen to one line of text, so the last test can recognise it without the
// requests or data of a full screen.
vi.mock('../home_screeen', () => ({ HomeScreen: () => <p>Home screen</p> }));

/**
 * Builds a successful reply with the record one level down and the provider name beside it, not
 * inside it. The overrides are spread last, so reply({ status: 'Failed' }) changes one field, and
 * an undefined value blanks one.
 */
function reply(data: Record<string, unknown>, provider = 'Airtel'): ApiResult {
  const body = {
    type: 'success',
    provider_name: provider,
    data: {
      status: 'Success',
      number: '9876543210',
      total_amount: '199',
      amount: '199',
      commission: 2.5,
      order_id: 'RC1001',
      operator_id: 'OP77',
      created_at: '2025-01-02 10:11:12',
      ...data,
    },
  };
  return { type: 'success', data: body };
}

const GREEN = 'rgb(46, 125, 50)';
/**
 * Finds a row by its test id, checks that the label ends in a colon and returns the last child,
 * which holds the value. A row whose value is not its last element would break the tests that use
 * this.
 */
const rowValue = (label: string) => {
  const row = screen.getByTestId(`row-${label}`);
  expect(within(row).getByText(`${label}:`)).toBeInTheDocument();
  return row.lastElementChild as HTMLElement;
};
/**
 * Found by this name while idle and while busy, so the tests can read aria-busy from the same
 * button in both states.
 */
const refresh = () => screen.getByRole('button', { name: 'Refresh Receipt' });

let check: MockInstance<typeof ApiService.rechargeReceiptCheck>;
beforeEach(() => {
  check = vi.spyOn(ApiService, 'rechargeReceiptCheck');
});

describe('RechargeReceiptScreen', () => {
  // Failed is the one status here without a commission row. Refunded and Queued share a colour,
  // while Success, Pending and Failed have their own.
  it.each([
    ['Success', 'rgb(46, 125, 50)', true],
    ['Pending', 'rgb(180, 83, 9)', true],
    ['Failed', 'rgb(211, 47, 47)', false],
    ['Refunded', 'rgb(103, 58, 183)', true],
    ['Queued', 'rgb(103, 58, 183)', true],
  ])('a %s record: status colour %s, commission row %s', async (status, colour, commission) => {
    check.mockResolvedValue(reply({ status }));
    renderScreen(<RechargeReceiptScreen id={42} />);
    expect(await screen.findByText(status)).toHaveStyle({ color: colour });
    // Opening the screen sends a single request, carrying the id it was given.
    expect(check).toHaveBeenCalledExactlyOnceWith(42);

    // The order of this list matters, since it is compared with the rows as they stand on the
    // page. The commission entry is spread in or left out according to the table.
    const expected: [string, string][] = [
      ['Status', status],
      ['Mobile', '9876543210'],
      ['Provider', 'Airtel'],
      ['Total Amount', '₹199'],
      ['Amount', '₹199'],
      ...(commission ? [['Commission', '₹2.5'] as [string, string]] : []),
      ['Order ID', 'RC1001'],
      ['Operator ID', 'OP77'],
      ['Date & Time', '2025-01-02 10:11:12'],
    ];
    // Turns the page into label and value pairs: "row-Mobile".slice(4) gives "Mobile". Reading the
    // rows by prefix also catches an extra or a missing one, which looking them up one by one
    // would not.
    const shown = screen
      .getAllByTestId(/^row-/)
      .map((r) => [r.dataset.testid!.slice(4), r.lastChild!.textContent]);
    expect(shown).toEqual(expected);
    // Both amounts are green whatever the status, even for a failed recharge.
    for (const label of ['Total Amount', 'Amount']) expect(rowValue(label)).toHaveStyle({ color: GREEN });
    expect(rowValue('Mobile')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('shows an empty Operator ID when the record has none', async () => {
    check.mockResolvedValue(reply({ operator_id: undefined }));
    renderScreen(<RechargeReceiptScreen id={1} />);
    // Waits for the order id, so the empty value is read from a loaded receipt and not from a page
    // still waiting.
    await screen.findByText('RC1001');
    expect(rowValue('Operator ID')).toHaveTextContent(/^$/);
  });

  it('is busy while a request runs, and a failed refresh keeps the receipt', async () => {
    // The held reply keeps the first load open long enough to look at the busy state.
    const first = deferred<ApiResult>();
    check.mockReturnValueOnce(first.promise);
    renderScreen(<RechargeReceiptScreen id={7} />);
    expect(await screen.findByRole('button', { name: 'Refreshing...' })).toBeDisabled();
    expect(refresh()).toHaveAttribute('aria-busy', 'true');
    first.resolve(reply({ status: 'Pending' }));
    expect(await screen.findByText('Pending')).toBeInTheDocument();
    expect(refresh()).not.toHaveAttribute('aria-busy');

    const second = deferred<ApiResult>();
    check.mockReturnValueOnce(second.promise);
    await userEvent.click(refresh());
    expect(refresh()).toHaveAttribute('aria-busy', 'true');
    // A click while the refresh runs must not send another request: the count stays at 2, the
    // first load and one refresh.
    fireEvent.click(refresh());
    expect(check).toHaveBeenCalledTimes(2);
    second.resolve({ type: 'error', message: 'Record locked' });
    expect(await screen.findByText('Record locked')).toBeInTheDocument();
    // After the failed refresh the old status and order id are still on the page beside the
    // message.
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.getByText('RC1001')).toBeInTheDocument();

    // An error without a message falls back to the screen's own text.
    check.mockResolvedValueOnce({ type: 'error' });
    await userEvent.click(refresh());
    expect(await screen.findByText('refresh failed')).toBeInTheDocument();
  });

  it('survives a first load that fails and loads on refresh', async () => {
    check.mockResolvedValueOnce({ type: 'error', message: 'Connection refused' });
    renderScreen(<RechargeReceiptScreen id={9} />);
    expect(await screen.findByText('Connection refused')).toBeInTheDocument();
    // The export buttons are absent until a receipt has loaded, and the refresh button is the way
    // on from here.
    expect(screen.queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    check.mockResolvedValueOnce(reply({}));
    await userEvent.click(refresh());
    expect(await screen.findByText('RC1001')).toBeInTheDocument();
  });

  describe('export', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    let captured: HTMLElement[];
    let written: string[];
    let shares: string[];
    let jobs: string[];
    // Holds one undo function per replaced service; it is filled before a test and emptied after
    // it.
    const restore: (() => void)[] = [];
    beforeEach(() => {
      captured = [];
      written = [];
      shares = [];
      jobs = [];
      // The set functions return the service they replace, and those are kept in this order for
      // putting back. The new ones write into the arrays above, which start empty for each test.
      const previous = [
        setViewCapture({
          toPng: async (node) => {
            captured.push(node);
            return png;
          },
        }),
        setDocumentFiles({
          directory: async () => '/DATA',
          write: async (name) => {
            written.push(name);
            return { name, uri: `/DATA/${name}` };
          },
        }),
        setShareSheet({
          shareFile: async (file, text) => {
            shares.push(`${file.name}|${text}`);
          },
        }),
        setPrintService({
          printPdf: async (name, layout) => {
            // The layout is run before the job is recorded, so a name in jobs also means that
            // building the PDF went through.
            await layout(A4_FORMAT);
            jobs.push(name);
          },
        }),
        setPdfWriter({ picturePage: async () => new Uint8Array([1]) }),
      ] as const;
      restore.push(
        () => setViewCapture(previous[0]),
        () => setDocumentFiles(previous[1]),
        () => setShareSheet(previous[2]),
        () => setPrintService(previous[3]),
        () => setPdfWriter(previous[4]),
      );
    });
    // splice(0) hands over the undo functions and empties the array in one step, so they do not
    // run again after the next test. Services replaced a second time inside a test are undone too,
    // because the saved ones date from before it.
    afterEach(() => restore.splice(0).forEach((r) => r()));

    it('Save and Share both write the PNG and share it; Print hands over the PDF', async () => {
      // The clock stands still, so Save and Share fall on the same millisecond. The second file
      // name still differs, ending in 001 instead of 000, so it does not overwrite the first.
      vi.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
      // The slash, the two dots and the second slash each become an underscore in file names,
      // turning "RC/../9" into "RC____9".
      check.mockResolvedValue(reply({ order_id: 'RC/../9' }));
      renderScreen(<RechargeReceiptScreen id={3} />);
      await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Receipt saved successfully!')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      // Two shares after one Save and one Share: Save also passes its file to the share sheet.
      await waitFor(() => expect(shares).toHaveLength(2));
      expect(written).toEqual([
        'RechargeReceipt_RC____9_1750000000000.png',
        'RechargeReceipt_RC____9_1750000000001.png',
      ]);
      expect(shares[0]).toBe('RechargeReceipt_RC____9_1750000000000.png|Recharge Receipt');

      await userEvent.click(screen.getByRole('button', { name: 'Print' }));
      // The PDF name has its own prefix and no time in it.
      await waitFor(() => expect(jobs).toEqual(['Recharge_Receipt_RC____9.pdf']));

      // The picture is the whole body: card, the three buttons and "Go to Home".
      const body = captured[0];
      for (const part of ['Recharge Receipt', 'Save', 'Share', 'Print', 'Go to Home']) {
        expect(within(body).getAllByText(part).length).toBeGreaterThan(0);
      }
      // Save, Share and Print captured the very same element, so the pictures do not differ in
      // what they cover.
      expect(captured.every((n) => n === body)).toBe(true);
    });

    it('starts loading the renderer and the PDF writer when it opens, before any tap', async () => {
      const prepared: string[] = [];
      setViewCapture({ toPng: async () => png, prepare: () => prepared.push('capture') });
      setPdfWriter({ picturePage: async () => new Uint8Array([1]), prepare: () => prepared.push('pdf') });
      check.mockResolvedValue(reply({}));
      renderScreen(<RechargeReceiptScreen id={3} />);
      expect(await screen.findByText('RC1001')).toBeInTheDocument();
      // Compared as sets, so neither the order of the two calls nor a repeated one matters.
      expect(new Set(prepared)).toEqual(new Set(['capture', 'pdf']));
      expect(captured).toEqual([]);
    });

    it('shows "Error: " with the reason when the file cannot be written', async () => {
      setDocumentFiles({
        directory: async () => '/DATA',
        // The write rejects, so the share sheet must not be reached; the empty list at the end
        // proves it.
        write: () => Promise.reject(new Error('No space left')),
      });
      check.mockResolvedValue(reply({}));
      renderScreen(<RechargeReceiptScreen id={3} />);
      await userEvent.click(await screen.findByRole('button', { name: 'Share' }));
      expect(await screen.findByText('Error: No space left')).toBeInTheDocument();
      expect(shares).toEqual([]);
    });
  });

  it('Go to Home leaves a new home screen alone on the stack', async () => {
    check.mockResolvedValue(reply({}));
    function Opener() {
      const nav = useNavigator();
      // Puts the receipt on top of this screen, so that two screens lie on the stack when "Go to
      // Home" is pressed. void drops the promise of push, since an effect may return nothing but a
      // clean-up function.
      useEffect(() => void nav.push(<RechargeReceiptScreen id={5} />, { transition: 'none' }), [nav]);
      return <p>Confirm screen</p>;
    }
    renderScreen(<Opener />);
    await userEvent.click(await screen.findByRole('button', { name: 'Go to Home' }));
    expect(await screen.findByText('Home screen')).toBeInTheDocument();
    // The opener below must go as well as the receipt; a plain push of the home screen would leave
    // both underneath.
    await waitFor(() => expect(screen.queryByText('Confirm screen')).not.toBeInTheDocument());
    expect(screen.queryByText('RC1001')).not.toBeInTheDocument();
  });
});
