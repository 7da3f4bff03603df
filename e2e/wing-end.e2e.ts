// The second wing's ends: leaving the page while the pump runs, and a run played to the true ending (the wing's
// pads under a finger in wing-pads.e2e.ts beside it). The console hook only places the player, hands over
// items and reads state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { runGame, settle, shot, untilGame, waitState, type GamePage } from './harness';
import { mouseAim } from './walk';
import { EAST, SOUTH, face, flag, itemAt, layInCradle, notesBuilt, openPlaying, overlay, press, reloadAndContinue, takeAnklet, until, wing } from './wing-kit';

describe('leaving the page while the pump runs', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openPlaying({ reloads: true }); });
  afterAll(async () => { await g?.close(); });

  it('comes back to a full tank whose box gives the second anklet; the opened box, saved and continued, leaves it within reach', async () => {
    const { page } = g;
    // set-up: the mains already on
    await page.evaluate(() => { const w = window.__tirrel.W.wing!; w.fuses = 3; w.power = true; w.leverT = 1; });
    await face(page, 39.7, 3.55, SOUTH, -1.1, 0, 'motor');
    await press(page);
    await until(page, () => window.__tirrel.W.wing!.water > 0.15);
    // The reload must come while the tank is part full, so the motor is checked to be still
    // running and the tank not yet full just before leaving.
    expect(await wing(page)).toMatchObject({ motorOn: true, tankFull: false });
    await reloadAndContinue(page);
    // Coming back does not resume the fill at its old level: the water stands at 1 and the motor
    // is off, while the box is still shut and needs its own press.
    expect(await wing(page)).toMatchObject({ power: true, water: 1, tankFull: true, motorOn: false, boxOpen: false });
    await face(page, 36.55, 10, EAST, -0.45, 0, 'tank');
    // the diary opened at once cuts the box's letter short
    await press(page);
    await press(page, 'KeyJ');
    expect(await itemAt(page, 'tirrel2')).toEqual({ state: 'world', x: 37.55, y: 1.055, z: 9.37 });
    // When this says no, the test ends here, and the diary, saving and cradle steps below are not
    // run.
    if (!(await notesBuilt(page))) return;
    expect(await overlay(page)).toBe('journal');
    // past the half second of game time the letter would have taken
    const t0 = await page.evaluate(() => window.__tirrel.G.time);
    await runGame(page, 0.85);
    // Both halves matter: the clock must have moved on by more than 0.8, or the missing note would
    // prove nothing. From a start of 100, the time must be past 100.8 with 'tankbox' still not
    // among the notes.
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
    // The number goes with how many anklets lie in the cradle, not with which one: this is
    // 'tirrel2', yet it is the first laid in this run.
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
    // The console sets only the starting pose. The yaw has to be within about 0.9 rad of the
    // target, the turn mouseAim allows for, and the pose is set afresh on each call, so nothing
    // carries over from the step before.
    await page.evaluate(([x, z, yaw]) => {
      const t = window.__tirrel;
      Object.assign(t.P, { vx: 0, vz: 0, crouch: false, hidden: false, y: 1.62, wake: 0 });
      t.teleport(x, z, yaw, 0);
      t.look(yaw, 0);
    }, [x, z, yaw]);
    await mouseAim(page, tx, ty, tz);
    // The view being on the point is not enough for a press: the game must also name the expected
    // kind as its target. The kind goes in as an argument because the function runs in the page
    // and cannot see `what`.
    await untilGame(page, (w) => window.__tirrel.target()?.kind === w, what, 10);
  }
  // The yaw starts 0.3 rad off so that the mouse has a real turn to make. With the feet at 0 the
  // eye is at 1.62, so the aim also drops by atan(0.42 / 0.9), about 0.44 rad. At sensitivity 1
  // that is some 136 px across and 198 px down, two strokes of at most 120 px.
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
    // The box counts as open before its letter is up, so the letter is waited for and then closed;
    // the first test cuts it short with the diary instead.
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
    // The code is read from the run itself, so the test holds for whatever digits this run has; a
    // 4 is typed as 'Digit4'.
    for (const d of await page.evaluate(() => window.__tirrel.G.run!.code.slice())) await press(page, 'Digit' + d);
    await press(page, 'Enter');
    // The lock coming off and the keypad closing are both waited for, since the next step turns
    // the view with the mouse and needs play to be back.
    await until(page, () => window.__tirrel.W.main.locks!.num === false && window.__tirrel.G.overlay === null);
    await page.evaluate(() => window.__tirrel.give('bigkey'));
    await aimAt(page, ...FRONT_DOOR, 'main');
    await press(page);
    expect(await page.evaluate(() => ({ ...window.__tirrel.W.main.locks }))).toEqual({ pad: false, chain: false, num: false, bar: false });
    // With all four locks off one more press is needed: taking off the last lock does not itself
    // set doorOpen.
    await aimAt(page, ...FRONT_DOOR, 'main');
    await press(page);
    expect(await flag(page, 'doorOpen')).toBe(true);
    // out through the doorway and the front yard to the gate, the forward key held, the game stepped on its own clock
    await page.evaluate(() => { const t = window.__tirrel; t.teleport(12, 18.9, Math.PI, 0); t.look(Math.PI, 0); });
    // The key goes down before the stepping starts and stays down through it, since the whole walk
    // runs inside one evaluate call. The loop ends as soon as play does, or after 900 frames,
    // which is 15 seconds of game time.
    await page.keyboard.down('KeyW');
    const walk = await page.evaluate(() => {
      const t = window.__tirrel, P = t.P;
      let f = 0;
      for (; f < 900 && t.state() === 'play'; f++) t.step(1, 1 / 60);
      return { frames: f, state: t.state(), z: P.z, room: t.W.roomAt(P.x, P.z, P.lv)?.id };
    });
    await page.keyboard.up('KeyW');
    expect(walk.state, `walked out by z ${walk.z.toFixed(2)} in ${walk.frames} frames`).toBe('escape');
    // The escape comes while the player is still over the front yard's room, so the walk ends at
    // the gateway and not beyond it.
    expect(walk.room).toBe('frontyard');
    await waitState(page, 'end');
    // The wanted words come from the game's own strings, so a change of wording does not break the
    // test. The eyebrow is only compared by its beginning, as more text may follow the mark.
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
