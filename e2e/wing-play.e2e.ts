// The second wing played through: its doors, the fuses and the main switch, the pump and the tank, the balance,
// the safe, the letter lock and the portraits, each used with the E key facing it and the pads' own buttons and
// keys; a save inside each delayed window comes back through a reload and Continue; the crossbar key at the
// front door. The console hook only places the player, hands over items and reads state. (Leaving the page while
// the pump runs, the true ending and the pads by touch: wing-end.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle, shot, type GamePage } from './harness';
import { EAST, NORTH, SOUTH, WEST, WHO, face, flag, itemAt, layInCradle, notesBuilt, openPlaying, overlay, press, reloadAndContinue, takeAnklet, until, wing } from './wing-kit';

describe('the second wing, played', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openPlaying({ reloads: true }); });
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
