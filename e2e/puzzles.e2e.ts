// The old house's puzzles played in the page: the lamps, the well, the clock, the counting board, the steel
// cupboard, the front door's locks and the cradle, each used with the key E while facing it and the pads
// through their own buttons and keys; a save made inside each delayed outcome, a reload and Continue; the
// HUD chips in both languages; the pads and the HUD on the desktop and on a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, shot, untilGame, waitState, settle, type GamePage } from './harness';

/** Stands the player at (x, z) facing the point (tx, ty, tz) with the eye 1.62 m above the floor. */
async function aim(page: Page, x: number, z: number, tx: number, ty: number, tz: number): Promise<void> {
  // The function runs inside the page and can't see this file's variables, so the five numbers
  // travel as its argument.
  await page.evaluate(([x, z, tx, ty, tz]) => {
    const T = (window as any).__tirrel;
    // Yaw 0 looks towards -z, hence both minus signs. Facing the sun lamp from (12, 8.6), dx is 0
    // and dz is -1.25, which gives yaw 0; the moon lamp lies 1.25 towards +x and gives -π/2. `d`
    // is the distance along the floor.
    const yaw = Math.atan2(-(tx - x), -(tz - z)), d = Math.hypot(tx - x, tz - z);
    // Speed, crouch and hiding left over from an earlier step are cleared, since they could shift
    // the eye after the aim. The height has to equal the 1.62 used for the pitch below.
    Object.assign(T.P, { vx: 0, vz: 0, wake: 0, y: 1.62, crouch: false, hidden: false });
    T.teleport(x, z, yaw, 0);
    // The pitch comes from the height difference over the floor distance: a lamp at 0.9, seen from
    // 1.25 away, gives atan2(-0.72, 1.25), about -0.52 rad, so a downward look is negative.
    T.look(yaw, Math.atan2(ty - 1.62, d));
  }, [x, z, tx, ty, tz]);
}

/** Waits until the target under the crosshair is of `kind` (and, for an item or a lamp, that one). */
async function waitTarget(page: Page, kind: string, which?: string): Promise<void> {
  // Used only for the error text. It tries the same fields in the same order as the check below,
  // so a failed wait reports what was under the crosshair in the terms the caller asked for.
  const name = () => page.evaluate(() => {
    const T = (window as any).__tirrel, t = T.target();
    return t ? t.kind + ':' + (t.item?.id ?? t.lamp?.sym ?? t.pos ?? '') : 'none';
  });
  try {
    // the frames of play look for the target: the game's clock is stepped until it is there
    await untilGame(page, ([kind, which]) => {
      const t = (window as any).__tirrel.target();
      if (!t || t.kind !== kind) return false;
      // Without `which`, the first target of the right kind is enough, as for the well, the clock
      // or the front door.
      if (!which) return true;
      // The position is turned into a string because callers pass `which` as text: the clue card
      // is asked for as '1'.
      return (t.item?.id ?? t.lamp?.sym ?? String(t.pos)) === which;
    }, [kind, which] as const, 10);
  } catch (e) {
    // The target is read again after the wait has failed, so the message tells a bad aim ('none')
    // from something else standing in the way.
    throw new Error(`no ${kind} ${which ?? ''} under the crosshair (${await name()}): ${String(e)}`);
  }
}

/** Aims, waits for the target and presses E. */
async function use(page: Page, at: [number, number, number, number, number], kind: string, which?: string): Promise<void> {
  // The order matters: the target is looked for by the frames of play, so E pressed right after
  // the aim could still act on the previous one. The outcome of the press isn't awaited here;
  // callers wait for it themselves.
  await aim(page, ...at);
  await waitTarget(page, kind, which);
  await page.keyboard.press('KeyE');
}

/**
 * Runs a function without arguments in the page. It can't use variables of the test, so steps that
 * need one call `page.evaluate` with an argument instead. What it returns must survive being
 * copied out of the page.
 */
const ev = <T>(page: Page, fn: () => T) => page.evaluate(fn);

/** A test that reloads the page boots the whole house again: on a shared machine that can take minutes. */
const LONG = 480000;

/** A new run in play with the grandmother away. */
async function newRun(page: Page): Promise<void> {
  await page.evaluate(() => { const T = (window as any).__tirrel; T.noEnemy(true); T.start(); });
  await waitState(page, 'play', 120000);
}

/** Reloads the page, presses Continue in the menu and waits for play; the saved run's noEnemy is set again. */
async function reloadContinue(page: Page): Promise<void> {
  // A reload discards all page globals, including the switch that keeps the enemy away, so the
  // switch is set after the menu is up and before Continue resumes the run.
  await page.reload();
  await waitState(page, 'menu', 150000);
  await page.evaluate(() => { (window as any).__tirrel.noEnemy(true); });
  await page.click('#btnContinue');
  await waitState(page, 'play', 120000);
}

/**
 * The five numbers are the arguments of `aim`: where to stand (x, z), then the point to face (x,
 * height, z). The keys are the symbols found in the run's `order`, and each stand is 1.25 from its
 * lamp.
 */
const LAMP_AT: Record<string, [number, number, number, number, number]> = {
  // standing between the well and the lamp, facing the lamp
  sun: [12, 8.6, 12, 0.9, 7.35], moon: [14.4, 10, 15.65, 0.9, 10], star: [12, 11.4, 12, 0.9, 12.65], lotus: [9.6, 10, 8.35, 0.9, 10],
};
const WELL_AT: [number, number, number, number, number] = [12, 8.4, 12, 0.6, 10];
const DOOR_AT: [number, number, number, number, number] = [12, 18.9, 12, 1.2, 19.8];
const CLOCK_AT: [number, number, number, number, number] = [17.65, 18.6, 17.65, 1.5, 19.5];
/**
 * The board lies low: from 0.85 away the look goes down about 60 degrees to a point 0.15 above the
 * floor.
 */
const BOARD_AT: [number, number, number, number, number] = [8.2, 15.4, 8.2, 0.15, 14.55];

// These tests share one page and build on each other, so their order must stay. From the lamps on
// they play a single run: the well yields the brass key for the padlock and the anklet for the
// cradle, and the last lock test expects the padlock and the chain to be off already.
describe('the old house\'s puzzles played on the desktop', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk', reloads: true });
    await ev(g.page, () => { (window as any).__tirrel.Q.setLang('en'); });
    await newRun(g.page);
  }, 600000);
  // `g` is still undefined if opening the game failed, hence the optional call.
  afterAll(async () => { await g?.close(); });

  it('a held arrow steps the clock pad, the keypad and the board on with its repeats', async () => {
    const { page } = g;
    // every key-down the page sees, with its repeat flag: the held key must really repeat
    await ev(page, () => {
      const w = window as any;
      w.__downs = [];
      // Listening in the capture phase on the window records the key before handlers further down
      // can stop it. The listener lasts until the page is reloaded.
      addEventListener('keydown', (e) => { w.__downs.push(e.repeat); }, true);
    });
    /** Holds a key for one press and `n` repeats, then lets it go; the repeat flags the page saw. */
    const hold = async (key: string, n: number) => {
      // The array is emptied in place, so the listener keeps pushing into the one that is read
      // afterwards.
      await ev(page, () => { (window as any).__downs.length = 0; });
      // Playwright marks a second `down` of a key that hasn't been released as a repeat, so n + 1
      // calls give one press and n repeats.
      for (let i = 0; i <= n; i++) await page.keyboard.down(key);
      await page.keyboard.up(key);
      return ev(page, () => (window as any).__downs.slice());
    };
    const pads = await ev(page, () => {
      const T = (window as any).__tirrel;
      T.openClock();
      // The time is copied before any key is pressed, as the starting point for the expected one.
      return { ck: { ...T.ck } };
    });
    expect(await hold('ArrowUp', 4), 'one press and four repeats').toEqual([false, true, true, true, true]);
    const clock = await ev(page, () => ({ ...(window as any).__tirrel.ck }));
    // Hours run from 1 to 12, so five on is (h + 4) % 12 + 1: 9 becomes 2, 7 becomes 12 and 12
    // becomes 5. The minutes must not move.
    expect(clock, 'five hours on').toEqual({ h: (pads.ck.h + 4) % 12 + 1, m: pads.ck.m });
    await page.keyboard.press('Escape');
    // The first wheel is selected explicitly, since the value read below is that of wheel 0.
    await ev(page, () => { const T = (window as any).__tirrel; T.openKeypad('main'); T.kp.sel = 0; });
    const v0: number = await ev(page, () => (window as any).__tirrel.kp.v[0]);
    await hold('ArrowUp', 2);
    // The wheel wraps after 9: from 8, one press and two repeats end on 1.
    expect(await ev(page, () => (window as any).__tirrel.kp.v[0]), 'the first wheel three on').toBe((v0 + 3) % 10);
    await page.keyboard.press('Escape');
    // The board is emptied first so that the sum below counts only the seeds of this hold.
    await ev(page, () => { const T = (window as any).__tirrel; T.openPall(); T.clearPall(); });
    await hold('ArrowUp', 2);
    // The counts are copied before the clearing, which also leaves no seeds behind for the board's
    // own test.
    const seeds = await ev(page, () => { const T = (window as any).__tirrel; const c = T.W.pall.counts.slice(); T.clearPall(); return c; });
    // The sum over all cups is compared, so the test doesn't depend on which cup is chosen when
    // the pad opens.
    expect(seeds.reduce((a: number, b: number) => a + b, 0), `three seeds in the chosen cup (${seeds})`).toBe(3);
    await page.keyboard.press('Escape');
    expect(await ev(page, () => (window as any).__tirrel.G.overlay)).toBeNull();
  });

  it('Tab never moves the page\'s focus in the menu', async () => {
    const { page } = g;
    // to the menu through the pause's Main menu button
    await ev(page, () => { (window as any).__tirrel.pause(); document.getElementById('pMenu')!.click(); });
    await waitState(page, 'menu');
    await page.focus('#btnPlay');
    // Three steps forward and one back don't cancel out, so focus that moved and then returned by
    // the same number of steps can't pass for focus that stayed.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await ev(page, () => document.activeElement?.id), 'Tab in the menu').toBe('btnPlay');
    // Leaves the menu again and starts the run that the tests below carry on with.
    await newRun(page);
  });

  it('the lamps: a wrong one blows all out, the run\'s order lit again opens the prayer room; a save inside the last second still opens it', async () => {
    const { page } = g;
    const order: string[] = await ev(page, () => { const T = (window as any).__tirrel; T.give('matchbox'); return T.G.run.order.slice(); });
    // the second lamp of the order lit first: wrong at the first place
    await use(page, LAMP_AT[order[1]], 'lamp', order[1]);
    // Read before the game is stepped on: the wrong lamp does catch fire first, and only later do
    // all of them go out.
    expect(await ev(page, () => (window as any).__tirrel.W.lamps.filter((l: any) => l.lit).length)).toBe(1);
    await untilGame(page, () => (window as any).__tirrel.W.lamps.every((l: any) => !l.lit), null);
    // The expected toast is built in the page from the game's own text, so rewording it doesn't
    // break the test. The empty sequence shows that the next lamp counts as the first again.
    expect(await ev(page, () => ({ seq: (window as any).__tirrel.G.lampSeq, toast: document.getElementById('toast')!.textContent })))
      .toEqual({ seq: [], toast: await ev(page, () => (window as any).__tirrel.Q.plain((window as any).__tirrel.Q.t('t_lamp_wrong'))) });
    for (const s of order) await use(page, LAMP_AT[s], 'lamp', s);
    // inside the second between the fourth flame and the door
    const saved = await ev(page, () => { const T = (window as any).__tirrel; T.save(); return T.saved(); });
    expect(saved.world.lamps).toEqual([1, 1, 1, 1]);
    // Together with the four lit lamps this proves that the save falls in the gap: the puzzle is
    // solved, but the door is still locked.
    expect(saved.doors.pooja[0], 'saved before the door unlocked').toBe(1);
    await untilGame(page, () => !!(window as any).__tirrel.G.flags.poojaOpen, null);
    await reloadContinue(page);
    const r = await ev(page, () => {
      const T = (window as any).__tirrel, d = T.W.doorById.get('pooja');
      return { locked: d.locked, open: d.open, flag: T.G.flags.poojaOpen, lit: T.W.lamps.map((l: any) => l.lit) };
    });
    // Read as soon as play resumes, without waiting for the opening: Continue itself has to finish
    // what was pending in the save.
    expect(r).toEqual({ locked: false, open: true, flag: true, lit: [true, true, true, true] });
    // the toast after Continue names the next step
    await untilGame(page, () => {
      const T = (window as any).__tirrel, h = T.nextHint();
      // An empty hint is refused, because a toast with nothing filled in would say nothing about
      // the next step.
      return h !== '' && document.getElementById('toast')!.textContent === T.Q.plain(T.Q.t('t_cont', { h }));
    }, null);
    expect(g.errors).toEqual([]);
  }, LONG);

  it('the well: the bucket goes down, a save on its way and Continue bring the brass key and the anklet to the rim, and both can be taken', async () => {
    const { page } = g;
    await ev(page, () => { (window as any).__tirrel.give('bucket'); });
    await use(page, WELL_AT, 'well');
    const saved = await ev(page, () => { const T = (window as any).__tirrel; T.save(); return T.saved(); });
    // The delicate moment: the bucket is already used up while the key is still hidden. Restored
    // just as it stands, such a save would leave no bucket to fetch the key with.
    expect([saved.world.well, saved.items.bucket[0], saved.items.brasskey[0]], 'saved while the bucket rides').toEqual([0, 'gone', 'hidden']);
    await reloadContinue(page);
    const r = await ev(page, () => {
      // Heights are rounded to two decimals and turned back into numbers, so tiny float
      // differences don't matter in the comparison.
      const T = (window as any).__tirrel, it = (id: string) => { const i = T.W.items.get(id); return [i.state, +i.mesh.position.y.toFixed(2)]; };
      return { used: T.W.well.used, key: it('brasskey'), anklet: it('tirrel') };
    });
    expect(r).toEqual({ used: true, key: ['world', 0.93], anklet: ['world', 0.93] });
    // the used well no longer swallows what lies on its rim
    await use(page, [12, 8.3, 12, 0.96, 9.05], 'item', 'brasskey');
    await untilGame(page, () => (window as any).__tirrel.P.held === 'brasskey', null);
    // the well itself still answers, dimmed
    await aim(page, ...WELL_AT);
    await waitTarget(page, 'well');
    expect(await ev(page, () => (window as any).__tirrel.prompt())).toContain('class="no"');
    expect(g.errors).toEqual([]);
  }, LONG);

  it('the front door: the brass key takes the padlock off', async () => {
    const { page } = g;
    // The brass key is still in hand from the well test; nothing is given here.
    await use(page, DOOR_AT, 'main');
    await untilGame(page, () => (window as any).__tirrel.W.main.locks.pad === false, null);
    // The key is used up with the padlock, which leaves the hand empty.
    expect(await ev(page, () => (window as any).__tirrel.P.held)).toBeNull();
  });

  it('the cradle: the anklet from the well laid in it calms her for 30 s and the knock-out chip weeps', async () => {
    const { page } = g;
    await use(page, [12.4, 8.3, 12.4, 0.96, 9.12], 'item', 'tirrel');
    await untilGame(page, () => (window as any).__tirrel.P.held === 'tirrel', null);
    // The run has had the enemy switched off so far; she has to be present and active for the
    // calming to act on her.
    await ev(page, () => { const T = (window as any).__tirrel; T.noEnemy(false); T.E.active = true; });
    await use(page, [23, 3.2, 23, 1.1, 4.4], 'cradle');
    await untilGame(page, () => (window as any).__tirrel.G.flags.tirrelN === 1, null);
    const ko = await ev(page, () => (window as any).__tirrel.E.koLeft());
    // The full time is 30 s; the margin of 5 allows for game time that passes between the laying
    // down and this reading.
    expect(ko).toBeGreaterThan(25);
    await untilGame(page, () => {
      const T = (window as any).__tirrel, c = document.getElementById('koChip')!;
      // The expected text is rebuilt at each check because the countdown goes on meanwhile.
      // Seconds are rounded up: 27.2 left reads as 28.
      return !c.hidden && c.classList.contains('calm') && c.textContent === T.Q.plain(T.Q.t('ko_calm', { s: Math.ceil(T.E.koLeft()) }));
    }, null);
    // She is sent away again so that she can't disturb the puzzles that follow.
    await ev(page, () => { const T = (window as any).__tirrel; T.noEnemy(true); });
  });

  it('the clock: its pad turns the hands with buttons and keys, a wrong time strikes, the right one drops the small key', async () => {
    const { page } = g;
    await use(page, CLOCK_AT, 'clock');
    await untilGame(page, () => (window as any).__tirrel.G.overlay === 'clockPad', null);
    await settle(page);
    await shot(page, 'puzzles-clock-pad-desk');
    const start = await ev(page, () => ({ ...(window as any).__tirrel.ck }));
    // the pad's own buttons: one hour on, then back
    await page.click('#ckHp');
    // One hour on in the range 1 to 12: 5 gives 6, and 12 gives 1.
    expect(await ev(page, () => ({ ...(window as any).__tirrel.ck }))).toEqual({ h: start.h % 12 + 1, m: start.m });
    await page.click('#ckHm');
    await page.click('#ckSet'); // the starting time is never the answer
    // A wrong time leaves the pad open with its message marked bad, so the keys below go on from
    // the starting time.
    expect(await ev(page, () => ({ o: (window as any).__tirrel.G.overlay, bad: document.getElementById('ckMsg')!.classList.contains('bad') })))
      .toEqual({ o: 'clockPad', bad: true });
    // then the keys: up for hours, right for five minutes, Enter to set
    const want = await ev(page, () => ({ ...(window as any).__tirrel.G.run.clock }));
    // Adding 12 before the remainder keeps both counts between 0 and 11, always forwards: from
    // 10:50 to 2:10 takes (2 - 10 + 12) % 12 = 4 hour steps and (-8 + 12) % 12 = 4 steps of five
    // minutes.
    const hours = (want.h - start.h + 12) % 12, fives = ((want.m - start.m) / 5 + 12) % 12;
    for (let i = 0; i < hours; i++) await page.keyboard.press('ArrowUp');
    // minutes carry into the hour past 55: count the carries and take them back with the hour keys
    let carry = 0;
    // From 50 the four steps read 55, 0, 5, 10, which is one carry. In the example the hour keys
    // give 2:50, the minutes lead to 3:10 and one step down ends on 2:10. With at most 11 steps
    // there is never more than one carry.
    for (let i = 0, m = start.m; i < fives; i++) { m += 5; if (m > 55) { m = 0; carry++; } }
    for (let i = 0; i < fives; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < carry; i++) await page.keyboard.press('ArrowDown');
    expect(await ev(page, () => ({ ...(window as any).__tirrel.ck }))).toEqual(want);
    // Minutes are shown with two digits and hours without padding: 7:05.
    expect(await ev(page, () => document.getElementById('ckRead')!.textContent)).toBe(`${want.h}:${String(want.m).padStart(2, '0')}`);
    await page.keyboard.press('Enter');
    // The result is read straight after Enter: the pad closes, the clock starts and the key is in
    // the world without any wait.
    const r = await ev(page, () => {
      const T = (window as any).__tirrel, k = T.W.items.get('smallkey');
      return { o: T.G.overlay, ok: T.G.flags.clockOk, running: T.W.clock.running, key: k.state };
    });
    expect(r).toEqual({ o: null, ok: true, running: true, key: 'world' });
    await use(page, [17.65, 18.7, 17.65, 0.3, 19.52], 'item', 'smallkey');
    await untilGame(page, () => (window as any).__tirrel.P.held === 'smallkey', null);
    expect(g.errors).toEqual([]);
  });

  it('the counting board: a wrong count scatters the seeds, the lamps\' order in seeds opens the drawer; a save before the key lands still gives it; the key and the card can both be taken', async () => {
    const { page } = g;
    await use(page, BOARD_AT, 'pall');
    await untilGame(page, () => (window as any).__tirrel.G.overlay === 'pallPad', null);
    await settle(page);
    await shot(page, 'puzzles-board-pad-desk');
    const want: number[] = await ev(page, () => {
      const r = (window as any).__tirrel.G.run;
      // Each cup wants the place, counted from 1, that its symbol has in the lamps' order. With
      // the order sun, moon, star, lotus and the cups lotus, sun, star, moon the counts are 4, 1,
      // 3, 2.
      return r.pallSyms.map((s: string) => 1 + r.order.indexOf(s));
    });
    // a wrong try first: one seed in the first cup
    await page.click('.plCup.mark[data-k="0"]');
    await page.click('#plTry');
    // The scattering empties every cup but keeps the pad open, so the right counts can be entered
    // from zero.
    expect(await ev(page, () => ({ c: (window as any).__tirrel.W.pall.counts.slice(), bad: document.getElementById('plMsg')!.classList.contains('bad'), o: (window as any).__tirrel.G.overlay })))
      .toEqual({ c: [0, 0, 0, 0], bad: true, o: 'pallPad' });
    // the first two cups by pointer, the last two by keys
    for (const k of [0, 1]) for (let i = 0; i < want[k]; i++) await page.click(`.plCup.mark[data-k="${k}"]`);
    // The digit picks the third cup and the right arrow below moves on to the fourth, so both ways
    // of choosing a cup are covered.
    await page.keyboard.press('3');
    for (let i = 0; i < want[2]; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowRight');
    for (let i = 0; i < want[3]; i++) await page.keyboard.press('ArrowUp');
    expect(await ev(page, () => (window as any).__tirrel.W.pall.counts.slice())).toEqual(want);
    // The cups' accessible labels must follow the counts too: each is the translated symbol, a
    // colon and the number of seeds.
    expect(await ev(page, () => Array.from(document.querySelectorAll('.plCup.mark')).map((b) => b.getAttribute('aria-label'))))
      .toEqual(await ev(page, () => { const T = (window as any).__tirrel; return T.G.run.pallSyms.map((s: string, k: number) => `${T.Q.t('sym_' + s)}: ${T.W.pall.counts[k]}`); }));
    await page.click('#plTry');
    const saved = await ev(page, () => { const T = (window as any).__tirrel; T.save(); return { s: T.saved(), o: T.G.overlay }; });
    expect(saved.o).toBeNull();
    // The board already counts as solved while its key is still hidden, so Continue has to bring
    // the key out.
    expect([saved.s.world.pall, saved.s.items.wingkey[0]], 'saved before the key lands').toEqual([1, 'hidden']);
    await reloadContinue(page);
    // The position is taken from the restored key itself, and the aim below goes 0.03 above it.
    const key = await ev(page, () => { const k = (window as any).__tirrel.W.items.get('wingkey'); return { s: k.state, p: k.mesh.position.toArray() }; });
    expect(key.s).toBe('world');
    await use(page, [8.2, 15.5, key.p[0], key.p[1] + 0.03, key.p[2]], 'item', 'wingkey');
    await untilGame(page, () => (window as any).__tirrel.P.held === 'wingkey', null);
    // the first clue card under it can be read now
    await use(page, [8.2, 15.5, 8.2, 0.06, 14.8], 'clue', '1');
    await untilGame(page, () => !!(window as any).__tirrel.G.found[1], null);
    expect(g.errors).toEqual([]);
  }, LONG);

  it('the steel cupboard opens with its key and the bolt cutter inside cuts the chain', async () => {
    const { page } = g;
    await ev(page, () => { (window as any).__tirrel.give('almirahkey'); });
    await use(page, [1.7, 16.2, 0.7, 1.0, 16.2], 'almirah');
    // Only the state the doors are heading for is checked. The next `use` waits until the cutter
    // can really be targeted.
    await untilGame(page, () => (window as any).__tirrel.W.almirah.target === 1, null);
    // Aims deeper than the doors, at x 0.38 instead of 0.7, to reach what lies inside.
    await use(page, [1.5, 16.2, 0.38, 1.0, 16.2], 'item', 'boltcutter');
    await untilGame(page, () => (window as any).__tirrel.P.held === 'boltcutter', null);
    await use(page, DOOR_AT, 'main');
    await untilGame(page, () => (window as any).__tirrel.W.main.locks.chain === false, null);
    expect(g.errors).toEqual([]);
  });

  it('the number lock takes the code typed on the keypad, and the crossbar key drops the bar', async () => {
    const { page } = g;
    // With the padlock and the chain gone, E at the door brings up the keypad; this relies on the
    // tests before it.
    await use(page, DOOR_AT, 'main');
    await untilGame(page, () => (window as any).__tirrel.G.overlay === 'keypad', null);
    const code: number[] = await ev(page, () => (window as any).__tirrel.G.run.code.slice());
    for (const d of code) await page.keyboard.press('Digit' + d);
    await page.keyboard.press('Enter');
    await untilGame(page, () => (window as any).__tirrel.W.main.locks.num === false, null);
    await ev(page, () => { (window as any).__tirrel.give('bigkey'); });
    await use(page, DOOR_AT, 'main');
    await untilGame(page, () => (window as any).__tirrel.W.main.locks.bar === false, null);
    // Comparing the whole object shows that opening the later locks hasn't put an earlier one
    // back.
    expect(await ev(page, () => ({ ...(window as any).__tirrel.W.main.locks }))).toEqual({ pad: false, chain: false, num: false, bar: false });
    expect(g.errors).toEqual([]);
  });

  it('the chips: the floor, the play time and the next step, in English and in Tamil', async () => {
    const { page } = g;
    await aim(page, 12, 17, 12, 1.5, 10);
    for (const lang of ['en', 'ta']) {
      await ev(page, () => {}); // a turn of the page between the languages
      await page.evaluate((l) => { (window as any).__tirrel.Q.setLang(l); }, lang);
      // The chips are refreshed as the game runs, so the new language is awaited rather than read
      // at once.
      await untilGame(page, () => {
        const T = (window as any).__tirrel, Q = T.Q;
        const room = T.W.roomAt(T.P.x, T.P.z, T.P.lv);
        return document.getElementById('objText')!.textContent === Q.plain(T.nextHint())
          && document.querySelector('#lvChip span:last-child')!.textContent === room.name;
      }, null);
      const c = await ev(page, () => {
        const T = (window as any).__tirrel, s = Math.floor(T.G.time);
        // The chip may lag behind the clock by a second: at 83.4 s the text for 83 or for 82 is
        // accepted.
        return { text: document.getElementById('timeText')!.textContent, now: [T.Q.fmtTime(s), T.Q.fmtTime(s - 1)], obj: document.getElementById('objText')!.textContent };
      });
      expect(c.now, 'the time chip shows the play time').toContain(c.text);
      // Rules out a chip that was never updated.
      expect(c.text).not.toBe('00:00');
      // The wait above would also be met if the hint and the chip were both empty; the minimum
      // length excludes that.
      expect(c.obj.length).toBeGreaterThan(8);
    }
    await settle(page);
    await shot(page, 'puzzles-hud-desk');
    expect(g.errors).toEqual([]);
  });
});

describe('the pads and the HUD on a phone held sideways (touch)', () => {
  let g: { page: Page; close(): Promise<void>; errors: string[] };
  beforeAll(async () => {
    // A page of its own with a fresh run: nothing from the desktop tests carries over, so the cups
    // start empty.
    g = await openGame({ width: 844, height: 390, phone: true });
    await newRun(g.page);
  }, 600000);
  afterAll(async () => { await g?.close(); });

  /** Taps the middle of an element with a real touch. */
  async function tap(page: Page, sel: string): Promise<void> {
    // The box is null when the element isn't visible. That is reported by selector instead of
    // tapping at a meaningless point.
    const b = await page.locator(sel).boundingBox();
    if (!b) throw new Error('no box for ' + sel);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }

  it('the action button opens the clock pad, and its buttons and the board\'s cups answer taps', async () => {
    const { page } = g;
    // the use the action button makes (the button itself comes with the touch controls)
    await aim(page, ...CLOCK_AT);
    await waitTarget(page, 'clock');
    await ev(page, () => { (window as any).__tirrel.interact(); });
    await untilGame(page, () => (window as any).__tirrel.G.overlay === 'clockPad', null);
    const h0 = await ev(page, () => (window as any).__tirrel.ck.h);
    await tap(page, '#ckHp');
    expect(await ev(page, () => (window as any).__tirrel.ck.h)).toBe(h0 % 12 + 1);
    await settle(page);
    await shot(page, 'puzzles-clock-pad-phone');
    await tap(page, '#ckClose');
    // The pad has to be gone before the board is aimed at, because the next steps need play
    // without an overlay.
    await untilGame(page, () => (window as any).__tirrel.G.overlay === null, null);
    await aim(page, ...BOARD_AT);
    await waitTarget(page, 'pall');
    await ev(page, () => { (window as any).__tirrel.interact(); });
    await untilGame(page, () => (window as any).__tirrel.G.overlay === 'pallPad', null);
    await tap(page, '.plCup.mark[data-k="1"]');
    await tap(page, '.plCup.mark[data-k="1"]');
    // Two taps on one cup must give exactly two seeds: a tap also handled as a click would count
    // double.
    expect(await ev(page, () => (window as any).__tirrel.W.pall.counts.slice())).toEqual([0, 2, 0, 0]);
    await settle(page);
    await shot(page, 'puzzles-board-pad-phone');
    await tap(page, '#plClear');
    expect(await ev(page, () => (window as any).__tirrel.W.pall.counts.slice())).toEqual([0, 0, 0, 0]);
    await tap(page, '#plClose');
    await untilGame(page, () => (window as any).__tirrel.G.overlay === null, null);
    await aim(page, 12, 17, 12, 1.5, 10);
    // Waits for the first second of play to reach the chip, so the picture shows a running time.
    await untilGame(page, () => document.getElementById('timeText')!.textContent !== '00:00', null);
    await settle(page);
    await shot(page, 'puzzles-hud-phone');
    expect(g.errors).toEqual([]);
  }, LONG);
});
