// The yards in the page: the yard models loaded and placed (and their simpler shapes under ?noyard),
// screenshots of the back yard, the cattle shed and the front yard on the phone and desktop layouts,
// the walk out through the gate to the win screen with real keys, and the walls and pillars that block.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, shot, untilGame, waitState, type GamePage, PAGE_WAIT } from './harness';

/** Camera spots: [name, x, z, yaw, pitch, least share of the frame the models change]; the view looks along (−sin yaw, −cos yaw). */
const SPOTS: [string, number, number, number, number, number][] = [
  ['back-yard', 3, -1.2, -0.9, 0.1, 0.05],
  ['cattle-shed', 18, -4.2, 0, -0.1, 0], // the shed itself has no models
  ['front-yard', 12, 21.8, Math.PI, 0.05, 0.01],
];

/** Stands the player at a spot, draws one frame and returns a 24 × 14 grid of its luminance (0..255). */
async function frameAt(page: Page, x: number, z: number, yaw: number, pitch: number): Promise<number[]> {
  await page.evaluate(([x, z, yaw, pitch]) => {
    const T = (window as any).__tirrel;
    Object.assign(T.P, { vx: 0, vz: 0, wake: 0, y: 1.6, torch: true });
    T.teleport(x, z, yaw, 0);
    T.look(yaw, pitch);
  }, [x, z, yaw, pitch]);
  // two frames of the loop's work on the game's clock so the camera and the torch follow the player, then one
  // drawn as the loop draws it (culled from there, the torch's frame state handed over)
  await page.evaluate(() => window.__tirrel.frames(2, 1 / 60));
  return page.evaluate(() => {
    const T = (window as any).__tirrel;
    T.render();
    const src = T.renderer.domElement as HTMLCanvasElement;
    const c = document.createElement('canvas'); c.width = 24; c.height = 14;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(src, 0, 0, 24, 14);
    const d = g.getImageData(0, 0, 24, 14).data, out: number[] = [];
    for (let i = 0; i < d.length; i += 4) out.push(0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]);
    return out;
  });
}
const mean = (a: number[]) => a.reduce((s, v) => s + v, 0) / a.length;

async function startPlay(g: GamePage): Promise<void> {
  await g.page.evaluate(() => { const T = (window as any).__tirrel; T.noEnemy(true); T.start(); });
  // the night card runs on game time: on a slow, shared machine it can take a while
  await waitState(g.page, 'play', 120000);
}

describe('the yards dressed with the yard models, and with ?noyard', () => {
  const frames: Record<string, Record<string, number[]>> = { models: {}, noyard: {} };
  let withModels: GamePage, without: GamePage;
  beforeAll(async () => {
    withModels = await openGame({ width: 844, height: 390 });
    await startPlay(withModels);
    without = await openGame({ query: 'noyard&desk', ownBrowser: true }); // started beside a page in play
    await startPlay(without);
  }, 600000);
  afterAll(async () => { await withModels?.close(); await without?.close(); });

  it('loads all eleven models and places the lanterns with their flames and lights', async () => {
    const r = await withModels.page.evaluate(() => {
      const T = (window as any).__tirrel, Y = T.Q.Yard;
      const lit = (x: number, z: number) => T.R.lights.filter((l: any) => Math.abs(l.x - x) < 1e-6 && Math.abs(l.z - z) < 1e-6).length;
      return { ready: Y.ready, models: Y.info.models, flames: T.W.extraFlames.filter((f: any) => f.position.z < 0 || f.position.z > 20).length, stone: lit(8.35, -1.5), awning: lit(9.9, 20.75) + lit(14.1, 20.75), gate: T.W.gateZone };
    });
    expect(r).toEqual({ ready: true, models: 11, flames: 3, stone: 1, awning: 2, gate: { x0: 10.9, x1: 13.1, z: 27.7 } });
    expect(withModels.errors).toEqual([]);
  });

  it('under ?noyard loads nothing: no lanterns, no lantern light, the gate line still drawn', async () => {
    const r = await without.page.evaluate(() => {
      const T = (window as any).__tirrel, Y = T.Q.Yard;
      const near = (z0: number, z1: number) => T.R.lights.filter((l: any) => l.z < z0 || l.z > z1).length;
      return { ready: Y.ready, models: Y.info.models, flames: T.W.extraFlames.filter((f: any) => f.position.z < 0 || f.position.z > 20).length, yardLights: near(0, 20), gate: T.W.gateZone };
    });
    expect(r).toEqual({ ready: false, models: 0, flames: 0, yardLights: 0, gate: { x0: 10.9, x1: 13.1, z: 27.7 } });
    expect(without.errors).toEqual([]);
  });

  it.each(SPOTS)('%s: a lit, dressed frame on the phone and on the desktop, different with the simpler shapes', async (name, x, z, yaw, pitch, least) => {
    frames.models[name] = await frameAt(withModels.page, x, z, yaw, pitch);
    await shot(withModels.page, `yard-${name}-phone`);
    frames.noyard[name] = await frameAt(without.page, x, z, yaw, pitch);
    await shot(without.page, `yard-${name}-noyard-desk`);
    const a = frames.models[name], b = frames.noyard[name];
    expect(mean(a), 'not a black frame').toBeGreaterThan(8);
    expect(mean(b), 'not a black frame').toBeGreaterThan(8);
    // the same spot and view: the models change a good share of the frame
    const changed = a.filter((v, i) => Math.abs(v - b[i]) > 12).length / a.length;
    expect(changed, 'models visible').toBeGreaterThanOrEqual(least);
  });
  // the walls, pillars and the way out stand the same with or without the models: the ?noyard desktop page walks them
  describe('the yard walls and gate pillars block, and the walk out through the gate wins (desktop, real keys)', () => {
    let g: GamePage;
    beforeAll(() => { g = without; });

    // start (x, z), heading yaw, then W held for 2.5 s of steps: the coordinate checked and its limit
    const WALKS: [string, number, number, number, 'x' | 'z', '<' | '>', number][] = [
      ['into the west gate pillar', 10.55, 26.8, Math.PI, 'z', '<', 27.7],
      ['into the east gate pillar', 13.45, 26.8, Math.PI, 'z', '<', 27.7],
      ['into the front wall beside the gate', 5, 26.8, Math.PI, 'z', '<', 27.9],
      ['into the front yard\'s east wall', 44.5, 24, -Math.PI / 2, 'x', '<', 45.9],
      ['into the back yard\'s north wall', 30, -8.5, 0, 'z', '>', -9.9],
      ['into the back yard\'s west wall', 1.5, -5, Math.PI / 2, 'x', '>', 0.1],
      ['into the store under the stair\'s landing', 21.6, -3, Math.PI, 'z', '<', -1.45],
    ];
    it.each(WALKS)('walking %s stops short', async (_, x, z, yaw, axis, op, limit) => {
      const r = await g.page.evaluate(([x, z, yaw]) => {
        const T = (window as any).__tirrel;
        Object.assign(T.P, { vx: 0, vz: 0, crouch: false, hidden: false, wake: 0, y: 1.62, stamina: 1 });
        T.teleport(x, z, yaw, 0);
        dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
        T.step(150, 1 / 60);
        dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
        return { x: T.P.x, z: T.P.z, lv: T.P.lv, state: T.state() };
      }, [x, z, yaw] as const);
      const v = r[axis];
      if (op === '<') expect(v).toBeLessThan(limit); else expect(v).toBeGreaterThan(limit);
      expect(Math.abs(v - limit), 'walked up against it').toBeLessThan(0.6);
      expect(r.state).toBe('play');
    });

    it('a walk slanting through the gateway is kept between the pillars (centre within x 11.15–12.85)', async () => {
      const r = await g.page.evaluate(() => {
        const T = (window as any).__tirrel;
        const xs: number[] = [];
        for (const [x0, yaw] of [[11.6, Math.PI - 0.6], [12.4, Math.PI + 0.6]] as const) {
          Object.assign(T.P, { vx: 0, vz: 0, wake: 0, y: 1.62 });
          T.teleport(x0, 27.0, yaw, 0);
          dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
          for (let i = 0; i < 150; i++) { T.step(1, 1 / 60); if (T.P.z > 27.75 && T.P.z < 28.25) xs.push(T.P.x); }
          dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
        }
        return { min: Math.min(...xs), max: Math.max(...xs), n: xs.length, state: T.state() };
      });
      expect(r.n).toBeGreaterThan(4);
      expect(r.min).toBeGreaterThanOrEqual(11.15 - 1e-6);
      expect(r.max).toBeLessThanOrEqual(12.85 + 1e-6);
      expect(r.state, 'no escape while the front door is shut').toBe('play');
    });

    /** Holds W (a real key) until the escape starts, then checks the win screen, the removed save and the best time. */
    async function walkOut(page: Page): Promise<void> {
      await page.keyboard.down('KeyW');
      await waitState(page, 'escape', PAGE_WAIT);
      await page.keyboard.up('KeyW');
      await waitState(page, 'end', PAGE_WAIT);
      const e = await page.evaluate(() => {
        const T = (window as any).__tirrel;
        return {
          time: T.G.time, best: localStorage.getItem('tirrel.best_normal'), save: localStorage.getItem('tirrel.save1'),
          title: document.getElementById('endTitle')!.textContent, eyebrow: document.getElementById('endEyebrow')!.textContent,
          stats: document.getElementById('endStats')!.textContent, shown: !document.getElementById('end')!.hidden,
          want: [T.Q.plain(T.Q.t('win_title')), T.Q.plain(T.Q.t('win_eyebrow', { n: 1, d: T.Q.t('d_normal') })), T.Q.plain(T.Q.t('new_best')).trim()],
        };
      });
      expect(e.shown).toBe(true);
      expect(e.save, 'the saved run is removed').toBeNull();
      expect(Number(e.best), 'the best time is the run\'s play time').toBeCloseTo(e.time, 6);
      expect(e.time).toBeGreaterThan(0);
      expect(e.title).toBe(e.want[0]);
      expect(e.eyebrow).toBe(e.want[1]);
      expect(e.stats).toContain(e.want[2]);
    }

    /** A new run in play with the front door's four locks off and a saved run in storage. */
    async function ready(page: Page): Promise<void> {
      await page.evaluate(() => {
        const T = (window as any).__tirrel;
        localStorage.removeItem('tirrel.best_normal');
        T.W.main.locks = { pad: false, chain: false, num: false, bar: false };
        Object.assign(T.P, { vx: 0, vz: 0, wake: 0, y: 1.62 });
        T.save();
      });
      expect(await page.evaluate(() => localStorage.getItem('tirrel.save1'))).not.toBeNull();
    }

    it('with the four locks off, the front door used (E) and a walk out through the gate wins', async () => {
      const { page } = g;
      // in the hall, facing the front door (a saved run is refused while standing out in the front yard)
      await page.evaluate(() => { const T = (window as any).__tirrel; T.teleport(12, 18.9, Math.PI, 0); T.look(Math.PI, -0.1); });
      await ready(page);
      await untilGame(page, () => (window as any).__tirrel.target()?.kind === 'main', null, 10);
      await page.keyboard.press('KeyE');
      await untilGame(page, () => !!(window as any).__tirrel.G.flags.doorOpen, null);
      await walkOut(page);
      await shot(page, 'yard-escape-win');
      expect(g.errors).toEqual([]);
    });

    it('with the front door open, a walk from the doorstep out through the gate wins, removes the save and stores the best time', async () => {
      const { page } = g;
      await page.evaluate(() => { const T = (window as any).__tirrel; T.start(); });
      await waitState(page, 'play', 120000);
      await ready(page);
      await page.evaluate(() => {
        const T = (window as any).__tirrel;
        T.G.flags.doorOpen = true;
        T.teleport(12, 20.6, Math.PI, 0);
        T.look(Math.PI, 0);
      });
      await walkOut(page);
      await shot(page, 'yard-escape-win-doorstep');
      expect(g.errors).toEqual([]);
    });
  });
});
