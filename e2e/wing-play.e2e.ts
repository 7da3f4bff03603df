// The second wing played through: its doors, the fuses and the main switch, the pump and the tank, the balance,
// the safe, the letter lock and the portraits, each used with the E key facing it and the pads' own buttons and
// keys; a save inside each delayed window comes back through a reload and Continue; the crossbar key at the
// front door. The console hook only places the player, hands over items and reads state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { gameUrl, newContext, openGame, runGame, settle, shot, untilGame, waitState, type GamePage } from './harness';
import { mouseAim } from './walk';

const WHO = ['thatha', 'ulvena', 'son', 'valli'];
const EAST = -Math.PI / 2, WEST = Math.PI / 2, NORTH = 0, SOUTH = Math.PI;

/** Stands at (x, z) on level lv looking along yaw and pitch, and waits until the crosshair rests on `what`: a
 *  target kind, or "door:id" / "item:id" for that door or item. */
async function face(page: Page, x: number, z: number, yaw: number, pitch: number, lv: number, what: string): Promise<void> {
  await page.evaluate(([x, z, yaw, pitch, lv]) => {
    const t = window.__tirrel;
    t.teleport(x, z, yaw, lv);
    t.look(yaw, pitch);
  }, [x, z, yaw, pitch, lv]);
  // the frames of play look for the target: the game's clock is stepped until it is there
  await untilGame(page, (w) => {
    const t = window.__tirrel.target();
    if (!t) return false;
    const [kind, id] = w.split(':');
    if (t.kind !== kind) return false;
    if (!id) return true;
    return t.kind === 'door' ? t.door.id === id : t.kind === 'item' ? t.item.id === id : false;
  }, what, 10);
}
const press = (page: Page, key = 'KeyE') => page.keyboard.press(key);
/** Until `fn` holds, the game's clock stepped meanwhile (at most `sec` game seconds). */
const until = (page: Page, fn: () => boolean, sec = 90) => untilGame(page, fn, null, sec);
const wing = (page: Page) => page.evaluate(() => {
  const w = window.__tirrel.W.wing!;
  return {
    fuses: w.fuses, power: w.power, leverT: w.leverT, motorOn: w.motorOn, water: w.water, tankFull: w.tankFull, boxOpen: w.boxOpen,
    onPan: w.onPan.slice(), sack: w.sack, scaleDone: w.scaleDone, drawerT: w.drawerT, safeKnob: w.safeKnob, safeT: w.safeT,
    letters: w.letters.slice(), por: w.por.slice(), porDone: w.porDone, nicheT: w.nicheT,
  };
});
const itemAt = (page: Page, id: string) => page.evaluate((id) => {
  const it = window.__tirrel.W.items.get(id)!;
  const p = it.mesh.position;
  return { state: it.state, x: +p.x.toFixed(3), y: +p.y.toFixed(3), z: +p.z.toFixed(3) };
}, id);
const flag = (page: Page, k: string) => page.evaluate((k) => window.__tirrel.G.flags[k], k);
const overlay = (page: Page) => page.evaluate(() => window.__tirrel.G.overlay);
const notesBuilt = (page: Page) => page.evaluate(() => !window.__tirrel.opsLeft().placeholders.includes('openNote'));

/**
 * Stands north of the opened tank, the view turned a little away, turns it onto the second anklet lying on the box
 * with the mouse, takes it with E and sees it in the hand. Where the tank's hit box once covered it, the
 * crosshair now finds the anklet itself.
 */
async function takeAnklet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = window.__tirrel;
    Object.assign(t.P, { vx: 0, vz: 0, crouch: false, hidden: false, y: 1.62, wake: 0 });
    t.teleport(37.55, 8.85, Math.PI - 0.5, 0);
    t.look(Math.PI - 0.5, -0.25);
  });
  const a = await itemAt(page, 'tirrel2');
  await mouseAim(page, a.x, a.y + 0.01, a.z);
  await untilGame(page, () => { const t = window.__tirrel.target(); return t?.kind === 'item' && t.item.id === 'tirrel2'; }, null, 10)
    .catch(async (e: unknown) => {
      const t = await page.evaluate(() => { const t = window.__tirrel.target(); return t ? t.kind + (t.kind === 'item' ? ':' + t.item.id : '') : 'nothing'; });
      throw new Error(`the crosshair on the second anklet finds ${t}, not the anklet: ${String(e)}`);
    });
  expect(await page.evaluate(() => ({ crouch: window.__tirrel.P.crouch, eye: window.__tirrel.P.y })), 'standing').toEqual({ crouch: false, eye: 1.62 });
  await press(page);
  const hand = await page.evaluate(() => {
    const t = window.__tirrel, it = t.W.items.get('tirrel2')!;
    return { held: t.P.held, state: it.state, models: t.hand.children.length, slot: document.getElementById('heldName')?.textContent, name: it.name };
  });
  expect(hand, 'the anklet in the hand, its model held and its name in the hand\'s slot').toEqual({ held: 'tirrel2', state: 'hand', models: 1, slot: hand.name, name: hand.name });
}

/** Stands by the cradle, turns the view onto it with the mouse and lays the held anklet in it with E: n laid. */
async function layInCradle(page: Page, n: number): Promise<void> {
  await page.evaluate(() => {
    const t = window.__tirrel;
    t.teleport(23, 3.2, Math.PI + 0.4, 0);
    t.look(Math.PI + 0.4, 0);
  });
  await mouseAim(page, 23, 1.15, 4.4);
  await untilGame(page, () => window.__tirrel.target()?.kind === 'cradle', null, 10);
  await press(page);
  const c = await page.evaluate(() => {
    const t = window.__tirrel;
    return { n: t.G.flags.tirrelN, held: t.P.held, shown: [t.W.cradleTirrel?.visible, t.W.cradleTirrel2?.visible], home: !!t.G.flags.tirrelHome };
  });
  expect(c).toEqual({ n, held: null, shown: [true, n >= 2], home: n >= 2 });
}

/** From the menu, with the grandmother away, starts a new run (`#btnPlay`) or continues the saved one. */
async function playFromMenu(page: Page, button = '#btnPlay'): Promise<void> {
  await page.evaluate(() => window.__tirrel.noEnemy(true));
  await page.click(button);
  await waitState(page, 'play');
}

/** Reloads the page (leaving it saves the run) and continues the saved run from the menu. */
async function reloadAndContinue(page: Page): Promise<void> {
  await page.reload();
  await waitState(page, 'menu', 150000);
  await playFromMenu(page, '#btnContinue');
}

/** Opens the game on the desktop and starts a new run, the grandmother away. */
async function openPlaying(): Promise<GamePage> {
  const g = await openGame({ query: 'desk' });
  await playFromMenu(g.page);
  return g;
}

describe('the second wing, played', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openPlaying(); });
  afterAll(async () => { await g?.close(); });

  it('the wing door opens with its key and not without', async () => {
    const { page } = g;
    await face(page, 23.15, 10, EAST, 0, 0, 'door:wing');
    expect(await page.evaluate(() => window.__tirrel.prompt())).toContain('class="no"');
    await press(page);
    expect(await flag(page, 'wingSeen')).toBe(1);
    await page.evaluate(() => window.__tirrel.give('wingkey'));
    await press(page);
    const d = await page.evaluate(() => { const d = window.__tirrel.W.doorById.get('wing')!; return { locked: d.locked, held: window.__tirrel.P.held }; });
    expect(d).toEqual({ locked: false, held: null });
    expect(await itemAt(page, 'wingkey')).toMatchObject({ state: 'gone' });
    await until(page, () => window.__tirrel.W.doorById.get('wing')!.open);
    expect(await flag(page, 'wingOpen')).toBe(1);
  });

  it('the granary\'s rope is cut with the sickle, which is used up', async () => {
    const { page } = g;
    await page.evaluate(() => window.__tirrel.give('sickle'));
    await face(page, 26, 6.1, NORTH, 0, 0, 'door:granary');
    await press(page);
    const r = await page.evaluate(() => {
      const t = window.__tirrel, d = t.W.doorById.get('granary')!;
      return { locked: d.locked, rope: t.W.wing!.rope.map((m) => m.visible), sickle: t.W.items.get('sickle')!.state };
    });
    expect(r).toEqual({ locked: false, rope: [false, false], sickle: 'gone' });
    await until(page, () => window.__tirrel.W.doorById.get('granary')!.open);
  });

  it('the letter lock refuses a wrong name and opens Valli\'s door on வள்ளி', async () => {
    const { page } = g;
    await face(page, 34.5, 6.05, NORTH, 0, 1, 'door:valli');
    await press(page);
    expect(await overlay(page)).toBe('letterPad');
    await page.click('#ltTry');
    expect(await page.evaluate(() => document.getElementById('ltMsg')!.classList.contains('bad'))).toBe(true);
    const start = (await wing(page)).letters;
    // ring 1 by its buttons, rings 2 and 3 by the keys
    const downs = start.map((v, i) => ([1, 3, 5][i] - v + 8) % 8);
    for (let k = 0; k < downs[0]; k++) await page.click('#ltWheels .ring:nth-child(1) .dn');
    for (const r of [1, 2]) {
      await press(page, 'ArrowRight');
      for (let k = 0; k < 8 - downs[r]; k++) await press(page, 'ArrowUp');
    }
    expect((await wing(page)).letters).toEqual([1, 3, 5]);
    await settle(page);
    await shot(page, 'wing-letter-pad');
    await page.click('#ltTry');
    const d = await page.evaluate(() => { const t = window.__tirrel; return { ov: t.G.overlay, locked: t.W.doorById.get('valli')!.locked, lock: t.W.wing!.letterLock!.visible }; });
    expect(d).toEqual({ ov: null, locked: false, lock: false });
    await until(page, () => window.__tirrel.W.doorById.get('valli')!.open);
  });

  it('the portraits hung eldest to youngest open the cabinet on a fuse', async () => {
    const { page } = g;
    await face(page, 33.75, 17.6, EAST, 0.15, 1, 'portraits');
    await press(page);
    expect(await overlay(page)).toBe('porPad');
    await page.click('#poHang');
    expect(await page.evaluate(() => document.getElementById('poMsg')!.classList.contains('bad'))).toBe(true);
    await settle(page);
    await shot(page, 'wing-portrait-pad');
    // one card tapped twice is no swap
    await page.click('#poRow .card:nth-child(1)');
    await page.click('#poRow .card:nth-child(1)');
    let por = (await wing(page)).por;
    for (let i = 0; i < 4; i++) {
      const j = por.indexOf(WHO[i]);
      if (j === i) continue;
      await page.click(`#poRow .card:nth-child(${i + 1})`);
      await page.click(`#poRow .card:nth-child(${j + 1})`);
      por = (await wing(page)).por;
      expect(por[i]).toBe(WHO[i]);
    }
    await page.click('#poHang');
    expect(await wing(page)).toMatchObject({ porDone: true, nicheT: 1 });
    expect(await overlay(page)).toBeNull();
    expect(await itemAt(page, 'fuse2')).toEqual({ state: 'world', x: 34.78, y: 4.745, z: 17.62 });
  });

  it('three fuses, taken where they lie, go into the board, then the main switch brings the power', async () => {
    const { page } = g;
    const fuses = [
      ['fuse1', [28.75, 3.95, SOUTH, -0.32, 0]], // the granary's shelf
      ['fuse2', [33.95, 17.62, EAST, -0.78, 1]], // the cabinet under the portraits
      ['fuse3', [32.1, 1.45, NORTH, -0.86, 1]], // Valli's trunk
    ] as const;
    for (const [n, [id, [x, z, yaw, pitch, lv]]] of fuses.entries()) {
      await face(page, x, z, yaw, pitch, lv, 'item:' + id);
      await press(page);
      expect(await page.evaluate(() => window.__tirrel.P.held)).toBe(id);
      await face(page, 24.95, 16.4, WEST, 0, 0, 'fusebox');
      await press(page);
      const w = await page.evaluate(() => { const w = window.__tirrel.W.wing!; return { n: w.fuses, slots: w.fuse!.slots.map((s) => s.visible) }; });
      expect(w).toEqual({ n: n + 1, slots: [0, 1, 2].map((i) => i <= n) });
    }
    expect(await page.evaluate(() => window.__tirrel.prompt())).not.toContain('class="no"');
    await press(page);
    expect(await wing(page)).toMatchObject({ power: true, leverT: 1 });
    expect(await page.evaluate(() => window.__tirrel.W.wing!.fuse!.lamp.material.color.getHex())).toBe(0x5cff86);
    await until(page, () => window.__tirrel.W.wing!.powerK >= 1);
  });

  it('the pump fills the tank, and the tank\'s box gives the second anklet, taken by aiming at it standing and laid in the cradle', async () => {
    const { page } = g;
    await face(page, 39.7, 3.55, SOUTH, -1.1, 0, 'motor');
    await press(page);
    expect(await wing(page)).toMatchObject({ motorOn: true });
    await face(page, 36.55, 10, EAST, -0.45, 0, 'tank');
    await press(page);
    expect(await flag(page, 'tankSeen')).toBe(1);
    // the 11 s of filling pass in fixed world steps rather than in the browser's frames
    await page.evaluate(() => window.__tirrel.step(240, 0.05));
    await until(page, () => window.__tirrel.W.wing!.tankFull);
    expect(await wing(page)).toMatchObject({ motorOn: false, water: 1 });
    await face(page, 36.55, 10, EAST, -0.45, 0, 'tank');
    await press(page);
    expect(await wing(page)).toMatchObject({ boxOpen: true });
    expect(await itemAt(page, 'tirrel2')).toEqual({ state: 'world', x: 37.55, y: 1.055, z: 9.37 });
    if (await notesBuilt(page)) {
      await until(page, () => window.__tirrel.G.overlay === 'note');
      await press(page, 'Escape');
    }
    await takeAnklet(page);
    await layInCradle(page, 1);
  });

  it('the balance weighed to the sack gives the knob; a save in the moment before the drawer comes back with it', async () => {
    const { page } = g;
    await face(page, 32, 3.35, SOUTH, -0.5, 0, 'scale');
    await press(page);
    expect(await overlay(page)).toBe('scalePad');
    const sack = (await wing(page)).sack;
    const want = [1, 2, 4, 8, 16].map((w) => (sack & w ? 1 : 0));
    const order = want.map((b, i) => (b ? i : -1)).filter((i) => i >= 0), others = [0, 1, 2, 3, 4].filter((i) => !want[i]);
    // everything on the pan is too heavy for any sack; on with a weight outside the right set first and off with
    // one of the set first, so the pan never balances the sack on the way (which would end the weighing)
    for (const i of [...others, ...order]) await page.click(`#scWeights [data-w="${i}"]`);
    const heavy = await page.evaluate(() => ({ msg: document.getElementById('scMsg')!.textContent, on: document.querySelectorAll('#scWeights .on').length }));
    expect(heavy).toEqual({ msg: await page.evaluate(() => window.__tirrel.Q.t('sc_heavy')), on: 5 });
    for (const i of [...order, ...others]) await page.click(`#scWeights [data-w="${i}"]`);
    // all but the lightest of the right set: not enough yet
    for (const i of order.slice(1)) await page.click(`#scWeights [data-w="${i}"]`);
    expect(await page.evaluate(() => document.getElementById('scMsg')!.textContent)).toBe(await page.evaluate(() => window.__tirrel.Q.t('sc_light')));
    await settle(page);
    await shot(page, 'wing-balance-pad');
    // the last one by the keys: move to it and press Enter
    for (let k = 0; k < 5; k++) await press(page, 'ArrowLeft');
    for (let k = 0; k < order[0]; k++) await press(page, 'ArrowRight');
    await press(page, 'Enter');
    const ok = await page.evaluate(() => ({ msg: document.getElementById('scMsg')!.textContent, good: document.getElementById('scMsg')!.classList.contains('good') }));
    expect(ok).toEqual({ msg: await page.evaluate(() => window.__tirrel.Q.t('sc_ok')), good: true });
    // saved inside the 0.9 s: the knob not yet laid
    const before = await page.evaluate(() => { const t = window.__tirrel; t.save(); return { knob: t.W.items.get('safeknob')!.state, drawer: t.W.wing!.drawerT }; });
    expect(before).toEqual({ knob: 'hidden', drawer: 0 });
    await reloadAndContinue(page);
    expect(await wing(page)).toMatchObject({ scaleDone: true, drawerT: 1, onPan: want, power: true, tankFull: true });
    expect(await itemAt(page, 'safeknob')).toEqual({ state: 'world', x: 32, y: 0.712, z: 4.03 });
    expect(await flag(page, 'scaleOk')).toBe(true);
  });

  it('the safe takes the knob, then the child\'s year, and gives the crossbar key', async () => {
    const { page } = g;
    await face(page, 32, 3.45, SOUTH, -1.05, 0, 'item:safeknob');
    await press(page);
    expect(await page.evaluate(() => window.__tirrel.P.held)).toBe('safeknob');
    await face(page, 37.35, 1.3, EAST, -0.55, 0, 'safe');
    await press(page);
    expect(await wing(page)).toMatchObject({ safeKnob: true });
    await press(page);
    expect(await overlay(page)).toBe('keypad');
    const year: number = await page.evaluate(() => window.__tirrel.G.run!.years.valli);
    // a wrong year first
    for (const d of String(year - 1)) await press(page, 'Digit' + d);
    await press(page, 'Enter');
    expect(await overlay(page)).toBe('keypad');
    await settle(page);
    await shot(page, 'wing-safe-pad');
    for (const d of String(year)) await page.click(`#numpad [data-k="${d}"]`);
    await page.click('#numpad [data-k="ok"]');
    expect(await wing(page)).toMatchObject({ safeT: 1 });
    expect(await itemAt(page, 'bigkey')).toEqual({ state: 'world', x: 38.55, y: 0.75, z: 1.3 });
    expect(await flag(page, 'safeOpen')).toBe(1);
    if (await notesBuilt(page)) {
      await until(page, () => window.__tirrel.G.overlay === 'note');
      await press(page, 'Escape');
    }
  });

  it('the crossbar comes off the front door with the big key', async () => {
    const { page } = g;
    await face(page, 38.2, 1.3, EAST, -0.75, 0, 'item:bigkey');
    await press(page);
    expect(await page.evaluate(() => window.__tirrel.P.held)).toBe('bigkey');
    await face(page, 12, 19.05, SOUTH, 0, 0, 'main');
    expect(await page.evaluate(() => window.__tirrel.prompt())).toBe(await page.evaluate(() => window.__tirrel.Q.t('p_bar')));
    // the front door's use comes with the old house's puzzles; once it is there the bar comes off
    if (await page.evaluate(() => window.__tirrel.opsLeft().placeholders.includes('useMain'))) return;
    await press(page);
    expect(await page.evaluate(() => window.__tirrel.W.main.locks?.bar)).toBe(false);
  });

  it('no page errors', () => { expect(g.errors).toEqual([]); });
});

describe('leaving the page while the pump runs', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openPlaying(); });
  afterAll(async () => { await g?.close(); });

  it('comes back to a full tank whose box gives the second anklet; the opened box, saved and continued, leaves it within reach', async () => {
    const { page } = g;
    // set-up: the mains already on
    await page.evaluate(() => { const w = window.__tirrel.W.wing!; w.fuses = 3; w.power = true; w.leverT = 1; });
    await face(page, 39.7, 3.55, SOUTH, -1.1, 0, 'motor');
    await press(page);
    await until(page, () => window.__tirrel.W.wing!.water > 0.15);
    expect(await wing(page)).toMatchObject({ motorOn: true, tankFull: false });
    await reloadAndContinue(page);
    expect(await wing(page)).toMatchObject({ power: true, water: 1, tankFull: true, motorOn: false, boxOpen: false });
    await face(page, 36.55, 10, EAST, -0.45, 0, 'tank');
    // the diary opened at once cuts the box's letter short
    await press(page);
    await press(page, 'KeyJ');
    expect(await itemAt(page, 'tirrel2')).toEqual({ state: 'world', x: 37.55, y: 1.055, z: 9.37 });
    if (!(await notesBuilt(page))) return;
    expect(await overlay(page)).toBe('journal');
    // past the half second of game time the letter would have taken
    const t0 = await page.evaluate(() => window.__tirrel.G.time);
    await runGame(page, 0.85);
    const skipped = await page.evaluate((t0) => window.__tirrel.G.time - t0 > 0.8 && !window.__tirrel.G.notes.has('tankbox'), t0);
    expect(skipped, 'the letter is not shown over the diary, nor counted read').toBe(true);
    await press(page, 'KeyJ');
    expect(await overlay(page)).toBeNull();
    // the opened box is no target any more; saved and continued, it stays so and the anklet lies within reach
    expect(await page.evaluate(() => window.__tirrel.save()), 'the run is stored').toBe(true);
    await reloadAndContinue(page);
    expect(await wing(page)).toMatchObject({ boxOpen: true, tankFull: true });
    expect(await itemAt(page, 'tirrel2')).toEqual({ state: 'world', x: 37.55, y: 1.055, z: 9.37 });
    await takeAnklet(page);
    await layInCradle(page, 1);
    expect(g.errors).toEqual([]);
  });
});

describe('a run played to the true ending', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openPlaying(); });
  afterAll(async () => { await g?.close(); });

  /** Stands at (x, z) looking along yaw, turns the view onto (tx, ty, tz) with the mouse and waits for `what`. */
  async function aimAt(page: Page, [x, z, yaw]: number[], [tx, ty, tz]: number[], what: string): Promise<void> {
    await page.evaluate(([x, z, yaw]) => {
      const t = window.__tirrel;
      Object.assign(t.P, { vx: 0, vz: 0, crouch: false, hidden: false, y: 1.62, wake: 0 });
      t.teleport(x, z, yaw, 0);
      t.look(yaw, 0);
    }, [x, z, yaw]);
    await mouseAim(page, tx, ty, tz);
    await untilGame(page, (w) => window.__tirrel.target()?.kind === w, what, 10);
  }
  const FRONT_DOOR: [number[], number[]] = [[12, 18.9, SOUTH - 0.3], [12, 1.2, 19.8]];

  it('both anklets in the cradle, the front door\'s four locks off, and the walk out through the gate give the true ending', async () => {
    const { page } = g;
    // the scene: the first anklet in hand, the mains on and the tank full; the grandmother away
    await page.evaluate(() => {
      const t = window.__tirrel, w = t.W.wing!;
      Object.assign(w, { fuses: 3, power: true, leverT: 1, water: 1, tankFull: true });
      t.give('tirrel');
    });
    await layInCradle(page, 1);
    await aimAt(page, [36.55, 10, EAST + 0.4], [37.9, 1.1, 10], 'tank');
    await press(page);
    expect(await wing(page)).toMatchObject({ boxOpen: true });
    await until(page, () => window.__tirrel.G.overlay === 'note');
    await press(page, 'Escape');
    await takeAnklet(page);
    await layInCradle(page, 2);
    // the front door: the brass key, the bolt cutter, the code on the keypad, the crossbar key, then the door itself
    for (const [key, lock] of [['brasskey', 'pad'], ['boltcutter', 'chain']] as const) {
      await page.evaluate((k) => window.__tirrel.give(k), key);
      await aimAt(page, ...FRONT_DOOR, 'main');
      await press(page);
      expect(await page.evaluate((l) => window.__tirrel.W.main.locks![l], lock), `the ${lock} is off`).toBe(false);
    }
    await aimAt(page, ...FRONT_DOOR, 'main');
    await press(page);
    await until(page, () => window.__tirrel.G.overlay === 'keypad');
    for (const d of await page.evaluate(() => window.__tirrel.G.run!.code.slice())) await press(page, 'Digit' + d);
    await press(page, 'Enter');
    await until(page, () => window.__tirrel.W.main.locks!.num === false && window.__tirrel.G.overlay === null);
    await page.evaluate(() => window.__tirrel.give('bigkey'));
    await aimAt(page, ...FRONT_DOOR, 'main');
    await press(page);
    expect(await page.evaluate(() => ({ ...window.__tirrel.W.main.locks }))).toEqual({ pad: false, chain: false, num: false, bar: false });
    await aimAt(page, ...FRONT_DOOR, 'main');
    await press(page);
    expect(await flag(page, 'doorOpen')).toBe(true);
    // out through the doorway and the front yard to the gate, the forward key held, the game stepped on its own clock
    await page.evaluate(() => { const t = window.__tirrel; t.teleport(12, 18.9, Math.PI, 0); t.look(Math.PI, 0); });
    await page.keyboard.down('KeyW');
    const walk = await page.evaluate(() => {
      const t = window.__tirrel, P = t.P;
      let f = 0;
      for (; f < 900 && t.state() === 'play'; f++) t.step(1, 1 / 60);
      return { frames: f, state: t.state(), z: P.z, room: t.W.roomAt(P.x, P.z, P.lv)?.id };
    });
    await page.keyboard.up('KeyW');
    expect(walk.state, `walked out by z ${walk.z.toFixed(2)} in ${walk.frames} frames`).toBe('escape');
    expect(walk.room).toBe('frontyard');
    await waitState(page, 'end');
    const end = await page.evaluate(() => {
      const Q = window.__tirrel.Q;
      return {
        title: document.getElementById('endTitle')?.textContent, want: Q.plain(Q.t('win_true_title')),
        eyebrow: document.getElementById('endEyebrow')?.textContent ?? '', mark: Q.plain(Q.t('true_end')), shown: !document.getElementById('end')!.hidden,
      };
    });
    expect(end.shown).toBe(true);
    expect(end.title, 'the true ending\'s title').toBe(end.want);
    expect(end.eyebrow.startsWith(end.mark), 'and its mark').toBe(true);
    await settle(page);
    await shot(page, 'wing-true-ending');
    expect(g.errors).toEqual([]);
  });
});

describe('the pads by touch', () => {
  let ctx: BrowserContext; let page: Page;
  const errors: string[] = [];
  beforeAll(async () => {
    ctx = await newContext({ viewport: { width: 900, height: 420 }, hasTouch: true });
    page = await ctx.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(gameUrl('desk'));
    await waitState(page, 'menu', 150000);
    await playFromMenu(page);
  });
  afterAll(async () => { await ctx?.close(); });

  /** A finger's tap on the middle of the element. */
  async function tap(sel: string): Promise<void> {
    const b = await page.locator(sel).boundingBox();
    if (!b) throw new Error('nothing to tap at ' + sel);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }

  it('the letter rings turn under a finger and the lock opens', async () => {
    await face(page, 34.5, 6.05, NORTH, 0, 1, 'door:valli');
    await press(page);
    expect(await overlay(page)).toBe('letterPad');
    const start = (await wing(page)).letters;
    for (const [i, v] of start.entries()) {
      const ups = (v - [1, 3, 5][i] + 8) % 8;
      for (let k = 0; k < ups; k++) await tap(`#ltWheels .ring:nth-child(${i + 1}) .up`);
    }
    expect((await wing(page)).letters).toEqual([1, 3, 5]);
    await tap('#ltTry');
    expect(await page.evaluate(() => window.__tirrel.W.doorById.get('valli')!.locked)).toBe(false);
  });

  it('the portraits swap under a finger and hang in order', async () => {
    await face(page, 33.75, 17.6, EAST, 0.15, 1, 'portraits');
    await press(page);
    let por = (await wing(page)).por;
    for (let i = 0; i < 4; i++) {
      const j = por.indexOf(WHO[i]);
      if (j === i) continue;
      await tap(`#poRow .card:nth-child(${i + 1})`);
      expect(await page.evaluate((i) => document.querySelector(`#poRow .card:nth-child(${i + 1})`)!.classList.contains('sel'), i)).toBe(true);
      await tap(`#poRow .card:nth-child(${j + 1})`);
      por = (await wing(page)).por;
    }
    await settle(page);
    await shot(page, 'wing-portrait-pad-phone');
    await tap('#poHang');
    expect(await wing(page)).toMatchObject({ porDone: true });
  });

  it('the weights go on the pan under a finger until the beam is level', async () => {
    await face(page, 32, 3.35, SOUTH, -0.5, 0, 'scale');
    await press(page);
    const sack = (await wing(page)).sack;
    await settle(page);
    await shot(page, 'wing-balance-pad-phone');
    for (const [i, w] of [1, 2, 4, 8, 16].entries()) if (sack & w) await tap(`#scWeights [data-w="${i}"]`);
    expect(await wing(page)).toMatchObject({ scaleDone: true });
    expect(await page.evaluate(() => document.querySelectorAll('#scWeights .on').length)).toBe([1, 2, 4, 8, 16].filter((w) => sack & w).length);
    await until(page, () => window.__tirrel.W.wing!.drawerT === 1 && window.__tirrel.G.overlay === null);
    expect(errors).toEqual([]);
  });
});
