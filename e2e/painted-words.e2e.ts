// The Tamil words painted into the house's textures are drawn in a face that has their glyphs, not as the
// empty boxes a face without Tamil gives (this machine has no system Tamil font, like many phones). Each
// painting is read back and set beside two paintings of the same words made here: one in the painter's own
// font stack (the glyphs) and one in the same stack without its Tamil faces (the boxes); the painting must ink
// the glyphs' own pixels and not the boxes' own. Then, on the phone
// layout, the matchbox, the safe knob, the grain sack and a tiled floor under the torch are photographed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, settle, shot, waitState, type GamePage, PAGE_WAIT } from './harness';
import { fileUrl, pictures } from './looks';
import { brightness } from './frame-metric';

const TA = '"Hind Madurai", "Noto Sans Tamil", Latha';
const DIGITS = ['௦', '௧', '௨', '௩', '௪', '௫', '௬', '௭', '௮', '௯'];

/** One painted word (or set of words) and where the painter puts it. */
interface Words {
  name: string;
  /** where the painting is found on the page */
  src: 'label' | 'sleeve' | 'dial' | 'sack';
  /** glyph font (the painter's own) and the same without its Tamil faces */
  font: string; boxes: string;
  ground: string; ink: string;
  texts: { s: string; x: number; y: number; align: CanvasTextAlign; base: CanvasTextBaseline; max?: number }[];
  /** the part of the picture compared: a rectangle, optionally only the ring r0..r1 about its centre */
  box: [number, number, number, number]; ring?: [number, number, number, number];
}

const TAU = Math.PI * 2;
const WORDS: Words[] = [
  {
    name: 'matchbox shelf label "தீ"', src: 'label', font: `900 30px Georgia, ${TA}, serif`, boxes: '900 30px Georgia, serif',
    ground: '#d6a72a', ink: '#7c1a0f', texts: [{ s: 'தீ', x: 64, y: 32, align: 'center', base: 'middle' }], box: [16, 2, 112, 62],
  },
  {
    name: 'matchbox sleeve "தீப்பெட்டி"', src: 'sleeve', font: `bold 26px "Catamaran", ${TA}, sans-serif`, boxes: 'bold 26px sans-serif',
    ground: '#d6a72a', ink: '#5a1008', texts: [{ s: 'தீப்பெட்டி', x: 0.42 * 256, y: 66, align: 'left', base: 'middle', max: 0.54 * 256 }],
    box: [102, 20, 254, 108],
  },
  {
    name: 'safe dial digits', src: 'dial', font: `bold 22px "Catamaran", ${TA}, sans-serif`, boxes: 'bold 22px sans-serif',
    ground: '#121212', ink: '#e4ddcc',
    texts: DIGITS.map((s, i) => ({ s, x: 128 + 74 * Math.sin((TAU * i) / 10), y: 128 - 74 * Math.cos((TAU * i) / 10), align: 'center' as const, base: 'middle' as const })),
    box: [0, 0, 256, 256], ring: [128, 128, 56, 90],
  },
  {
    name: 'grain sack stencil "அரிசி"', src: 'sack', font: `bold 22px ${TA}, sans-serif`, boxes: 'bold 22px sans-serif',
    ground: '#8c7650', ink: 'rgba(120,30,20,0.5)', texts: [{ s: 'அரிசி', x: 30, y: 70, align: 'left', base: 'alphabetic' }],
    box: [24, 42, 124, 82],
  },
];

describe('Tamil words painted in their faces', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ query: 'desk' }); });
  afterAll(async () => { await g?.close(); });

  it.each(WORDS.map((w) => [w.name, w]))('%s: the painting has the glyphs, not the boxes', async (_n, w) => {
    const r = await g.page.evaluate(async (w: Words) => {
      const Q = window.Q!;
      type Img = HTMLCanvasElement | OffscreenCanvas;
      const mapOf = (id: string, wd: number, ht: number): Img | null => {
        let found: Img | null = null;
        Q.Items3D?.make(id, Q.W.M)?.traverse((o: any) => {
          const img = o.material?.map?.image as Img | undefined;
          if (!found && img && img.width === wd && img.height === ht) found = img;
        });
        return found;
      };
      const img: Img | null = w.src === 'label' ? (Q.W.matchLabel?.image as Img | undefined) ?? null
        : w.src === 'sleeve' ? mapOf('matchbox', 256, 128) : w.src === 'dial' ? mapOf('safeknob', 256, 256)
          : ((Q.Props.X as any)?.sack?.map?.image as Img | undefined) ?? null;
      if (!img) return null;
      const W = img.width, H = img.height;
      const pixels = (c: Img) => (c.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, W, H).data;
      // the same words painted here, on a plain ground
      const paint = (font: string) => {
        const c = document.createElement('canvas'); c.width = W; c.height = H;
        const x = c.getContext('2d', { willReadFrequently: true })!;
        x.fillStyle = w.ground; x.fillRect(0, 0, W, H);
        x.font = font; x.fillStyle = w.ink;
        for (const t of w.texts) { x.textAlign = t.align; x.textBaseline = t.base; if (t.max) x.fillText(t.s, t.x, t.y, t.max); else x.fillText(t.s, t.x, t.y); }
        return pixels(c);
      };
      await document.fonts.load(w.font, w.texts.map((t) => t.s).join(''));
      const A = paint(w.font), B = paint(w.boxes), R = pixels(img);
      // the ink as it lies on the ground, and how far each pixel lies from the ground towards it (0..1)
      const one = document.createElement('canvas'); one.width = one.height = 1;
      const o = one.getContext('2d', { willReadFrequently: true })!;
      o.fillStyle = w.ground; o.fillRect(0, 0, 1, 1); const g0 = Array.from(o.getImageData(0, 0, 1, 1).data);
      o.fillStyle = w.ink; o.fillRect(0, 0, 1, 1); const k = Array.from(o.getImageData(0, 0, 1, 1).data);
      const d = [k[0] - g0[0], k[1] - g0[1], k[2] - g0[2]], dd = d[0] * d[0] + d[1] * d[1] + d[2] * d[2];
      const ink = (p: Uint8ClampedArray, i: number) =>
        Math.max(0, Math.min(1, ((p[i] - g0[0]) * d[0] + (p[i + 1] - g0[1]) * d[1] + (p[i + 2] - g0[2]) * d[2]) / dd));
      // the pixels only the glyphs ink, and those only the boxes ink: the painting's ink on each (its own ground's
      // speckles, grain and stains fall on both alike)
      let nA = 0, nB = 0, onA = 0, onB = 0;
      const [x0, y0, x1, y1] = w.box;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) {
        if (w.ring) { const rr = Math.hypot(x + 0.5 - w.ring[0], y + 0.5 - w.ring[1]); if (rr < w.ring[2] || rr > w.ring[3]) continue; }
        const i = (y * W + x) * 4, a = ink(A, i), b = ink(B, i), r = ink(R, i);
        if (a > 0.5 && b < 0.2) { nA++; onA += r; } else if (b > 0.5 && a < 0.2) { nB++; onB += r; }
      }
      return { size: [W, H], nA, nB, onA: onA / Math.max(1, nA), onB: onB / Math.max(1, nB) };
    }, w);
    expect(r, `${w.name}: its painting is on the page`).not.toBeNull();
    const m = `${w.name}: ink on the glyphs' own pixels ${r!.onA.toFixed(3)} (${r!.nA}), on the boxes' own ${r!.onB.toFixed(3)} (${r!.nB})`;
    // the glyphs and the boxes really differ here, each with pixels of its own
    expect(Math.min(r!.nA, r!.nB), m).toBeGreaterThanOrEqual(20);
    // the painting inks where the glyphs do and leaves its ground where only the boxes would ink
    expect(r!.onA, m).toBeGreaterThan(0.5);
    expect(r!.onA - r!.onB, m).toBeGreaterThan(0.3);
  });
});

describe('close up on the phone layout (844 × 390, touch)', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ width: 844, height: 390, phone: true });
    await g.page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
    await waitState(g.page, 'play', PAGE_WAIT);
  });
  afterAll(async () => { await g?.close(); });

  // name, where the player stands (x, z, level), the look (yaw, pitch), the item held
  const POSES: [string, number, number, number, number, number, string | null][] = [
    ['matchbox-shelf', 17.95, -9.05, 0, 0, -0.72, null],
    ['sack', 28.4, 3.55, 0, 0, -0.75, null],
    ['floor-torch', 12, 15.5, 0, 0, -0.85, null],
    // the hand's items last: an item once given stays in the hand
    ['matchbox-hand', 17.95, -8.2, 0, Math.PI, -0.2, 'matchbox'],
    ['safeknob-hand', 12, 12, 0, Math.PI, -0.2, 'safeknob'],
  ];
  it.each(POSES)('%s is drawn, neither black nor flat (shot into e2e/artifacts/words-*.png)', async (name, x, z, lv, yaw, pitch, held) => {
    const { page } = g;
    await page.evaluate(([x, z, lv, yaw, pitch, held]) => {
      const h = window.__tirrel;
      h.teleport(x, z, yaw, lv);
      h.look(yaw, pitch);
      if (held) h.give(held);
    }, [x, z, lv, yaw, pitch, held] as const);
    await settle(page, 8);
    const file = await shot(page, `words-${name}`);
    const [pic] = await pictures(page, [fileUrl(file)]);
    const m = brightness(pic);
    let s = 0;
    for (let i = 0; i < pic.data.length; i += 4) s += (((pic.data[i] + pic.data[i + 1] + pic.data[i + 2]) / 3) - m) ** 2;
    const sd = Math.sqrt(s / (pic.w * pic.h));
    expect(m, `${name}: mean brightness`).toBeGreaterThan(8);
    expect(sd, `${name}: spread of brightness`).toBeGreaterThan(6);
    expect(await page.evaluate(() => window.__tirrel.P.torch), 'the torch is on').toBe(true);
  });
});
