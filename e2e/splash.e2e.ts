// The splash during start-up: while the house is made the page keeps drawing frames. Its gaps are timed on the
// wall's clock, as a player sees them, so this file runs alone, after the rest of the browser tests (npm test).
import { describe, expect, it } from 'vitest';
import { openGame } from './harness';
import { AS_PLAYER } from './startup-kit';

describe('the splash during start-up (desktop)', () => {
  // While the house is made (its build, the grid, the first run and the merge and bake) the page keeps drawing.
  // The shader links around it (the environment map, the warm-up, the lamp stills) still hold the page where
  // the browser cannot compile in parallel; their worst gap is told in the message.
  it('keeps drawing frames, none more than 250 ms apart, while the house is built, merged and baked', async () => {
    const g = await openGame({ ...AS_PLAYER,
      query: 'desk&nocache',
      init: () => {
        const w = window as unknown as { __fr: number[] };
        w.__fr = [];
        const f = (t: number) => { w.__fr.push(t); if (!(window as unknown as { __tirrel?: { state?(): string } }).__tirrel?.state || window.__tirrel.state() !== 'menu') requestAnimationFrame(f); };
        requestAnimationFrame(f);
      },
    });
    try {
      const r = await g.page.evaluate(() => {
        const fr = (window as unknown as { __fr: number[] }).__fr, st = window.__tirrel.boot().stages;
        const from = st.find((s) => s[0] === 'house')![1], to = st.find((s) => s[0] === 'merge and bake')![2];
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
        const all: number[][] = [], inHouse: number[][] = [];
        for (let i = 1; i < fr.length; i++) {
          const gap = [Math.round(fr[i - 1]), Math.round(fr[i] - fr[i - 1])];
          if (fr[i - 1] >= fcp) all.push(gap);
          if (fr[i - 1] >= from && fr[i] <= to) inHouse.push(gap);
        }
        const worst = (l: number[][]) => l.sort((a, b) => b[1] - a[1]).slice(0, 4);
        return { frames: inHouse.length, span: to - from, house: worst(inHouse), all: worst(all), stages: st };
      });
      const msg = `worst gaps [at, ms] while the house is made ${JSON.stringify(r.house)}; over the whole start ${JSON.stringify(r.all)}; stages ${JSON.stringify(r.stages)}`;
      expect(r.frames, 'frames drawn while the house is made').toBeGreaterThan(r.span / 250);
      expect(r.house[0]?.[1] ?? 0, msg).toBeLessThanOrEqual(250);
    } finally { await g.close(); }
  });
});
