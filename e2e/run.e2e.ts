// Runs from the menu: the night card, a catch and the next night, the fifth catch, the walk out of the gate
// with the best time, saving and continuing across a reload, the pause, settings that persist and a broken save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, settle, shot, waitState, type GamePage, PAGE_WAIT } from './harness';
import type { Page } from 'playwright-core';

const T = (page: Page) => page.evaluate(() => window.__tirrel);
void T;
/**
 * The function is sent to the page as text, so it can't use variables of the test around it. A
 * value from the test has to go in as an argument, as t0 does in the waitForFunction call further
 * down.
 */
const ev = <R>(page: Page, fn: () => R) => page.evaluate(fn);

// The tests are steps of one session on one page and must run in this order: the catch needs the
// run that Play began, the pause and the keypad need the night it resumed into, and the last test
// starts from the end screen the win left.
describe('a run from the menu', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame();
    // Set before the run starts; the catches below are made by calling G.caught() directly, at a
    // moment the test picks.
    await g.page.evaluate(() => window.__tirrel.noEnemy(true));
  });
  afterAll(async () => { await g?.close(); });

  it('Play goes through the night card to "play"', async () => {
    const { page } = g;
    await page.click('#btnPlay');
    // Read with no wait after the click: the card has to be up as soon as the click is handled.
    expect(await ev(page, () => window.__tirrel.state())).toBe('card');
    // shown is the hidden flag turned round, while menu and hud are the flags as they stand: menu
    // true means the menu is gone, hud false means the HUD is already there under the card.
    const card = await ev(page, () => ({
      shown: !document.getElementById('card')!.hidden, sub: document.getElementById('cardSub')?.textContent,
      menu: document.getElementById('menu')!.hidden, hud: document.getElementById('hud')!.hidden,
    }));
    // The Tamil line reads "1 of five", the night out of the run's five.
    expect(card).toEqual({ shown: true, sub: 'ஐந்தில் 1', menu: true, hud: false });
    await settle(page);
    await shot(page, 'run-card-1');
    await waitState(page, 'play');
    const s = await ev(page, () => { const t = window.__tirrel; return { night: t.G.night, card: document.getElementById('card')!.hidden, code: t.G.run!.code.length }; });
    expect(s).toEqual({ night: 1, card: true, code: 4 });
    expect(g.errors).toEqual([]);
  });

  it('a catch on night 1 shows the card with a dying lamp and starts night 2, saving as play resumes', async () => {
    const { page } = g;
    await ev(page, () => window.__tirrel.G.caught());
    // The state must change within the call itself; the card then follows by itself, and by that
    // time the night already counts 2.
    expect(await ev(page, () => window.__tirrel.state())).toBe('caught');
    await waitState(page, 'card');
    const c = await ev(page, () => {
      const t = window.__tirrel;
      const alt = document.getElementById('cardLampsAlt')!, cv = document.getElementById('lampCanvas')!;
      // The card's dying lamp shows either as an element in cardLampsAlt or on the canvas. A
      // visible canvas counts as one, so the sum is 1 on either way of drawing and 2 if both
      // showed at once.
      return { night: t.G.night, sub: document.getElementById('cardSub')!.textContent,
        dying: alt.querySelectorAll('.dying').length + (cv.hidden ? 0 : 1), livesDying: document.querySelectorAll('#lives .dying').length };
    });
    expect(c).toEqual({ night: 2, sub: 'ஐந்தில் 2', dying: 1, livesDying: 1 });
    // the catch has written night 2 already: take that record away, so only the save as play resumes can bring it back
    const during = await ev(page, () => { const t = window.__tirrel; const s = t.saved(); t.clearSave(); return { night: s?.night, state: t.state(), left: t.saved() }; });
    // The save was read, cleared and read again in one evaluate, and no frame of the page can run
    // in between. The state 'card' proves that play had not resumed yet when the record went.
    expect(during).toEqual({ night: 2, state: 'card', left: null });
    await settle(page); // the dying lamp has gone out by now
    await shot(page, 'run-card-2');
    await waitState(page, 'play');
    const saved = await ev(page, () => window.__tirrel.saved());
    expect(saved?.night, 'saved the moment play resumed').toBe(2);
  });

  it('pause stops the play clock and Escape resumes', async () => {
    const { page } = g;
    expect(await ev(page, () => window.__tirrel.pause())).toBe(true);
    // Taken after the pause is on, so the clock must still hold exactly this value ten frames
    // later, with no tolerance.
    const t0 = await ev(page, () => window.__tirrel.G.time);
    await settle(page, 10); // ten frames under the pause
    const p = await ev(page, () => ({ t: window.__tirrel.G.time, ov: window.__tirrel.G.overlay, shown: !document.getElementById('pause')!.hidden, time: document.getElementById('pTime')!.textContent }));
    expect(p).toMatchObject({ t: t0, ov: 'pause', shown: true });
    expect(p.time).toMatch(/^\d\d:\d\d$/);
    await shot(page, 'run-pause');
    await page.keyboard.press('Escape');
    const r = await ev(page, () => ({ ov: window.__tirrel.G.overlay, shown: !document.getElementById('pause')!.hidden }));
    expect(r).toEqual({ ov: null, shown: false });
    // the display's own frames run the play clock again once the pause is off: this waits on them
    await page.waitForFunction((t) => window.__tirrel.G.time > t, t0, { timeout: PAGE_WAIT, polling: 100 });
  });

  it('the keypad keeps a wrong code, answers it, and opens the number lock on the run code', async () => {
    const { page } = g;
    await ev(page, () => window.__tirrel.openKeypad('main'));
    const code: string = await ev(page, () => window.__tirrel.G.run!.code.join(''));
    // Each digit goes up by one and 9 wraps to 0, so 4092 would become 5103: still four digits,
    // and wrong in every place whatever code the run drew.
    const wrongCode = code.split('').map((d) => String((Number(d) + 1) % 10)).join('');
    for (const d of wrongCode) await page.keyboard.press(d);
    await page.keyboard.press('Enter');
    const w = await ev(page, () => {
      const t = window.__tirrel;
      return { ov: t.G.overlay, v: t.kp.v.join(''), sel: t.kp.sel, bad: document.getElementById('kpMsg')!.classList.contains('bad'),
        wheels: document.querySelectorAll('#wheels .digit').length, pad: document.querySelectorAll('#numpad button').length };
    });
    // A refused code leaves the keypad open with its digits still on the wheels, but the selection
    // is back at the first one.
    expect(w).toEqual({ ov: 'keypad', v: wrongCode, sel: 0, bad: true, wheels: 4, pad: 12 });
    await shot(page, 'run-keypad');
    // The right code is entered over the wrong one still standing there, from the first wheel on.
    // This time it goes through the buttons on the screen, where the wrong one went through the
    // keyboard, so both ways in are tried.
    for (const d of code) await page.click(`#numpad [data-k="${d}"]`);
    await page.click('#numpad [data-k="ok"]');
    const r = await ev(page, () => { const t = window.__tirrel; return { ov: t.G.overlay, shown: !document.getElementById('keypad')!.hidden, num: t.W.main.locks?.num }; });
    expect(r.ov).toBeNull();
    expect(r.shown).toBe(false);
    // num is undefined when the main door has no locks object; the lock is checked only where
    // there is one.
    if (r.num !== undefined) expect(r.num).toBe(false);
  });

  it('walking out past the gate with the front door open wins and stores the best time', async () => {
    const { page } = g;
    await ev(page, () => {
      const t = window.__tirrel;
      // With any earlier best removed, the value read at the end can only be this run's.
      localStorage.removeItem('tirrel.best_normal');
      // the front yard (with its gate line) comes with its own area; until then the test draws the line
      t.W.gateZone ??= { x0: 10.9, x1: 13.1, z: 27.7 };
      // The flag and the time go in before the teleport, since crossing the line is what ends the
      // run. With the line drawn above, z 27.8 is 0.1 past it and x 12 is midway between its ends.
      t.G.flags.doorOpen = true;
      t.G.time = 321.5;
      t.teleport(12, 27.8, Math.PI, 0);
    });
    await waitState(page, 'escape');
    await waitState(page, 'end');
    const e = await ev(page, () => ({
      best: localStorage.getItem('tirrel.best_normal'), save: localStorage.getItem('tirrel.save1'),
      title: document.getElementById('endTitle')?.textContent, stats: document.getElementById('endStats')?.textContent,
      bestLine: document.getElementById('bestTime')!.textContent,
    }));
    // The clock may run on a little between setting it and the win, so the time has a lower bound
    // and no exact value.
    expect(Number(e.best)).toBeGreaterThanOrEqual(321.5);
    expect(e.save).toBeNull();
    expect(e.title?.length).toBeGreaterThan(0);
    // 321.5 s is 5 min 21 s; the text stops at the tens of seconds, so anything from 05:20 to
    // 05:29 passes.
    expect(e.bestLine).toContain('05:2');
    await shot(page, 'run-win');
  });

  it('a catch on night 5 ends the run without a card and removes the save', async () => {
    const { page } = g;
    await page.click('#endAgain');
    await waitState(page, 'play');
    // The night is raised to the last one and saved, so that there is a record for the catch to
    // remove; the next check proves it was there, or finding null later would show nothing.
    await ev(page, () => { const t = window.__tirrel; t.G.night = 5; t.save(); });
    expect(await ev(page, () => window.__tirrel.saved()?.night)).toBe(5);
    await ev(page, () => window.__tirrel.G.caught());
    await waitState(page, 'end');
    const e = await ev(page, () => ({
      card: document.getElementById('card')!.hidden, save: localStorage.getItem('tirrel.save1'),
      out: document.querySelectorAll('#endLamps .out').length, dying: document.querySelectorAll('#endLamps .dying').length,
    }));
    // card is the hidden flag, so true means no night card is up. The four lamps out and the one
    // dying make up the five nights.
    expect(e).toEqual({ card: true, save: null, out: 4, dying: 1 });
    await settle(page);
    await shot(page, 'run-lose');
    await page.click('#endMenu');
    // With the save gone the menu has nothing to continue, so the Continue button must be hidden.
    expect(await ev(page, () => ({ s: window.__tirrel.state(), m: document.getElementById('menu')!.hidden, c: document.getElementById('btnContinue')!.hidden })))
      .toEqual({ s: 'menu', m: false, c: true });
    expect(g.errors).toEqual([]);
  });
});

// A page of its own, opened for reloads. What the tests hand on lives in the page and its
// localStorage: the settings test pauses the run that the first one continued, and the last one
// overwrites the save that run left.
describe('saving, reloading and continuing', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ reloads: true }); });
  afterAll(async () => { await g?.close(); });

  it('Continue after a reload brings back the same run, night, time, held item, items, doors and locks', async () => {
    const { page } = g;
    await ev(page, () => window.__tirrel.noEnemy(true));
    await page.click('#btnPlay');
    await waitState(page, 'play');
    const before = await ev(page, () => {
      const t = window.__tirrel, W = t.W;
      // Values a fresh run would not have, so a Continue that quietly began a new run could not
      // match them.
      t.G.night = 3; t.G.time = 205.4; t.G.found = { 2: true }; t.G.flags.got_matchbox = 1; t.G.flags.doorOpen = true;
      t.give('matchbox');
      // The doors are picked by their state and not by name, so the test holds for any layout. If
      // none fits, the id is null and the check on it after the reload is skipped.
      const door = W.doors.find((d: any) => !d.locked && d.id);
      door?.setOpen(true, true);
      const locked = W.doors.find((d: any) => d.locked && d.id);
      if (locked) locked.locked = false;
      if (W.main.locks) W.main.locks.num = false;
      W.items.get('bucket')?.place(10, 0, 3, 1);
      t.teleport(10.5, 3.5, 1.2, 0);
      t.save();
      // The run is kept as JSON text on the test's side, out of the reload's reach, and compared
      // whole afterwards.
      return { code: t.G.run!.code.join(''), door: door?.id ?? null, unlocked: locked?.id ?? null, run: JSON.stringify(t.G.run) };
    });
    await page.reload();
    await waitState(page, 'menu', 150000);
    const menu = await ev(page, () => ({ hidden: document.getElementById('btnContinue')!.hidden, info: document.getElementById('contInfo')!.textContent }));
    expect(menu.hidden).toBe(false);
    // The saved 205.4 s are 3 min 25 s.
    expect(menu.info).toContain('03:25');
    await page.click('#btnContinue');
    expect(await ev(page, () => window.__tirrel.state())).toBe('card');
    await waitState(page, 'play');
    const after = await ev(page, () => {
      const t = window.__tirrel, W = t.W;
      const st = (id: string) => W.items.get(id)?.state;
      const b = W.items.get('bucket')?.mesh.position;
      return {
        run: JSON.stringify(t.G.run), night: t.G.night, time: Math.floor(t.G.time), held: t.P.held, matchbox: st('matchbox'),
        bucket: b ? [b.x, b.z].map((v: number) => +v.toFixed(2)) : null, found: t.G.found, x: +t.P.x.toFixed(2), z: +t.P.z.toFixed(2),
        doors: Object.fromEntries(W.doors.filter((d: any) => d.id).map((d: any) => [d.id, [d.locked ? 1 : 0, d.open ? 1 : 0]])),
        num: W.main.locks ? W.main.locks.num : false, lives: document.getElementById('nightLbl')!.textContent, front: W.main.open,
      };
    });
    expect(after.run).toBe(before.run);
    expect(after).toMatchObject({ night: 3, held: 'matchbox', matchbox: 'hand', bucket: [10, 3], found: { 2: true }, x: 10.5, z: 3.5, num: false, front: 1 });
    // The clock runs again once play resumes, so the floored time may be 205 or a little more.
    expect(after.time).toBeGreaterThanOrEqual(205);
    if (before.door) expect(after.doors[before.door]).toEqual([0, 1]);
    if (before.unlocked) expect(after.doors[before.unlocked]![0]).toBe(0);
    expect(g.errors).toEqual([]);
  });

  it('settings survive a reload', async () => {
    const { page } = g;
    await ev(page, () => window.__tirrel.pause());
    await ev(page, () => {
      // Setting value from a script fires no event in the browser, so the input event is sent by
      // hand for the page's listener to take the new value.
      const set = (id: string, v: string) => { const e = document.getElementById(id) as HTMLInputElement; e.value = v; e.dispatchEvent(new Event('input')); };
      set('vol2', '0.35'); set('sens2', '1.6');
    });
    // Only vol2 was moved; the other volume slider, vol, has to follow, as both show one setting.
    expect(await ev(page, () => (document.getElementById('vol') as HTMLInputElement).value)).toBe('0.35');
    // the control editor opened from the pause previews the layout and returns to the pause
    await page.click('#pause .ctlOpen');
    const ed = await ev(page, () => ({ ov: window.__tirrel.G.overlay, pad: !document.getElementById('ctlPad')!.hidden,
      pause: !document.getElementById('pause')!.hidden, preview: document.body.classList.contains('ctlPreview') }));
    expect(ed).toEqual({ ov: 'ctlPad', pad: true, pause: false, preview: true });
    await ev(page, () => { const e = document.getElementById('ctlBtn') as HTMLInputElement; e.value = '1.2'; e.dispatchEvent(new Event('input')); });
    await page.click('#handSeg [data-hand="l"]');
    await shot(page, 'run-ctl');
    await page.click('#ctlDone');
    const back = await ev(page, () => ({ ov: window.__tirrel.G.overlay, pause: !document.getElementById('pause')!.hidden,
      preview: document.body.classList.contains('ctlPreview'), lefty: document.body.classList.contains('lefty'),
      ctl: JSON.parse(localStorage.getItem('tirrel.ctl')!) }));
    // b is the 1.2 set on the slider and hand the button clicked; the other fields were not
    // touched and stay at 1. The pause is up again because the editor was opened from it.
    expect(back).toEqual({ ov: 'pause', pause: true, preview: false, lefty: true, ctl: { b: 1.2, j: 1, a: 1, hand: 'l', cs: 1 } });
    // The difficulty and the camera are chosen in the menu, so the pause is left first. The run's
    // save stays, which is why cont is true after the reload.
    await page.click('#pMenu');
    await page.click('#diffSeg [data-d="hard"]');
    await page.click('#btnSettings');
    await page.click('#camSeg [data-cam="off"]');
    await page.reload();
    await waitState(page, 'menu', 150000);
    // The reload has dropped everything held in memory, so only stored settings can match. They
    // are read both from G and from the controls, which must show the same.
    const s = await ev(page, () => {
      const G = window.__tirrel.G;
      return { diff: G.diffKey, vol: G.vol, sens: G.sens, cam: G.autoCam, volEl: (document.getElementById('vol') as HTMLInputElement).value,
        hard: document.querySelector('#diffSeg [data-d="hard"]')!.getAttribute('aria-pressed'), cont: !document.getElementById('btnContinue')!.hidden,
        lefty: document.body.classList.contains('lefty'), b: G.ctl!.b };
    });
    expect(s).toEqual({ diff: 'hard', vol: 0.35, sens: 1.6, cam: 'off', volEl: '0.35', hard: 'true', cont: true, lefty: true, b: 1.2 });
  });

  it('a corrupted save leaves the menu working with Continue hidden', async () => {
    const { page } = g;
    // The text breaks off inside the code array, so JSON.parse throws on it: the menu has to come
    // up in spite of that.
    await ev(page, () => localStorage.setItem('tirrel.save1', '{"v":1,"diff":"normal","night":2,"run":{"code":[1,2'));
    await page.reload();
    await waitState(page, 'menu', 150000);
    expect(await ev(page, () => document.getElementById('btnContinue')!.hidden)).toBe(true);
    // The broken text is still in storage, so Continue is hidden because the save can't be read
    // and not because it is missing.
    expect(await ev(page, () => localStorage.getItem('tirrel.save1'))).not.toBeNull();
    // A new run must still start over the broken record, with no page error on the way.
    await page.click('#btnPlay');
    expect(await ev(page, () => window.__tirrel.state())).toBe('card');
    expect(g.errors).toEqual([]);
  });
});
