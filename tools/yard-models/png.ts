// A small PNG writer for indexed (palette) images: every colour map of the yard models is painted
// into palette indices, which keeps the embedded maps small.
import { chunk, pngFile } from '../kit/png';

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Filters each row with the PNG filter that gives the smallest sum (one byte per pixel). */
function filterRows(px: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(h * (w + 1));
  const row = new Uint8Array(w);
  for (let y = 0; y < h; y++) {
    const cur = px.subarray(y * w, y * w + w), up = y > 0 ? px.subarray((y - 1) * w, y * w) : null;
    let best = -1, bestSum = Infinity;
    const trial = new Uint8Array(w);
    for (let f = 0; f < 5; f++) {
      let sum = 0;
      for (let x = 0; x < w; x++) {
        const a = x > 0 ? cur[x - 1] : 0, b = up ? up[x] : 0, c = x > 0 && up ? up[x - 1] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (cur[x] - pred) & 0xff;
        trial[x] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) { bestSum = sum; best = f; row.set(trial); }
    }
    out[y * (w + 1)] = best;
    out.set(row, y * (w + 1) + 1);
  }
  return out;
}

/** An 8-bit indexed PNG: palette entries [r, g, b, a] (0..255) and one index per pixel, top row first. */
export function encodePng(w: number, h: number, indices: Uint8Array, palette: readonly (readonly number[])[]): Uint8Array {
  if (indices.length !== w * h) throw new Error('png: pixel count');
  if (palette.length < 1 || palette.length > 256) throw new Error('png: palette size');
  const plte = new Uint8Array(palette.length * 3);
  let lastOpaque = -1;
  palette.forEach((c, i) => {
    plte[i * 3] = c[0]!; plte[i * 3 + 1] = c[1]!; plte[i * 3 + 2] = c[2]!;
    if ((c[3] ?? 255) < 255) lastOpaque = i;
  });
  const before = [chunk('PLTE', plte)];
  if (lastOpaque >= 0) before.push(chunk('tRNS', Uint8Array.from(palette.slice(0, lastOpaque + 1).map((c) => c[3] ?? 255))));
  return pngFile(w, h, 3, before, filterRows(indices, w, h));
}
