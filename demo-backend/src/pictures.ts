// Generated pictures for banners and logos. Only the seeded file names are
// served; a request path is never turned into a file-system path.

import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PICTURES } from './catalog';

/**
 * One pass replaces the five characters, so the & of an inserted entity is not escaped a second
 * time. The table must list the same characters as the pattern, or the lookup would yield
 * undefined.
 */
const escapeXml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/**
 * Hashes the label to a hue in degrees, so a label keeps its colour between requests. "AB" gives
 * 65, then (65 * 31 + 66) % 360 = 281; an empty label gives 0.
 */
function hue(label: string): number {
  let h = 0;
  for (const ch of label) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

export function bannerSvg(label: string): string {
  // The gradient's second stop lies 40 degrees further round the colour wheel and wraps at 360: a
  // hue of 340 ends at 20.
  const h = hue(label);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="0 0 800 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},70%,35%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,55%)"/>
</linearGradient></defs>
<rect width="800" height="360" fill="url(#g)"/>
<text x="400" y="195" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

export function logoSvg(label: string): string {
  const h = hue(label);
  // "Blue-Sky (North)" splits into Blue, Sky, North and an empty string, and yields "BS". The
  // filter drops empty pieces, without which w[0] would be undefined, and also words that don't
  // start with an ASCII letter or digit.
  const initials = label
    .split(/[\s\-()]+/)
    .filter((w) => /^[A-Za-z0-9]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="hsl(${h},65%,45%)"/>
<text x="64" y="80" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

/**
 * Undefined means the file name was not in the table and becomes a plain-text 404 without the
 * cache header.
 */
function send(res: FastifyReply, svg: string | undefined) {
  if (svg === undefined) return res.code(404).type('text/plain').send('not found');
  return res
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .send(svg);
}

export function pictureRoutes(app: FastifyInstance): void {
  // The requested name serves just as a map key, so a name must match an entry exactly to be
  // drawn.
  const lookup = (table: Map<string, string>, file: string, draw: (label: string) => string) => {
    const label = table.get(file);
    return label === undefined ? undefined : draw(label);
  };
  app.get<{ Params: { file: string } }>('/public/slider_image/:file', (req, res) =>
    send(res, lookup(PICTURES.slider, req.params.file, bannerSvg)),
  );
  app.get<{ Params: { file: string } }>('/popup_banners/:file', (req, res) =>
    send(res, lookup(PICTURES.popup, req.params.file, bannerSvg)),
  );
  app.get<{ Params: { file: string } }>('/public/provider_logo/:file', (req, res) =>
    send(res, lookup(PICTURES.logo, req.params.file, logoSvg)),
  );
}

/** A PNG of one colour: the stand-in picture of a document on file (no SVG, so nothing in it can run). */
export function solidPng(
  width: number,
  height: number,
  [r, g, b]: readonly [number, number, number],
): Buffer {
  // The length field counts the data alone, while the checksum covers type and data. For the
  // 13-byte header, body is 17 bytes, out is 25 and the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each PNG row starts with a filter byte, left at 0 for no filtering. A row two pixels wide
  // takes 7 bytes, with its pixels at offsets 1 and 4.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The rows are identical, so one buffer is listed height times and concat copies it out.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
