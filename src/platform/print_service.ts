// The system print service for PDF documents. Android: the printer plugin, which takes the finished
// document's bytes. Browser: a hidden frame holding the PDF, printed once it has loaded.
import { Capacitor } from '@capacitor/core';
import { Printer } from '@capgo/capacitor-printer';
import { bytesToBase64 } from './document_files';
import { A4_FORMAT, type PageFormat } from './pdf_page';

/** Builds the document's bytes for a page format the print service asks for. */
export type PdfLayout = (format: PageFormat) => Promise<Uint8Array>;

export interface PrintService {
  /**
   * Hands the print service a document named `name`. The layout is called with A4 first; neither
   * implementation here can ask for another paper size afterwards, so it is called once.
   */
  printPdf(name: string, layout: PdfLayout): Promise<void>;
}

const nativePrint: PrintService = {
  async printPdf(name, layout) {
    const bytes = await layout(A4_FORMAT);
    await Printer.printBase64({ name, data: bytesToBase64(bytes), mimeType: 'application/pdf' });
  },
};

let frame: HTMLIFrameElement | undefined;
let frameUrl: string | undefined;

function dropFrame(): void {
  frame?.remove();
  if (frameUrl) URL.revokeObjectURL(frameUrl);
  frame = undefined;
  frameUrl = undefined;
}

const browserPrint: PrintService = {
  async printPdf(name, layout) {
    const bytes = await layout(A4_FORMAT);
    // The previous document's dialog is long closed by the time the agent prints again.
    dropFrame();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const el = document.createElement('iframe');
    el.title = name;
    el.setAttribute('aria-hidden', 'true');
    el.style.cssText = 'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;';
    frame = el;
    frameUrl = url;
    await new Promise<void>((resolve, reject) => {
      el.onload = () => {
        try {
          el.contentWindow?.print();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      el.onerror = () => reject(new Error('The document could not be opened for printing'));
      el.src = url;
      document.body.appendChild(el);
    });
  },
};

let service: PrintService = Capacitor.isNativePlatform() ? nativePrint : browserPrint;

export function printService(): PrintService {
  return service;
}

/** Installs another implementation (tests); returns the one it replaced. */
export function setPrintService(next: PrintService): PrintService {
  const previous = service;
  service = next;
  return previous;
}
