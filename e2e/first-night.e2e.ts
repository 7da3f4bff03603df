// A new player's first night on the phone, played with the player's own input: the thumb on the joystick
// walks, the look turns towards the next point, the buttons crouch and read. From the sleeping mat the
// player takes one of a table of first moves (straight out of the store room into the courtyard, along the
// courtyard's walls, crouched), comes to the courtyard's lamps round the well (the first puzzle) and back
// to the letter on the trunk: she sees none of it, and nobody is caught. Time is the game's own step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, settle, shot, untilGame, waitState, type GamePage } from './harness';
import { Fingers, centre } from './fingers';

/** A phone whose browser refuses full screen and the orientation lock: the game carries on quietly. */
const PHONE = {
  width: 844, height: 390, phone: true,
  init: () => {
    Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('refused'));
    if (screen.orientation) Object.defineProperty(screen.orientation, 'lock', { value: () => Promise.reject(new DOMException('refused', 'NotSupportedError')) });
  },
} as const;
/** The letter on the trunk beside the sleeping mat, and the well the courtyard's lamps stand round. */
const LETTER = { x: 12.5, y: 0.56, z: 2.95 }, WELL = { x: 12, z: 10 };

type Pt = [number, number];
const OUT: Pt[] = [[10.6, 4.6], [11, 5.6], [11, 6.9]]; // from the mat through the store door
const BACK: Pt[] = [[11, 6.9], [11, 5.6], [12.1, 3.75]]; // back in, to the trunk
const MOVES: { move: string; crouch: boolean; route: Pt[] }[] = [
  { move: 'straight out to the lamps', crouch: false, route: [...OUT, [11.3, 8.3], ...BACK] },
  { move: 'along the courtyard walls', crouch: false, route: [...OUT, [7.2, 6.9], [7.2, 12.4], [10.3, 10.6], [7.2, 6.9], ...BACK] },
  { move: 'crouched, straight out', crouch: true, route: [...OUT, [11.3, 8.3], ...BACK] },
];

interface Walk {
  reached: number; of: number; seen: number; chased: number; caught: number; nearWell: number; end: number[];
  rows: string[]; herStart: number[]; door?: string;
}

/** Holds the left thumb pushed up (a walk) and turns the look to each point in turn, one game step at a
 *  time; what she saw and did meanwhile, the times in game seconds since the walk began. */
async function walk(p: Page, f: Fingers, route: Pt[], first: boolean): Promise<Walk> {
  await f.start(1, 140, 300);
  await f.move(1, 140, 275);
  await f.move(1, 140, 252);
  // the thumb's moves reach the page as the browser's touch input, in the browser's own time (the loop is held:
  // nothing of the game moves meanwhile)
  const pushed = await p.waitForFunction(() => window.__tirrel.Q.Touch!.y > 0.8 && !window.__tirrel.Q.Touch!.run, null, { polling: 50, timeout: 20000 })
    .then(() => true, () => false);
  if (!pushed) {
    const why = await p.evaluate(() => {
      const T = window.__tirrel, top = document.elementFromPoint(140, 300);
      return { state: T.state(), overlay: T.G.overlay, touch: T.Q.Touch, layer: document.getElementById('touchLayer')?.hidden, top: top?.id || top?.className };
    });
    await f.end(1);
    throw new Error('the joystick did not take the thumb: ' + JSON.stringify(why));
  }
  const w: Walk = await p.evaluate(({ route, well, first }) => {
    const T = window.__tirrel, P = T.P, E = T.E, g = window as unknown as { __fn: Walk & { f: number } };
    if (first) g.__fn = { reached: 0, of: 0, seen: -1, chased: -1, caught: -1, nearWell: -1, end: [], rows: [], herStart: [E.pos.x, E.pos.z, E.yaw, E.wait], f: 0 };
    const r = g.__fn;
    let k = 0;
    const stop = r.f + 60 * 60;
    for (; r.f < stop && k < route.length; r.f++) {
      const [x, z] = route[k];
      if (Math.hypot(x - P.x, z - P.z) < 0.25) { k++; continue; }
      T.look(Math.atan2(-(x - P.x), -(z - P.z)), 0);
      T.step(1, 1 / 60);
      const t = r.f / 60;
      if (r.seen < 0 && E.sus > 0) r.seen = t;
      if (r.chased < 0 && E.state === 'chase') r.chased = t;
      if (T.state() !== 'play') { r.caught = t; break; }
      if (r.nearWell < 0 && Math.hypot(P.x - well.x, P.z - well.z) < 2.2) r.nearWell = t;
      if (r.f % 60 === 0) r.rows.push(`${t.toFixed(0)}s you ${P.x.toFixed(1)},${P.z.toFixed(1)} her ${E.pos.x.toFixed(1)},${E.pos.z.toFixed(1)} ${E.state} sus ${E.sus.toFixed(2)}`);
    }
    r.reached += k; r.of += route.length; r.end = [P.x, P.z, r.f / 60];
    return { ...r };
  }, { route, well: WELL, first });
  await f.end(1);
  return w;
}

describe('a new player\'s first night on the phone', () => {
  let g: GamePage, f: Fingers;
  beforeAll(async () => {
    g = await openGame(PHONE);
    f = new Fingers(await g.ctx.newCDPSession(g.page));
  });
  afterAll(async () => { await g?.close(); });

  it.each(MOVES)('$move: reaches the lamps and the letter unseen and uncaught', async ({ move, crouch, route }) => {
    const p = g.page;
    if (await p.evaluate(() => window.__tirrel.state()) === 'menu') {
      await f.tapOn(p, '#btnPlay');
      if (await p.isVisible('#menuAsk')) await f.tapOn(p, '#askYes');
    } else await p.evaluate(() => { window.__tirrel.hold(false); window.__tirrel.start(); });
    await waitState(p, 'play', 60000).catch(async (e: Error) => {
      const why = await p.evaluate(() => ({ state: window.__tirrel.state(), overlay: window.__tirrel.G.overlay,
        ask: !document.getElementById('menuAsk')!.hidden, cont: !document.getElementById('btnContinue')!.hidden }));
      throw new Error(`${e.message} ${JSON.stringify(why)}`);
    });
    await p.evaluate(() => { window.__tirrel.hold(true); window.__tirrel.G.autoCam = 'off'; });
    expect(await p.evaluate(() => window.__tirrel.G.overlay), 'nothing over play').toBeNull();
    if (move.startsWith('straight')) {
      await settle(p, 2);
      await shot(p, 'first-night-first-frame');
    }
    if (crouch) {
      await f.tapOn(p, '#btnCrouch');
      expect(await p.evaluate(() => window.__tirrel.P.crouch)).toBe(true);
    }
    // the store room's door: a shut one is opened as a player would, with the big button
    const shut = await p.evaluate(() => !window.__tirrel.W.doorById.get('store')!.open);
    const w = await walk(p, f, shut ? route.slice(0, 2) : route, true);
    if (shut) {
      await p.evaluate(() => { const T = window.__tirrel; T.look(Math.atan2(-(11 - T.P.x), -(6 - T.P.z)), 0.05); T.hold(false); });
      // the frames of play find the target and act on the tap: the game's clock is stepped until then
      await untilGame(p, () => window.__tirrel.target()?.kind === 'door', null, 10);
      await f.tap(...await centre(p, '#btnAct'));
      await untilGame(p, () => window.__tirrel.W.doorById.get('store')!.open, null, 10);
      await p.evaluate(() => window.__tirrel.hold(true));
      Object.assign(w, await walk(p, f, route.slice(2), false), { door: 'opened' });
    }
    const note = JSON.stringify(w);
    expect(w.reached, note).toBe(w.of);
    expect(w.nearWell, note).toBeGreaterThan(0);
    expect([w.seen, w.chased, w.caught], note).toEqual([-1, -1, -1]);
    // at the trunk: the look finds the letter and the big button reads it
    await p.evaluate((l) => {
      const T = window.__tirrel, P = T.P, dx = l.x - P.x, dz = l.z - P.z;
      T.look(Math.atan2(-dx, -dz), Math.atan2(l.y - (P.feet + P.y), Math.hypot(dx, dz)));
      T.hold(false);
    }, LETTER);
    await untilGame(p, () => window.__tirrel.target()?.kind === 'note', null, 10);
    await f.tap(...await centre(p, '#btnAct'));
    await untilGame(p, () => window.__tirrel.G.overlay !== null, null, 10);
    expect(await p.evaluate(() => ({ state: window.__tirrel.state(), read: window.__tirrel.G.notes.has('intro') })), note).toEqual({ state: 'play', read: true });
    await p.keyboard.press('Escape');
    await untilGame(p, () => window.__tirrel.G.overlay === null, null, 10);
    expect(g.errors).toEqual([]);
  }, 400000);

  it('with the night\'s usual opening (facing the courtyard, 6 to 8 s) the same walk straight out is seen at once', async () => {
    const p = g.page;
    await p.evaluate(() => { window.__tirrel.hold(false); window.__tirrel.start(); });
    await waitState(p, 'play');
    // the scene: her reset as on any later night, at the same spawn
    await p.evaluate(() => { const T = window.__tirrel; T.hold(true); T.G.autoCam = 'off'; T.E.reset(1, T.Q.DIFF.normal, { x: 12, z: 18.6, lv: 0 }); });
    const shut = await p.evaluate(() => !window.__tirrel.W.doorById.get('store')!.open);
    if (shut) await p.evaluate(() => window.__tirrel.W.doorById.get('store')!.setOpen(true, true));
    const w = await walk(p, f, MOVES[0].route, true);
    const note = JSON.stringify(w);
    console.log('usual opening, straight out: ' + note);
    // seen on the first steps past the store door (about 3 s from the mat), chased, caught before the lamps' round ends
    expect(w.seen, note).toBeGreaterThan(0);
    expect(w.seen, note).toBeLessThan(8);
    expect(w.chased, note).toBeGreaterThan(0);
  }, 400000);
});
