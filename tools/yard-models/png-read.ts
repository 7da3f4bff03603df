// Reads back the indexed PNGs the model script writes (size, palette with alpha, pixels), for checks.
import { inflateSync } from 'node:zlib';

/**
 * Walks the chunks of a PNG byte array, collecting size, palette and compressed pixels, then
 * inflates the data and undoes the row filters to leave one palette index per pixel, top row
 * first.
 */
export interface IndexedPng { w: number; h: number; palette: number[][]; px: Uint8Array }

/** Decodes an 8-bit indexed PNG; throws on any other kind. */
export function readIndexedPng(b: Uint8Array): IndexedPng {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!sig.every((v, i) => b[i] === v)) throw new Error('not a PNG');
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let o = 8, w = 0, h = 0;
  let palette: number[][] = [];
  const idat: Uint8Array[] = [];
  while (o < b.length) {
    const len = dv.getUint32(o), type = String.fromCharCode(...b.subarray(o + 4, o + 8));
    const data = b.subarray(o + 8, o + 8 + len);
    if (type === 'IHDR') {
      w = dv.getUint32(o + 8); h = dv.getUint32(o + 12);
      if (data[8] !== 8 || data[9] !== 3) throw new Error('not 8-bit indexed');
    } else if (type === 'PLTE') {
      palette = [];
      for (let i = 0; i < len; i += 3) palette.push([data[i], data[i + 1], data[i + 2], 255]);
    } else if (type === 'tRNS') {
      // A tRNS chunk may be shorter than the palette; the entries it doesn't reach keep the 255
      // set under PLTE, which therefore has to come first.
      for (let i = 0; i < len; i++) palette[i][3] = data[i]!;
    } else if (type === 'IDAT') idat.push(data);
    // The 12 extra bytes are the length, type and CRC fields, 4 each, around the data.
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const px = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    // Rows are w + 1 bytes, filter number first: with w = 4, row 2 starts at byte 10.
    const f = raw[y * (w + 1)];
    for (let x = 0; x < w; x++) {
      const v = raw[y * (w + 1) + 1 + x];
      const a = x > 0 ? px[y * w + x - 1] : 0, up = y > 0 ? px[(y - 1) * w + x] : 0, c = x > 0 && y > 0 ? px[(y - 1) * w + x - 1] : 0;
      let pred = 0;
      if (f === 1) pred = a; else if (f === 2) pred = up; else if (f === 3) pred = (a + up) >> 1;
      else if (f === 4) { const p = a + up - c, pa = Math.abs(p - a), pb = Math.abs(p - up), pc = Math.abs(p - c); pred = pa <= pb && pa <= pc ? a : pb <= pc ? up : c; }
      // Predictions read neighbours already restored in px, so rows must run downward and pixels
      // left to right. The sum wraps: 250 + 10 gives 4.
      px[y * w + x] = (v + pred) & 0xff;
    }
  }
  return { w, h, palette, px };
}
