// One-page PDF documents that hold a single picture, built in memory with jsPDF.

/** A page size and its margins, in PDF points (1/72 inch). */
export interface PageFormat {
  width: number;
  height: number;
  /** The same margin on all four sides. */
  margin: number;
}

/** A4, 210 × 297 mm, with 2 cm margins: the format offered first to the print service. */
export const A4_FORMAT: PageFormat = { width: 595.28, height: 841.89, margin: 56.69 };

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where a picture of `pictureWidth` × `pictureHeight` goes on the page: as large as fits inside the
 * margins with its proportions kept, centred in that area.
 */
export function placePicture(pictureWidth: number, pictureHeight: number, format: PageFormat): Placement {
  const areaWidth = Math.max(0, format.width - 2 * format.margin);
  const areaHeight = Math.max(0, format.height - 2 * format.margin);
  const scale = Math.min(areaWidth / pictureWidth, areaHeight / pictureHeight);
  const width = pictureWidth * scale;
  const height = pictureHeight * scale;
  return {
    x: format.margin + (areaWidth - width) / 2,
    y: format.margin + (areaHeight - height) / 2,
    width,
    height,
  };
}

/** Width and height in pixels from a PNG's header; throws when the bytes are not a PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || signature.some((b, i) => png[i] !== b)) throw new Error('Not a PNG picture');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) throw new Error('Empty PNG picture');
  return { width, height };
}

export interface PdfWriter {
  /** A one-page document in `format` holding only `png`, centred and scaled into the margins. */
  picturePage(png: Uint8Array, format: PageFormat, title: string): Promise<Uint8Array>;
  /** Starts loading what a document needs, so that the first print doesn't wait for it. */
  prepare?(): void;
}

let jsPdf: Promise<typeof import('jspdf')> | undefined;

function loadJsPdf(): Promise<typeof import('jspdf')> {
  // jsPDF is large and only printing needs it: loaded once a receipt is shown. A failed load is tried
  // again next time.
  jsPdf ??= import('jspdf').catch((e: unknown) => {
    jsPdf = undefined;
    throw e;
  });
  return jsPdf;
}

const jsPdfWriter: PdfWriter = {
  async picturePage(png, format, title) {
    const { width: pw, height: ph } = pngSize(png);
    const { jsPDF } = await loadJsPdf();
    // jsPDF swaps the sides of a custom format to match the orientation, so give the natural one.
    const doc = new jsPDF({
      unit: 'pt',
      format: [format.width, format.height],
      orientation: format.width > format.height ? 'landscape' : 'portrait',
      compress: true,
    });
    doc.setProperties({ title });
    const at = placePicture(pw, ph, format);
    // 'FAST' keeps a receipt page in the tens of kilobytes instead of hundreds.
    doc.addImage(png, 'PNG', at.x, at.y, at.width, at.height, undefined, 'FAST');
    return new Uint8Array(doc.output('arraybuffer'));
  },
  prepare() {
    loadJsPdf().catch(() => undefined);
  },
};

let writer: PdfWriter = jsPdfWriter;

export function pdfWriter(): PdfWriter {
  return writer;
}

/** Installs another implementation (tests); returns the one it replaced. */
export function setPdfWriter(next: PdfWriter): PdfWriter {
  const previous = writer;
  writer = next;
  return previous;
}
