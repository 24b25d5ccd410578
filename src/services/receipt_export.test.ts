/*
 * Checks how receipt files are named and how an export runs from captured view to share sheet or
 * print service. Fakes stand in for the platform services and record what reaches them, so the
 * tests compare names, bytes, texts and the order of notices. The recording arrays are renewed
 * before each test, and the services that were installed are put back after it. The module's last
 * used time stamp is not reset, so the tests that mock the clock depend on running with rising
 * times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocumentFiles, type DocumentFiles } from '../platform/document_files';
import { A4_FORMAT, setPdfWriter, type PageFormat, type PdfWriter } from '../platform/pdf_page';
import { setPrintService, type PrintService } from '../platform/print_service';
import { setShareSheet, type ShareSheet } from '../platform/share_sheet';
import { setViewCapture, type ViewCapture } from '../platform/view_capture';
import {
  cleanIdentifier,
  pdfDocumentName,
  pngFileName,
  RECEIPT_KINDS,
  ReceiptExport,
} from './receipt_export';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

// Replacement goes by code point, not UTF-16 unit: the emoji is two units but gives one "_", while
// "é₹ 1" gives three, for é, ₹ and the blank. The empty identifier still yields "_", so a name
// never has a gap between prefix and stamp.
describe('cleanIdentifier', () => {
  it.each([
    ['ORD123-x_9', 'ORD123-x_9'],
    ['../x', '___x'],
    ['a/b', 'a_b'],
    ['a\\b', 'a_b'],
    ['..', '__'],
    ['', '_'],
    ['é₹ 1', '___1'],
    ['😀ab', '_ab'],
    ['x'.repeat(200), 'x'.repeat(64)],
  ])('%j → %j', (input, cleaned) => {
    expect(cleanIdentifier(input)).toBe(cleaned);
  });

  it('keeps every name a single plain component', () => {
    for (const id of ['../../etc/passwd', '/abs', 'C:\\x', 'a\0b', '.hidden']) {
      const name = pngFileName(RECEIPT_KINDS.recharge, id, 1);
      // The pattern is anchored at both ends and its class has no dot, slash, backslash, colon or
      // NUL, so "C:\x" passes only as "C__x".
      expect(name).toMatch(/^RechargeReceipt_[A-Za-z0-9_-]{1,64}_1\.png$/);
    }
  });
});

describe('receipt names and texts', () => {
  it.each([
    ['recharge', 'RechargeReceipt_T1_5.png', 'Recharge_Receipt_T1.pdf', 'Recharge Receipt'],
    ['aeps', 'Aeps_Receipt_T1_5.png', 'Aeps_Receipt_T1.pdf', 'Aeps Receipt T1'],
    [
      'moneyTransfer',
      'Money_Transfer_Receipt_T1_5.png',
      'Money_Transfer_Receipt_T1.pdf',
      'Money Transfer Receipt',
    ],
    ['payout', 'Payout_Receipt_T1_5.png', 'Payout_Receipt_T1.pdf', 'Payout Receipt'],
  ] as const)('%s', (kind, png, pdf, text) => {
    // The stamp 5 shows up in the PNG name alone; a printed document is named by prefix and
    // identifier. Only the aeps text carries the identifier.
    expect(pngFileName(RECEIPT_KINDS[kind], 'T1', 5)).toBe(png);
    expect(pdfDocumentName(RECEIPT_KINDS[kind], 'T1')).toBe(pdf);
    expect(RECEIPT_KINDS[kind].shareText('T1')).toBe(text);
  });
});

describe('ReceiptExport', () => {
  let node: HTMLElement;
  let written: string[];
  // `uri` is optional because a sheet that takes the bytes is called before any file exists.
  let shared: { name: string; uri?: string; text: string; mimeType: string; bytes: Uint8Array }[];
  let notices: [string, string][];
  // The name is recorded when the write starts, and the returned `uri` is what the share sheet
  // should later receive.
  const files: DocumentFiles = {
    directory: async () => '/DATA',
    write: async (name) => {
      written.push(name);
      return { name, uri: `/DATA/${name}` };
    },
  };
  const capture: ViewCapture = { toPng: vi.fn(async () => PNG) };
  const sheet: ShareSheet = {
    shareFile: async (file, text) => {
      shared.push({ ...file, text });
    },
  };
  const notify = (text: string, tone: string) => notices.push([text, tone]);
  // Undo steps collected by this block's set-up and by the nested print set-up, run together after
  // each test.
  const restore: (() => void)[] = [];

  beforeEach(() => {
    // The node has to be in the document: `capture` returns undefined for one that is not
    // connected, and nothing would be saved.
    node = document.createElement('div');
    document.body.appendChild(node);
    written = [];
    shared = [];
    notices = [];
    // Each setter hands back the service it replaced. A test may install another one later without
    // undoing it, since these steps restore what was there before the test.
    const f = setDocumentFiles(files);
    const c = setViewCapture(capture);
    const s = setShareSheet(sheet);
    restore.push(
      () => setDocumentFiles(f),
      () => setViewCapture(c),
      () => setShareSheet(s),
    );
  });
  afterEach(() => {
    node.remove();
    // `splice(0)` empties the list while returning its steps, so the next test doesn't run them
    // again.
    restore.splice(0).forEach((r) => r());
  });

  it('saves the PNG under the receipt name, says so, then shares it with the text', async () => {
    // The stamp equals the mocked time only while the last used stamp is lower, so this test has
    // to come before the one mocked to a later time.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.aeps, 'a/b', () => node, notify);
    expect(capture.toPng).toHaveBeenCalledWith(node);
    // The slash is replaced in the file name only; the shared text below keeps the identifier as
    // given, "a/b".
    expect(written).toEqual(['Aeps_Receipt_a_b_1700000000000.png']);
    expect(shared).toEqual([
      {
        name: 'Aeps_Receipt_a_b_1700000000000.png',
        uri: '/DATA/Aeps_Receipt_a_b_1700000000000.png',
        bytes: PNG,
        mimeType: 'image/png',
        text: 'Aeps Receipt a/b',
      },
    ]);
    expect(notices).toEqual([['Receipt saved successfully!', 'success']]);
  });

  it('writes two files for two presses, even within one millisecond', async () => {
    // The clock stands still, so the second save finds the time no greater than the last stamp and
    // takes that stamp plus one: ...000, then ...001.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', () => node, notify);
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', () => node, notify);
    expect(new Set(written).size).toBe(2);
    expect(written[0]).toBe('RechargeReceipt_R1_1800000000000.png');
    expect(written[1]).toBe('RechargeReceipt_R1_1800000000001.png');
  });

  // The second element is created but never attached, so it exists and still counts as off screen.
  it.each([
    ['no view', () => null],
    ['a view no longer on screen', () => document.createElement('div')],
  ])('with %s: "Failed to capture screenshot" and nothing written', async (_case, target) => {
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', target, notify);
    expect(notices).toEqual([['Failed to capture screenshot', 'error']]);
    expect(written).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('a sheet that takes the bytes opens before the copy is written, and the copy still follows', async () => {
    // Holds the write open until the test calls it, so the state between sharing and saving can be
    // looked at.
    let finishWrite!: () => void;
    setDocumentFiles({
      ...files,
      write: (name) =>
        new Promise((resolve) => {
          written.push(name);
          finishWrite = () => resolve({ name, uri: `/DATA/${name}` });
        }),
    });
    setShareSheet({ ...sheet, sharesBytes: true });
    const saving = ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', () => node, notify);
    // The capture and the directory look-up are awaited before the write, so the test waits for
    // the write to begin; by then the sheet has been called.
    await vi.waitFor(() => expect(written).toHaveLength(1));
    expect(shared).toEqual([
      { name: written[0], bytes: PNG, mimeType: 'image/png', text: 'Recharge Receipt' },
    ]);
    // No success is announced while the write is pending, even though sharing has begun.
    expect(notices).toEqual([]);
    finishWrite();
    await saving;
    expect(notices).toEqual([['Receipt saved successfully!', 'success']]);

    // A copy that can't be written is still reported, though the download has gone.
    notices = [];
    // Both steps fail here. The write is awaited first, so "disk full" is reported; the sheet's
    // "blocked" is swallowed by the handler attached when sharing started, and would otherwise be
    // an unhandled rejection.
    setDocumentFiles({ ...files, write: async () => Promise.reject(new Error('disk full')) });
    setShareSheet({ sharesBytes: true, shareFile: () => Promise.reject(new Error('blocked')) });
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', () => node, notify);
    expect(notices).toEqual([['Error: disk full', 'error']]);
  });

  it('reports a failing step as "Error: " with its description', async () => {
    // This sheet needs the saved file's `uri`, so a failed write ends the export before the sheet
    // is opened.
    setDocumentFiles({ ...files, write: async () => Promise.reject(new Error('disk full')) });
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', () => node, notify);
    expect(notices).toEqual([['Error: disk full', 'error']]);
    expect(shared).toEqual([]);

    notices = [];
    setDocumentFiles(files);
    setShareSheet({ shareFile: () => Promise.reject(new Error('Share API not available')) });
    await ReceiptExport.saveAndShare(RECEIPT_KINDS.recharge, 'R1', () => node, notify);
    // The file was written before the sheet failed, so the success notice stays and the error
    // follows it.
    expect(notices).toEqual([
      ['Receipt saved successfully!', 'success'],
      ['Error: Share API not available', 'error'],
    ]);
  });

  describe('print', () => {
    let jobs: { name: string; pdf: Uint8Array }[];
    let pages: { png: Uint8Array; format: PageFormat; title: string }[];
    beforeEach(() => {
      jobs = [];
      pages = [];
      // Calls the layout function with a page format, as a print service does; without that call
      // no PDF would be made and `pages` would stay empty.
      const printer: PrintService = {
        printPdf: async (name, layout) => {
          jobs.push({ name, pdf: await layout(A4_FORMAT) });
        },
      };
      const writer: PdfWriter = {
        picturePage: async (png, format, title) => {
          pages.push({ png, format, title });
          return new Uint8Array([37, 80, 68, 70]);
        },
      };
      const p = setPrintService(printer);
      const w = setPdfWriter(writer);
      restore.push(
        () => setPrintService(p),
        () => setPdfWriter(w),
      );
    });

    it('hands the print service the named document laid out from the captured picture', async () => {
      await ReceiptExport.print(RECEIPT_KINDS.payout, 'PO-77', () => node);
      expect(jobs).toEqual([{ name: 'Payout_Receipt_PO-77.pdf', pdf: new Uint8Array([37, 80, 68, 70]) }]);
      // The same name serves as job name and as PDF title.
      expect(pages).toEqual([{ png: PNG, format: A4_FORMAT, title: 'Payout_Receipt_PO-77.pdf' }]);
    });

    it('stays silent when there is nothing to capture or printing fails', async () => {
      // With no view, `print` returns before it reaches the print service; unlike saving, it has
      // no notice to give.
      await ReceiptExport.print(RECEIPT_KINDS.recharge, 'R1', () => null);
      expect(jobs).toEqual([]);
      setPrintService({ printPdf: () => Promise.reject(new Error('no printer')) });
      // The rejection is caught inside `print` and goes to the debug log, so the caller's promise
      // still resolves.
      await expect(ReceiptExport.print(RECEIPT_KINDS.recharge, 'R1', () => node)).resolves.toBeUndefined();
    });
  });
});
