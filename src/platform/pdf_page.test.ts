/*
 * Checks picture placement, PNG header reading and the finished PDF page without any image
 * fixture: `png` builds the input bytes and `streams` unpacks the output. The placement cases test
 * the geometry by itself; the PDF cases read the drawn size and position back out of the page
 * content and compare them with `placePicture` for the same picture. Both go through `inside`,
 * which takes coordinates from the top left, so PDF values are flipped first.
 */
import { describe, expect, it } from 'vitest';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { A4_FORMAT, pdfWriter, placePicture, pngSize } from './pdf_page';

/** A real, tiny PNG of the given size (grey RGB), so jsPDF has something to decode. */
function png(width: number, height: number): Uint8Array {
  // The length counts the data alone, while the CRC covers type and data, so the empty IEND still
  // gets a CRC over its four letters.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // A row is one filter byte (0, none) and three bytes a pixel: width 7 gives 1 + 21 = 22 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The text of every stream in the PDF, inflated where it is compressed. */
function streams(pdf: Uint8Array): string[] {
  // Latin-1 maps each byte to one character, so indexes into the text are also offsets into `pdf`.
  const text = Buffer.from(pdf).toString('latin1');
  const out: string[] = [];
  const re = /\bstream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    const bytes = Buffer.from(pdf.subarray(start, end));
    try {
      out.push(inflateSync(bytes).toString('latin1'));
    } catch {
      out.push(bytes.toString('latin1'));
    }
    // Resuming after the end marker keeps the word "stream" inside binary data from counting as a
    // new start.
    re.lastIndex = end + 'endstream'.length;
  }
  return out;
}

const inside = (at: { x: number; y: number; width: number; height: number }) => {
  const m = A4_FORMAT.margin;
  expect(at.x).toBeGreaterThanOrEqual(m - 0.01);
  expect(at.y).toBeGreaterThanOrEqual(m - 0.01);
  expect(at.x + at.width).toBeLessThanOrEqual(A4_FORMAT.width - m + 0.01);
  expect(at.y + at.height).toBeLessThanOrEqual(A4_FORMAT.height - m + 0.01);
};

describe('placePicture on A4 inside 2 cm margins', () => {
  it.each([
    // A tall receipt fills the height; a wide one the width. Both stay centred.
    ['tall', 780, 2400, 'height'],
    ['wide', 2400, 600, 'width'],
    ['small', 60, 90, 'width'],
  ] as const)('%s picture', (_name, w, h, fills) => {
    const at = placePicture(w, h, A4_FORMAT);
    inside(at);
    expect(at.width / at.height).toBeCloseTo(w / h, 6);
    // The side with the smaller scale fills its area of 481.9 × 728.51: 60 × 90 gives 8.03 across
    // and 8.09 down, so the small picture is enlarged to the full width.
    if (fills === 'height') expect(at.height).toBeCloseTo(A4_FORMAT.height - 2 * A4_FORMAT.margin, 6);
    else expect(at.width).toBeCloseTo(A4_FORMAT.width - 2 * A4_FORMAT.margin, 6);
    expect(at.x - A4_FORMAT.margin).toBeCloseTo(A4_FORMAT.width - A4_FORMAT.margin - (at.x + at.width), 6);
    expect(at.y - A4_FORMAT.margin).toBeCloseTo(A4_FORMAT.height - A4_FORMAT.margin - (at.y + at.height), 6);
  });
});

describe('pngSize', () => {
  it('reads the header and refuses what is not a PNG', () => {
    expect(pngSize(png(7, 3))).toEqual({ width: 7, height: 3 });
    // Three bytes fail the length check before the signature is compared.
    expect(() => pngSize(new Uint8Array([1, 2, 3]))).toThrow('Not a PNG picture');
  });
});

describe('the jsPDF picture page', () => {
  it.each([
    ['tall', 39, 120],
    ['wide', 120, 30],
  ])('one A4 page holding only the %s picture, inside the margins', async (_name, w, h) => {
    const pdf = await pdfWriter().picturePage(png(w, h), A4_FORMAT, 'Recharge_Receipt_R1.pdf');
    const text = Buffer.from(pdf).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // The page tree's own `/Type /Pages` must not count as a page.
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(1);
    const box = text.match(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/);
    expect(Number(box?.[1])).toBeCloseTo(A4_FORMAT.width, 2);
    expect(Number(box?.[2])).toBeCloseTo(A4_FORMAT.height, 2);
    expect(text).toContain('/Title (Recharge_Receipt_R1.pdf)');
    expect(text.match(/\/Subtype \/Image/g)).toHaveLength(1);

    // The page content draws the one picture with a cm matrix: width 0 0 height x y (y from the bottom).
    const content = streams(pdf).find((s) => /\bDo\b/.test(s));
    const cm = content?.match(/([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm/);
    expect(cm).toBeTruthy();
    const [width, height, x, yBottom] = cm!.slice(1).map(Number);
    // PDF measures y upwards from the bottom edge, so the top is the page height less the offset
    // and the picture's height.
    const at = { x, y: A4_FORMAT.height - yBottom - height, width, height };
    inside(at);
    expect(width / height).toBeCloseTo(w / h, 2);
    const expected = placePicture(w, h, A4_FORMAT);
    expect(width).toBeCloseTo(expected.width, 1);
    expect(x).toBeCloseTo(expected.x, 1);
  });
});
