// How far a drawn frame is from its baseline: both cut into tiles, each tile's mean per-pixel colour difference
// taken relative to the baseline's own mean brightness, and the frame judged by its worst tiles. A dimmed frame
// differs everywhere by its dimming, a shifted frame wherever there is an edge, another room almost everywhere;
// a frame drawn again differs only by its few noisy pixels. Pure: no page, no files.

/** An RGBA picture, rows top down. */
export interface Pic { w: number; h: number; data: ArrayLike<number> }

/** Tile edge in pixels, the share of worst tiles the score is read at, the pass mark against the frame's own
 *  baseline, and the looser mark between the two render paths (they sample textures differently). */
export const METRIC = { tile: 8, worst: 0.1, pass: 0.1, paths: 0.25 };

const lum = (d: ArrayLike<number>, i: number) => (d[i] + d[i + 1] + d[i + 2]) / 3;

/** Mean brightness of a picture, 0..255. */
export function brightness(p: Pic): number {
  let s = 0;
  for (let i = 0; i < p.data.length; i += 4) s += lum(p.data, i);
  return s / (p.w * p.h);
}

/** Each tile's mean absolute colour difference between a and the baseline b, relative to b's mean brightness. */
export function tileScores(a: Pic, b: Pic, tile = METRIC.tile): number[] {
  if (a.w !== b.w || a.h !== b.h) throw new Error(`pictures differ in size: ${a.w}×${a.h} and ${b.w}×${b.h}`);
  const m = Math.max(brightness(b), 1);
  const out: number[] = [];
  for (let ty = 0; ty < b.h; ty += tile) {
    for (let tx = 0; tx < b.w; tx += tile) {
      let s = 0, n = 0;
      for (let y = ty; y < Math.min(ty + tile, b.h); y++) {
        for (let x = tx; x < Math.min(tx + tile, b.w); x++) {
          const i = (y * b.w + x) * 4;
          s += Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]);
          n += 3;
        }
      }
      out.push(s / n / m);
    }
  }
  return out;
}

/** The frame's distance from its baseline: the tile score that the worst tenth of the tiles reach. */
export function frameDistance(a: Pic, b: Pic): number {
  const s = tileScores(a, b).sort((x, y) => y - x);
  return s[Math.min(s.length - 1, Math.floor(s.length * METRIC.worst))];
}

/** A copy of p with every colour scaled by k. */
export function dimmed(p: Pic, k: number): Pic {
  const d = new Uint8ClampedArray(p.data.length);
  for (let i = 0; i < d.length; i++) d[i] = (i & 3) === 3 ? p.data[i] : Math.round(p.data[i] * k);
  return { w: p.w, h: p.h, data: d };
}

/** A copy of p moved dx pixels right (the uncovered edge repeats the first column). */
export function shifted(p: Pic, dx: number): Pic {
  const d = new Uint8ClampedArray(p.data.length);
  for (let y = 0; y < p.h; y++) {
    for (let x = 0; x < p.w; x++) {
      const sx = Math.min(p.w - 1, Math.max(0, x - dx)), o = (y * p.w + x) * 4, s = (y * p.w + sx) * 4;
      for (let c = 0; c < 4; c++) d[o + c] = p.data[s + c]!;
    }
  }
  return { w: p.w, h: p.h, data: d };
}
