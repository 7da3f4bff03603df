// Start-up without module workers: the house merged and its surfaces painted on the page, and with them the
// same house, byte for byte, and the same surfaces, pixel for pixel (the other start-up tests: startup.e2e.ts).
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { AS_PLAYER, houseSum, keep } from './startup-kit';

describe('start-up without module workers', () => {
  let pageSum = '';
  it('merges the house on the page and reaches the menu', async () => {
    const g = await openGame({ ...AS_PLAYER, query: 'desk&nocache', init: () => { (window as unknown as { Worker?: unknown }).Worker = undefined; } });
    try {
      expect((await keep(g.page)).offThread).toBe(false);
      expect((await g.page.evaluate(() => window.__tirrel.paints())).workers, 'surfaces painted on the page').toBe(0);
      const b = await g.page.evaluate(() => window.__tirrel.W.batchInfo);
      expect(b.drawCalls).toBeGreaterThan(20);
      expect(b.tris).toBeGreaterThan(100000);
      pageSum = await houseSum(g.page);
      expect(g.errors).toEqual([]);
    } finally { await g.close(); }
  });

  it('with workers, merges in them the same house, byte for byte, and paints the surfaces in others pixel for pixel as the page does', async () => {
    const g = await openGame({ ...AS_PLAYER, query: 'desk&nocache' });
    try {
      expect((await keep(g.page)).offThread).toBe(true);
      expect(await houseSum(g.page), 'the workers\' house against the page\'s own').toBe(pageSum);
      const p = await g.page.evaluate(() => window.__tirrel.paints());
      expect(p.workers).toBeGreaterThan(0);
      expect(p.off, 'surfaces painted in workers').toBeGreaterThan(10);
      expect(p.here).toBe(0);
      const cases: [string, unknown[]][] = [
        ['makeWallTex', [21]], ['makeWallTex', [25, '#b9ab8c', true]], ['makePlankTex', [22]], ['makeWoodTex', [11, '#5a3418']],
        ['makeTileTex', [{ style: 'rings', base: '#2a1a12', a: '#c9a36a', b: '#7a2a18', c: '#1d3a2c' }, 31]],
        ['makeGraniteTex', [23]], ['makeDoorTex', [52, true]], ['makeSoilTex', [91]], ['makeThatchTex', [84]],
      ];
      for (const [name, args] of cases) {
        const r = await g.page.evaluate(([n, a]) => window.__tirrel.paintCheck(n, a), [name, args] as const);
        expect(r.w * r.h, `${name} painted`).toBeGreaterThan(1000);
        expect(r.diff, `${name}(${JSON.stringify(args)}): bytes that differ from the page's own painting`).toBe(0);
      }
      // the environment the start-up makes in slices is the one made at once, half float for half float
      const env = await g.page.evaluate(() => window.__tirrel.envCheck());
      expect(env?.bytes, 'both environments read back').toBeGreaterThan(100000);
      expect(env?.diff, 'bytes that differ between the environment made at once and in slices').toBe(0);
    } finally { await g.close(); }
  });
});
