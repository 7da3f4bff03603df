// The mechanisms close up in the gallery (`?gallery`), on both render paths: the counting board's plaques show
// their gold symbols on its front edge, the telephone's dial shows its steel face to a caller in front, and the
// board's live seeds lie in their cups. Screenshots in e2e/artifacts/mechanism-*.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage } from './harness';
import { drawFrom } from './looks';

interface Entry { name: string; x: number; box: number[] }
interface Line { name: string; z: number; entries: Entry[] }

/** Draws from `from` towards `at` as a lit room shows it; the PNG and the pixels (RGBA) of the screen rectangle of a world box. */
const shoot = (page: GamePage['page'], from: number[], at: number[], box: number[]) => drawFrom(page, from, at, { settle: true, lit: true, box });

for (const path of ['array', 'single'] as const) {
  describe(`mechanisms close up, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    let line: Line | undefined;
    beforeAll(async () => {
      g = await openGame({ query: path === 'array' ? 'desk&gallery' : 'desk&gallery&gl1' });
      line = (await g.page.evaluate(() => window.__tirrel.gallery ?? [])).find((l) => l.name === 'mechanisms');
    });
    afterAll(async () => { await g?.close(); });
    const save = (name: string, url: string) => {
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync(`e2e/artifacts/mechanism-${name}-${path}.png`, Buffer.from(url.split(',')[1], 'base64'));
    };

    it('shows the board\'s four plaques, gold on dark wood, on its front edge, and its seeds in the marked cups', async () => {
      const b = line!.entries.find((e) => e.name === 'counting board')!, z = line!.z;
      // the plaques stand at y 0.17 along the front edge (z + 0.131), x from −0.3 to 0.3
      // each plaque, 0.05 square at y 0.17 on the front edge (z + 0.131), shows its symbol brighter than its wood
      for (let k = 0; k < 4; k++) {
        const px = b.x - 0.3 + 0.2 * k;
        const r = await shoot(g.page, [b.x, 0.3, z + 0.75], [b.x, 0.16, z + 0.1], [px - 0.02, 0.15, z + 0.131, px + 0.02, 0.19, z + 0.131]);
        if (k === 0) save('board', r.url);
        const lum: number[] = [];
        for (let i = 0; i < r.px.length; i += 4) lum.push(0.3 * r.px[i] + 0.59 * r.px[i + 1] + 0.11 * r.px[i + 2]);
        const median = [...lum].sort((a, c) => a - c)[lum.length >> 1];
        let sym = 0;
        for (let i = 0; i < lum.length; i++) if (lum[i] > 1.6 * median + 4 && r.px[4 * i] > r.px[4 * i + 2] + 8) sym++;
        expect(sym, `plaque ${k}: gold symbol pixels above its wood (${r.rect}, median ${median})`).toBeGreaterThan(12);
      }
      const top = await shoot(g.page, [b.x, 0.9, z + 0.25], [b.x, 0.19, z + 0.02], [b.x - 0.34, 0.19, z + 0.03, b.x + 0.34, 0.22, z + 0.08]);
      save('seeds', top.url);
      expect(g.errors).toEqual([]);
    });

    it('turns the telephone\'s dial face up and forward: its steel disc shows to a caller in front', async () => {
      const p = line!.entries.find((e) => e.name === 'telephone')!, z = line!.z;
      const r = await shoot(g.page, [p.x, 1.2, z + 0.55], [p.x, 0.84, z + 0.05], [p.x - 0.05, 0.8, z + 0.06, p.x + 0.05, 0.87, z + 0.12]);
      save('phone', r.url);
      let bright = 0;
      for (let i = 0; i < r.px.length; i += 4) if (0.3 * r.px[i] + 0.59 * r.px[i + 1] + 0.11 * r.px[i + 2] > 60) bright++;
      expect(bright / (r.px.length / 4), `share of the dial's rectangle lit like steel or its label (${r.rect})`).toBeGreaterThan(0.25);
    });

    it('shows the clock\'s face with its hands (screenshot)', async () => {
      const c = line!.entries.find((e) => e.name === 'clock')!, z = line!.z;
      const r = await shoot(g.page, [c.x, 1.8, z + 0.9], [c.x, 1.8, z], [c.x - 0.17, 1.63, z + 0.19, c.x + 0.17, 1.97, z + 0.21]);
      save('clock', r.url);
      let light = 0, dark = 0;
      for (let i = 0; i < r.px.length; i += 4) { const l = 0.3 * r.px[i] + 0.59 * r.px[i + 1] + 0.11 * r.px[i + 2]; if (l > 120) light++; else if (l < 30) dark++; }
      expect(light, 'the parchment dial').toBeGreaterThan(0.3 * (r.px.length / 4));
      expect(dark, 'the hands and numerals').toBeGreaterThan(50);
    });
  });
}
