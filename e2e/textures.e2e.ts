// The puzzle, story and character textures read pixel by pixel in the page, and the night sky drawn on both
// render paths: a moon where the moonlight comes from, and no line where the tree line's azimuth wraps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage } from './harness';
import { drawFrom } from './looks';

/** Renders one frame from (x, y, z) looking at (tx, ty, tz); the PNG and the luminance of every pixel. */
async function look(page: GamePage['page'], from: number[], at: number[]) {
  const { url, W, H, px } = await drawFrom(page, from, at, { lum: true });
  return { url, W, H, lum: px };
}

for (const path of ['array', 'single'] as const) {
  describe(`night sky, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    beforeAll(async () => { g = await openGame({ query: path === 'array' ? 'desk' : 'desk&gl1', draw: true }); });
    afterAll(async () => { await g?.close(); });

    it('shows the moon bright where its light comes from, against a dark sky (screenshot e2e/artifacts/sky-moon-*)', async () => {
      const moon = [0.38, 1, 0.22], n = Math.hypot(...moon), from = [12, 14, 10];
      // The direction isn't of unit length (n is about 1.092), so it is divided by n and the
      // target lies 10 units away, near (15.48, 23.16, 12.01). That puts the moon in the middle of
      // the picture.
      const r = await look(g.page, from, from.map((v, i) => v + (10 * moon[i]) / n));
      // The seam test writes into this folder too without making it, so this test has to come
      // first.
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync(`e2e/artifacts/sky-moon-${path}.png`, Buffer.from(r.url.split(',')[1], 'base64'));
      const at = (x: number, y: number) => r.lum[Math.round(y) * r.W + Math.round(x)];
      const cx = r.W / 2, cy = r.H / 2;
      // the disc is 0.05 rad across its radius: about 0.05 / tan(fov/2) of half the height
      const fov = await g.page.evaluate(() => window.__tirrel.camera.fov), px = (0.05 / Math.tan((fov * Math.PI) / 360)) * (r.H / 2);
      // fov is the full vertical angle in degrees, so fov · π / 360 is half of it in radians. At
      // 60° and 400 rows px is about 17: the face is sampled up to 9 pixels out, the sky about 104
      // out.
      const inDisc = [at(cx, cy), at(cx + 0.5 * px, cy), at(cx - 0.5 * px, cy), at(cx, cy + 0.5 * px), at(cx, cy - 0.5 * px)];
      for (const l of inDisc) expect(l, 'the moon\'s face').toBeGreaterThan(150);
      const far = [at(cx + 6 * px, cy), at(cx - 6 * px, cy), at(cx, cy + 6 * px), at(cx, cy - 6 * px)];
      for (const l of far) expect(l, 'the sky well away from the moon').toBeLessThan(90);
      expect(g.errors).toEqual([]);
    });

    it('joins the tree line without a seam where its azimuth wraps, due −x (screenshot e2e/artifacts/sky-seam-*)', async () => {
      const from = [12, 14, 10];
      // Looking along −x puts the wrap in the middle column, where atan2 jumps between π and −π.
      // The rise of 1.1 over 10 tips the view up by about 6°.
      const r = await look(g.page, from, [from[0] - 10, from[1] + 1.1, from[2]]);
      writeFileSync(`e2e/artifacts/sky-seam-${path}.png`, Buffer.from(r.url.split(',')[1], 'base64'));
      // per column, how many pixels stand out from both neighbours: a seam is a column that stands out all the way down
      const { W, H, lum } = r, out: number[] = [];
      for (let x = 1; x < W - 1; x++) {
        let k = 0;
        for (let y = 0; y < H; y++) {
          const i = y * W + x, d = lum[i] - (lum[i - 1] + lum[i + 1]) / 2;
          // Both neighbours must lie on the same side, so a thin line counts and a plain edge
          // doesn't: 20, 30, 20 counts, while 20, 30, 60 differs from the mean by 10 but merely
          // climbs.
          if (Math.abs(d) > 3 && Math.sign(lum[i] - lum[i - 1]) === Math.sign(lum[i] - lum[i + 1])) k++;
        }
        out.push(k);
      }
      // out[0] belongs to column 1, hence the − 1: at W = 960, mid is 479 and stands for column
      // 480. The slice takes that column and three on either side.
      const mid = Math.round(W / 2) - 1, seam = Math.max(...out.slice(mid - 3, mid + 4));
      // Twenty columns about the middle are left out, so a seam can't raise its own yardstick.
      // Taking the 98th percentile keeps a few busy columns elsewhere from setting the limit: at W
      // = 960 that is entry 919 of 938.
      const rest = [...out.slice(0, mid - 10), ...out.slice(mid + 10)].sort((a, b) => a - b), typical = rest[Math.floor(rest.length * 0.98)];
      expect(seam, `the columns about the wrap stand out in ${seam} rows; elsewhere at most ${typical}`).toBeLessThanOrEqual(typical + 4);
      // the trees are there: dark near trees below the bright haze band
      const col = (y: number) => lum[Math.round(y) * W + 50];
      // A picture with no trees in it would pass the seam check easily, so column 50 must hold at
      // least one nearly black pixel.
      expect(Math.min(...Array.from({ length: H }, (_, y) => col(y)))).toBeLessThan(10);
    });
  });
}

describe('puzzle, story and character textures in the page', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ query: 'desk', waitMenu: true, draw: true }); });
  afterAll(async () => { await g?.close(); });

  it('paints the marks where they belong', async () => {
    // The canvases live in the page, so they are painted and sampled there and just numbers,
    // strings and booleans come back.
    const r = await g.page.evaluate(() => {
      const Q = window.Q!;
      const px = (t: { image: unknown }, x: number, y: number) => {
        const c = t.image as HTMLCanvasElement, d = c.getContext('2d', { willReadFrequently: true })!.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [d[0], d[1], d[2], d[3]];
      };
      const alphas = (t: { image: unknown }) => {
        const c = t.image as HTMLCanvasElement, d = c.getContext('2d', { willReadFrequently: true })!.getImageData(0, 0, c.width, c.height).data;
        // Bytes come as red, green, blue, alpha, so starting at 3 and stepping by 4 reads the
        // alphas. A minimum of 255 means that no pixel is see-through.
        let min = 255; for (let i = 3; i < d.length; i += 4) min = Math.min(min, d[i]);
        return min;
      };
      // R is 0.34 of a 128-pixel panel, 43.52, and the moon's sample points are measured from it:
      // the bite is read at about (81, 55).
      const R = 0.34 * 128, moon = Q.makeSymbolPanel!('moon'), kolam = Q.makeKolamTex!(null, 0), clue = Q.makeKolamTex!(7, 4);
      const board = Q.makeClueBoard!('#18181a', 5, 1), hair = Q.makeGhostHairTex!(), saree = Q.makeSareeTex!('bottom'), plain = Q.makeSareeTex!();
      const url = (t: { image: unknown }) => (t.image as HTMLCanvasElement).toDataURL();
      const hairTop: number[] = [];
      for (let x = 0; x < 128; x++) hairTop.push(px(hair, x, 0)[3]);
      return {
        bite: px(moon, 64 + 0.38 * R, 64 - 0.2 * R)[3], wood: px(moon, 12, 64)[3], crescent: px(moon, 64 - 0.65 * R, 64),
        opaque: ['sun', 'star', 'lotus'].map((s) => alphas(Q.makeSymbolPanel!(s))),
        kolamCentre: px(kolam, 256, 290)[3], kolamRing: px(kolam, 256 + 0.46 * 512, 256)[3],
        clueCentre: px(clue, 316, 256), clueDots: [223.6, 245.2, 266.8, 288.4].map((x) => px(clue, x, 318.4)), clueGap: px(clue, 256, 318.4),
        boardDot: px(board, 128, 0.42 * 256 + 0.62 * 128), boardNoDot: px(board, 128 + 0.18 * 128, 0.42 * 256 + 0.62 * 128),
        hairTop, hairBottom: px(hair, 5, 511)[3],
        sareeStrip: px(saree, 100, 253), sareeBand: px(saree, 24, 228), plainBottom: px(plain, 100, 253),
        drawingSame: url(Q.makeChildDrawing!()) === url(Q.makeChildDrawing!(81)), drawingOther: url(Q.makeChildDrawing!()) === url(Q.makeChildDrawing!(82)),
        tag: Q.tamilNum(30),
      };
    });
    expect([r.bite, r.wood], 'the moon\'s bite is a hole through the wood').toEqual([0, 255]);
    expect(r.crescent[0], 'the gold crescent beside it').toBeGreaterThan(150);
    expect(r.opaque).toEqual([255, 255, 255]);
    expect([r.kolamCentre, r.kolamRing > 100]).toEqual([0, true]);
    expect(r.clueCentre[3] > 200 && r.clueCentre[0] < 60, `the dark disc under the digit ${r.clueCentre}`).toBe(true);
    for (const d of r.clueDots) expect(d[0] > 150 && d[1] < 80, `a red dot ${d}`).toBe(true);
    // x = 256 lies midway between the dots at 245.2 and 266.8, so dots that ran together would
    // show here as red.
    expect(r.clueGap[0], 'between the middle dots the dark disc').toBeLessThan(90);
    expect(r.boardDot[0] > 120 && r.boardDot[1] < 60, 'one dot under the digit').toBe(true);
    expect(r.boardNoDot[0], 'and none beside it').toBeLessThan(60);
    // Turns the top row's alphas into the column numbers where hair is painted; the −1 entries
    // stand for empty columns and are dropped.
    const lit = r.hairTop.map((a, x) => (a > 0 ? x : -1)).filter((x) => x >= 0);
    expect(Math.min(...lit)).toBeGreaterThanOrEqual(38);
    expect(Math.max(...lit)).toBeLessThanOrEqual(90);
    expect(r.hairBottom).toBe(0);
    expect(r.sareeStrip.slice(0, 3), 'the green strip along the border\'s foot').toEqual([42, 74, 42]);
    expect(r.sareeBand[0] > 150 && r.sareeBand[2] < 90, 'the gold band').toBe(true);
    expect(r.plainBottom[0] < 110 && r.plainBottom[1] < 40, 'no border without it').toBe(true);
    // The drawing must be repeatable: no argument gives the same picture as 81, and 82 gives
    // another. Comparing data URLs covers the whole canvas.
    expect([r.drawingSame, r.drawingOther]).toEqual([true, false]);
    expect(r.tag).toBe('௩௦');
    expect(g.errors).toEqual([]);
  });
});
