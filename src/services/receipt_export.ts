// Exporting a receipt: its view captured as a PNG, either saved in the documents directory and handed
// to the share sheet, or placed alone on one PDF page for the print service. The four receipts differ
// only in the names and texts of RECEIPT_KINDS. No React here: the screen hands in a function that
// finds the view to capture.
import { debugLog } from '../platform/debug_log';
import { documentFiles } from '../platform/document_files';
import { pdfWriter } from '../platform/pdf_page';
import { printService } from '../platform/print_service';
import { shareSheet } from '../platform/share_sheet';
import { viewCapture } from '../platform/view_capture';

export interface ReceiptKind {
  /** Start of the saved PNG's name. */
  pngPrefix: string;
  /** Start of the printed document's name. */
  pdfPrefix: string;
  /** The text offered with the shared file. */
  shareText(identifier: string): string;
}

export const RECEIPT_KINDS = {
  recharge: {
    pngPrefix: 'RechargeReceipt_',
    pdfPrefix: 'Recharge_Receipt_',
    shareText: () => 'Recharge Receipt',
  },
  aeps: {
    pngPrefix: 'Aeps_Receipt_',
    pdfPrefix: 'Aeps_Receipt_',
    shareText: (identifier: string) => `Aeps Receipt ${identifier}`,
  },
  moneyTransfer: {
    pngPrefix: 'Money_Transfer_Receipt_',
    pdfPrefix: 'Money_Transfer_Receipt_',
    shareText: () => 'Money Transfer Receipt',
  },
  payout: {
    pngPrefix: 'Payout_Receipt_',
    pdfPrefix: 'Payout_Receipt_',
    shareText: () => 'Payout Receipt',
  },
} as const satisfies Record<string, ReceiptKind>;

export const CAPTURE_FAILED = 'Failed to capture screenshot';
export const SAVED = 'Receipt saved successfully!';
export const ERROR_PREFIX = 'Error: ';

/** Finds the view to capture; nothing when it is not on screen. */
export type CaptureTarget = () => HTMLElement | null | undefined;

/** How the export tells the agent what happened (a message bar on the screen). */
export type ExportNotice = (text: string, tone: 'success' | 'error') => void;

const MAX_IDENTIFIER = 64;

/**
 * The identifier as it may appear in a file name. It comes from a backend reply, so anything but
 * letters, digits, "_" and "-" becomes "_" and it is cut to a bounded length: no reply can add a
 * directory, a separator or a hidden-file dot to the name.
 */
export function cleanIdentifier(identifier: string): string {
  const cleaned = Array.from(identifier)
    .map((ch) => (/^[A-Za-z0-9_-]$/.test(ch) ? ch : '_'))
    .join('')
    .slice(0, MAX_IDENTIFIER);
  return cleaned === '' ? '_' : cleaned;
}

let lastStamp = 0;

/** Milliseconds since the epoch, never the same twice, so two quick saves keep two files. */
function uniqueStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

export function pngFileName(kind: ReceiptKind, identifier: string, ms: number): string {
  return `${kind.pngPrefix}${cleanIdentifier(identifier)}_${ms}.png`;
}

export function pdfDocumentName(kind: ReceiptKind, identifier: string): string {
  return `${kind.pdfPrefix}${cleanIdentifier(identifier)}.pdf`;
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e)
    return String((e as { message: unknown }).message);
  return String(e);
}

export const ReceiptExport = {
  /**
   * Starts loading the renderer and the PDF writer while the receipt is on screen, so that the
   * agent's first "Save" or "Print" doesn't wait for them.
   */
  prepare(): void {
    viewCapture().prepare?.();
    pdfWriter().prepare?.();
  },

  /** The view as PNG bytes, or undefined when it is not on screen. A failure of the renderer rejects. */
  async capture(target: CaptureTarget): Promise<Uint8Array | undefined> {
    const node = target();
    if (!node || !node.isConnected) return undefined;
    return viewCapture().toPng(node);
  },

  /** Captures the view, writes it as a PNG in the documents directory and opens the share sheet. */
  async saveAndShare(
    kind: ReceiptKind,
    identifier: string,
    target: CaptureTarget,
    notify: ExportNotice,
  ): Promise<void> {
    try {
      const png = await ReceiptExport.capture(target);
      if (!png) {
        notify(CAPTURE_FAILED, 'error');
        return;
      }
      const name = pngFileName(kind, identifier, uniqueStamp());
      const text = kind.shareText(identifier);
      const sheet = shareSheet();
      // A sheet that takes the bytes (the browser's download) starts at once; the copy in the app's
      // files follows. Its failure is reported once the save has been.
      const sharing = sheet.sharesBytes
        ? sheet.shareFile({ name, bytes: png, mimeType: 'image/png' }, text)
        : undefined;
      sharing?.catch(() => undefined);
      const files = documentFiles();
      await files.directory();
      const saved = await files.write(name, png);
      notify(SAVED, 'success');
      await (sharing ??
        sheet.shareFile({ name: saved.name, uri: saved.uri, bytes: png, mimeType: 'image/png' }, text));
    } catch (e) {
      notify(ERROR_PREFIX + describe(e), 'error');
    }
  },

  /** Captures the view and hands the print service a one-page PDF of it. Failures stay silent. */
  async print(kind: ReceiptKind, identifier: string, target: CaptureTarget): Promise<void> {
    try {
      const png = await ReceiptExport.capture(target);
      if (!png) return;
      const name = pdfDocumentName(kind, identifier);
      await printService().printPdf(name, (format) => pdfWriter().picturePage(png, format, name));
    } catch (e) {
      // Not shown to the agent: the print dialog either opened or it didn't.
      debugLog('receipt print failed:', describe(e));
    }
  },
};
