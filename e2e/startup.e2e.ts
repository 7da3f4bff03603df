// Start-up: a later start reads the house the first start kept and shows the same frames; a kept house that is
// corrupted, and storage that throws, still start and play. (Without module workers: startup-workers.e2e.ts;
// the splash's frames during the start-up are timed in splash.e2e.ts, a file run on its own.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, waitState, type GamePage, PAGE_WAIT } from './harness';
import { frameDistance, METRIC } from './frame-metric';
import { drawAt, pictures, type LookSpot } from './looks';
import { AS_PLAYER, houseSum, keep } from './startup-kit';


const SPOTS: LookSpot[] = [
  ['hall', 15, 1.6, 18.5, 0.9, -0.12, false],
  ['courtyard', 12, 1.6, 13.4, 0.25, -0.12, false],
];

/** Waits until the start has kept its house for the next start (written just after the menu comes). */
// the kept house is written in the background once the menu is up: storage's own time, the wall's clock
const kept = (page: Page) => page.waitForFunction(() => window.__tirrel.keep().saved, null, { timeout: PAGE_WAIT, polling: 200 });

/** Starts a run, waits for play, then walks forward with a held key for a second of the game's clock. */
async function plays(page: Page): Promise<void> {
  await page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
  await waitState(page, 'play', PAGE_WAIT);
  const at = await page.evaluate(() => [window.__tirrel.P.x, window.__tirrel.P.z]);
  await page.keyboard.down('KeyW');
  await page.evaluate(() => window.__tirrel.step(30, 1 / 30));
  await page.keyboard.up('KeyW');
  const now = await page.evaluate(() => [window.__tirrel.P.x, window.__tirrel.P.z]);
  expect(Math.hypot(now[0] - at[0], now[1] - at[1]), 'walked with W held').toBeGreaterThan(0.5);
}

describe('a later start, from what the first start kept', () => {
  let g: GamePage;
  const first = { sum: '', urls: [] as string[], calls: 0, lamps: null as unknown };
  beforeAll(async () => {
    g = await openGame({ ...AS_PLAYER, query: 'desk' });
    await kept(g.page);
    first.sum = await houseSum(g.page);
    for (const s of SPOTS) first.urls.push((await drawAt(g.page, s, { settle: false })).url);
    first.calls = await g.page.evaluate(() => window.__tirrel.W.batchInfo.drawCalls);
    first.lamps = await g.page.evaluate(() => window.__tirrel.Q.diyaImg ?? null);
  });
  afterAll(async () => { await g?.close(); });

  it('keeps the house on the first start and reads it, whole, on the next, with the same meshes byte for byte and the same frames', async () => {
    expect((await keep(g.page)).used, 'the first start builds').toBe(false);
    await g.page.reload();
    await waitState(g.page, 'menu', PAGE_WAIT);
    const k = await keep(g.page);
    expect(k, JSON.stringify(k)).toMatchObject({ used: true, fault: '' });
    expect(k.bytes, 'the first start wrote it; the later one only reads').toBe(0);
    const p = await g.page.evaluate(() => window.__tirrel.paints());
    expect(p, 'no surface painted: the kept arrays hold their texels').toMatchObject({ off: 0, here: 0 });
    expect(p.kept, 'surfaces left unpainted').toBeGreaterThan(10);
    expect(await houseSum(g.page)).toBe(first.sum);
    expect(await g.page.evaluate(() => window.__tirrel.W.batchInfo.drawCalls)).toBe(first.calls);
    // the lamp stills come from the store too, the same images; the card still plays its lamps
    expect(first.lamps, 'the first start took its lamp stills').toMatchObject({ lit: expect.stringMatching(/^data:image\/png;base64,/) });
    expect(await g.page.evaluate(() => window.__tirrel.Q.diyaImg ?? null)).toEqual(first.lamps);
    expect(await g.page.evaluate(() => { const fx = window.__tirrel.Q.LampFX, on = fx.ready && fx.play(1); const st = fx.state(); fx.stop(); return [on, st.running, st.lit.length]; })).toEqual([true, true, 5]);
    const urls: string[] = [];
    for (const s of SPOTS) urls.push((await drawAt(g.page, s, { settle: false })).url);
    const pics = await pictures(g.page, [...first.urls, ...urls]);
    for (let i = 0; i < SPOTS.length; i++) {
      const d = frameDistance(pics[SPOTS.length + i], pics[i]);
      expect(d, `${SPOTS[i][0]}: later start against first`).toBeLessThan(METRIC.pass);
    }
    expect(g.errors).toEqual([]);
  });

  it('starts without the store under the page flag nocache, and builds the same house', async () => {
    await g.page.goto(g.page.url().split('?')[0] + '?desk&nocache');
    await waitState(g.page, 'menu', PAGE_WAIT);
    expect(await keep(g.page)).toMatchObject({ used: false, fault: 'off', saved: false });
    expect(await houseSum(g.page)).toBe(first.sum);
  });
});

describe('a kept house that cannot be used', () => {
  it('corrupted in the store: the page notices, builds as on a first start, reaches the menu and plays', async () => {
    const g = await openGame({ ...AS_PLAYER, query: 'desk' });
    try {
      await kept(g.page);
      const sum = await houseSum(g.page);
      // flip bytes in the middle of the stored house, as a disk or a half-finished write might
      await g.page.evaluate(async () => {
        const c = await caches.open('morvane-start'), r = await c.match('/__morvane/house');
        const u = new Uint8Array(await r!.arrayBuffer());
        for (let i = 0; i < 64; i++) u[(u.length >> 1) + i] ^= 0x5a;
        await c.put('/__morvane/house', new Response(u));
      });
      await g.page.reload();
      await waitState(g.page, 'menu', PAGE_WAIT);
      expect(await keep(g.page)).toMatchObject({ used: false, fault: 'checksum' });
      expect(await houseSum(g.page), 'built afresh, the same house').toBe(sum);
      await plays(g.page);
      expect(g.errors).toEqual([]);
    } finally { await g.close(); }
  });

  it('storage that throws: the page reaches the menu and plays', async () => {
    const g = await openGame({ ...AS_PLAYER,
      query: 'desk',
      init: () => {
        for (const k of ['caches', 'indexedDB']) Object.defineProperty(window, k, { get() { throw new DOMException('storage refused', 'SecurityError'); } });
      },
    });
    try {
      const k = await keep(g.page);
      expect(k).toMatchObject({ used: false, fault: 'storage', saved: false });
      await plays(g.page);
      expect(g.errors).toEqual([]);
    } finally { await g.close(); }
  });
});
