// The story's events in a real page: the map's colours and goal ring, the telephone answered and missed, and
// a lightning flash on the panes (pictures of the diary and the full map on the phone's layout: story-paper).
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedGame, settle, untilGame, type GamePage, PAGE_WAIT } from './harness';
import { press, toPlay } from './story-kit';

describe('the map', () => {
  let g: GamePage;
  beforeAll(async () => {
    // the file's one started game, on a new run
    g = await sharedGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
  });

  /** The colour of the full map's canvas at a world point of its floor, as [r, g, b]. */
  const pixelAt = (page: Page, x: number, z: number) => page.evaluate(([x, z]) => {
    const t = window.__tirrel, v = t.story().map;
    const cv = document.getElementById('bigMap') as HTMLCanvasElement;
    const F = cv.width / cv.clientWidth;
    // the pixel holding the point: a box of 2.4 px or more round it covers that pixel whole
    const px = Math.floor(cv.width / 2 + (x - v.cx) * v.s * F), py = Math.floor(cv.height / 2 + (z - v.cz) * v.s * F);
    return Array.from(cv.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3));
  }, [x, z] as const);
  const frames = (page: Page, n = 3) => settle(page, n);

  it('M opens the full map on the player\'s floor; a locked door is red and turns pale once unlocked', async () => {
    const { page } = g;
    const d = await page.evaluate(() => {
      const t = window.__tirrel;
      const door = t.W.doors.find((d) => d.locked && d.lv === 0)!;
      const open = t.W.doors.find((d) => !d.locked && d.lv === 0)!;
      return { id: door.id, x: (door.box.minX + door.box.maxX) / 2, z: (door.box.minZ + door.box.maxZ) / 2, ox: (open.box.minX + open.box.maxX) / 2, oz: (open.box.minZ + open.box.maxZ) / 2 };
    });
    await press(page, 'KeyM', 'mapPad');
    // the full map draws on its own display frames, not the game's clock
    await page.waitForFunction(() => window.__tirrel.story().map.running, null, { polling: 50 });
    await frames(page);
    expect(await page.evaluate(() => window.__tirrel.story().map.lv)).toBe(0);
    expect(await pixelAt(page, d.x, d.z)).toEqual([255, 75, 54]);
    expect(await pixelAt(page, d.ox, d.oz)).toEqual([216, 204, 176]);
    await page.evaluate((id) => { window.__tirrel.W.doorById.get(id)!.locked = false; }, d.id);
    await frames(page);
    expect(await pixelAt(page, d.x, d.z)).toEqual([216, 204, 176]);
    // the front door's bar is red while any lock is on
    expect(await pixelAt(page, 12, 19.85)).toEqual([255, 75, 54]);
    await press(page, 'KeyM', null);
    // the full map draws on its own display frames, not the game's clock
    await page.waitForFunction(() => !window.__tirrel.story().map.running, null, { polling: 50 });
  });

  it('the goal ring is drawn on its own floor only, and that floor\'s tab carries the dot', async () => {
    const { page } = g;
    await page.evaluate(() => { window.__tirrel.ops.hintTarget = () => ({ x: 18.6, z: 3.2, lv: 1 }); });
    await press(page, 'KeyM', 'mapPad');
    // the full map draws on its own display frames, not the game's clock
    await page.waitForFunction(() => window.__tirrel.story().map.running, null, { polling: 50 });
    await frames(page);
    // reddish pixels round the goal, sampled at 16 angles between 6 and 13 px out (the ring is 7 to 12 px)
    const redRound = async (lv: number) => {
      await page.click(`#mapTabs2 button[data-lv="${lv}"]`);
      await frames(page);
      return page.evaluate(() => {
        const t = window.__tirrel, v = t.story().map;
        const cv = document.getElementById('bigMap') as HTMLCanvasElement;
        const F = cv.width / cv.clientWidth;
        const cx = cv.width / 2 + (18.6 - v.cx) * v.s * F, cy = cv.height / 2 + (3.2 - v.cz) * v.s * F;
        const g = cv.getContext('2d')!;
        let red = 0;
        for (let a = 0; a < 16; a++) for (let r = 6; r <= 13; r++) {
          const p = g.getImageData(Math.round(cx + r * F * Math.cos(a * Math.PI / 8)), Math.round(cy + r * F * Math.sin(a * Math.PI / 8)), 1, 1).data;
          if (p[0] > 110 && p[0] > 1.6 * p[1] && p[0] > 1.6 * p[2]) { red++; break; }
        }
        return red;
      });
    };
    const withGoal = { up: await redRound(1), ground: await redRound(0) };
    const goalTabs = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('#mapTabs2 button.goal')).map((b) => b.dataset.lv));
    await page.evaluate(() => { window.__tirrel.ops.hintTarget = () => null; });
    const without = { up: await redRound(1), ground: await redRound(0) };
    // the ring goes all round the goal on the upper floor and adds nothing to the ground floor
    expect(withGoal.up - without.up).toBeGreaterThanOrEqual(12);
    expect(withGoal.ground).toBe(without.ground);
    expect(goalTabs).toEqual(['1']);
    // zoom stops at five times the fit
    for (let i = 0; i < 8; i++) await page.click('#mzIn');
    const v = await page.evaluate(() => window.__tirrel.story().map);
    expect(v.s / v.fit).toBeCloseTo(5, 6);
    await press(page, 'Escape', null);
  });
});

describe('the telephone and the lightning', () => {
  let g: GamePage;
  beforeAll(async () => {
    // the file's one started game, on a new run
    g = await sharedGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
    // the ring is heard through the sound engine: count its calls
    await g.page.evaluate(() => {
      const A = window.Q!.Audio as unknown as Record<string, (...a: unknown[]) => unknown>;
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      for (const k of ['phoneRing', 'phoneVoice', 'thunder']) { const f = A[k]; A[k] = (...a: unknown[]) => { w.heard.push(k); return f(...a); }; }
    });
  });

  const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard.slice());
  const toastText = (page: Page) => page.evaluate(() => ({ text: document.getElementById('toast')!.textContent ?? '', html: document.getElementById('toast')!.innerHTML }));

  it('a ring in the furnished house is heard, and answered with E the caller speaks in her voice', async () => {
    const { page } = g;
    const at = await page.evaluate(() => {
      const t = window.__tirrel;
      const hit = t.W.rayTargets.find((o) => (o.userData.inter as { kind?: string } | undefined)?.kind === 'phone')!;
      const p = hit.getWorldPosition(new (t.camera.position.constructor as new () => typeof t.camera.position)());
      return { x: p.x, y: p.y, z: p.z };
    });
    await page.evaluate(() => { const t = window.__tirrel; t.teleport(12, 10, 0, 0); t.ops.phoneNextAt(t.G.time, false); });
    await untilGame(page, () => window.__tirrel.W.phone?.ring === 1, null);
    await untilGame(page, () => (window as unknown as { heard: string[] }).heard.includes('phoneRing'), null);
    const ringLine = await page.evaluate(() => window.Q!.plain(window.Q!.t('t_phone_ring')));
    expect((await toastText(page)).text).toBe(ringLine);
    const ok = await page.evaluate((p) => {
      const t = window.__tirrel;
      for (let k = 0; k < 16; k++) {
        const a = (k / 16) * 2 * Math.PI, x = p.x + 0.9 * Math.sin(a), z = p.z + 0.9 * Math.cos(a);
        if (!t.Nav.passAt(x, z, 0)) continue;
        t.teleport(x, z, a, 0); t.P.y = 1.62; t.P.wake = 0;
        t.look(a, Math.atan2(p.y - 1.62, 0.9));
        if ((t.findTarget() as { kind?: string } | null)?.kind === 'phone') return true;
      }
      return false;
    }, at);
    expect(ok).toBe(true);
    await page.keyboard.press('KeyE');
    await untilGame(page, () => window.__tirrel.W.phone?.ring === 0, null);
    await untilGame(page, () => document.querySelector('#toast .voice') !== null, null);
    const s = await page.evaluate(() => ({ calls: window.__tirrel.story().phone.calls, flags: window.__tirrel.G.flags }));
    expect(s.calls).toBe(1);
    expect(s.flags.callClock).toBe(1);
    expect(await heard(page)).toContain('phoneVoice');
  });

  it('a ring left unanswered stops and tells where the anklets go', async () => {
    const { page } = g;
    await page.evaluate(() => { const t = window.__tirrel; t.teleport(12, 10, 0, 0); t.ops.phoneNextAt(t.G.time, false); });
    await untilGame(page, () => window.__tirrel.W.phone?.ring === 1, null);
    await page.evaluate(() => { window.__tirrel.story().phone.ringT = 0.3; });
    await untilGame(page, () => window.__tirrel.W.phone?.ring === 0, null);
    const missLine = await page.evaluate(() => window.Q!.plain(window.Q!.t('t_phone_miss')));
    expect((await toastText(page)).text).toBe(missLine);
    expect(await page.evaluate(() => window.__tirrel.story().phone.calls)).toBe(1);
  });

  it('the console hook reads the telephone\'s record, shows the apparition ahead and slams an open door near by', async () => {
    const r = await g.page.evaluate(() => {
      const t = window.__tirrel;
      const ph = t.PH();
      // in the courtyard facing north: open floor 6.5 m ahead
      t.teleport(12, 13, 0, 0);
      const shown = t.ghost(), sc = { ...t.story().scares };
      const openDoors = () => t.W.doors.filter((d) => d.open && !d.locked && d.lv === 0).length;
      // every unlocked door of the floor open: some stand 3 to 12 m from the courtyard
      for (const d of t.W.doors) if (!d.locked && d.lv === 0) d.setOpen(true, true);
      const open0 = openDoors(), slammed = t.slam(), open1 = openDoors();
      // with every door shut there is nothing to slam
      for (const d of t.W.doors) if (d.open) d.setOpen(false, true);
      const none = t.slam();
      return { same: ph === t.story().phone, next: ph.next, shown, sc, open0, open1, slammed, none };
    });
    expect(r.same, 'PH() is the telephone\'s own record').toBe(true);
    expect(typeof r.next).toBe('number');
    expect(r.shown).toBe(true);
    expect(r.sc.ghostT).toBe(0);
    expect(Math.hypot(r.sc.gx - 12, r.sc.gz - 6.5), 'she stands 6.5 m ahead').toBeLessThan(0.01);
    expect(r.slammed).toBe(true);
    expect(r.open1, 'one door fewer open').toBe(r.open0 - 1);
    expect(r.none).toBe(false);
  });

  it('a bolt lights the window panes and the frame, then they go dark again, and thunder follows', async () => {
    const { page } = g;
    const pane = () => page.evaluate(() => (window.__tirrel.W.windows[0] as unknown as { color: { getHex(cs: string): number } }).color.getHex('srgb-linear'));
    expect(await pane()).toBe(0x0b1222);
    await page.evaluate(() => { window.__tirrel.story().lightning.next = 0.01; });
    await untilGame(page, () => window.__tirrel.G.flash === 1, null, 5, 1 / 60);
    expect(await pane()).toBe(0x9aaed8);
    await untilGame(page, () => window.__tirrel.G.flash === 0 && window.__tirrel.story().lightning.left === 0, null);
    expect(await pane()).toBe(0x0b1222);
    // the thunder follows the bolt on the wall's clock (a timer of the page's, as a storm's sound is not game time)
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.includes('thunder'), null, { polling: 100, timeout: PAGE_WAIT });
  });
});
