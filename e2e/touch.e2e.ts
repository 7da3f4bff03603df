// Playing on a phone: real touches (through the browser's own touch input) on the joystick, the look drag
// and the buttons, two fingers at once, the layout editor and the left-handed layout, the lobby and the
// night card's lamp card. Screenshots of every screen on the way. (The page shell: the rotate prompt, the
// app-shell hooks and a frame of another site, in touch-shell.e2e.ts beside it.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, settle, shot, untilGame, waitState, type GamePage } from './harness';
import { Fingers, centre } from './fingers';

const W = 844, H = 390;
const PHONE = { width: W, height: H, phone: true } as const;
/** A phone browser that refuses full screen and the orientation lock (the game carries on quietly). */
const REFUSING = {
  ...PHONE,
  init: () => {
    Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('refused'));
    if (screen.orientation) Object.defineProperty(screen.orientation, 'lock', { value: () => Promise.reject(new DOMException('refused', 'NotSupportedError')) });
    navigator.vibrate = () => { throw new Error('refused'); };
  },
};

/** Waits for the page to have drawn a few frames and finished its transitions. */
const still = (page: Page) => settle(page, 4);

/** The menu's lobby past its opening black, on her first stage, the light up. Its cycle is begun again
 *  past the black, so a slow machine need not sit through a whole cycle for the lit stretch to come round. */
async function lobbyLit(page: Page) {
  await page.evaluate(() => { Object.assign(window.__tirrel.lobby, { stage: 0, next: 6, flick: 0, scare: 0, post: 0, intro: 0 }); });
  await untilGame(page, () => { const l = window.__tirrel.lobby; return l.intro <= 0 && l.dim === 0 && l.stage <= 1 && l.flick <= 0 && l.scare <= 0 && l.post <= 0; }, null);
}

describe('touch controls on a phone', () => {
  let g: GamePage, f: Fingers;
  beforeAll(async () => {
    g = await openGame({ ...REFUSING, reloads: true });
    f = new Fingers(await g.ctx.newCDPSession(g.page));
  });
  afterAll(async () => { await g?.close(); });

  const panels = async (lang: 'ta' | 'en') => {
    const p = g.page;
    if (lang === 'en') await f.tap(...await centre(p, '#langSeg [data-l="en"]'));
    else await p.evaluate(() => window.__tirrel.Q.setLang('ta'));
    // the tap reaches the page as the browser's touch input, in the browser's own time
    await p.waitForFunction((l) => document.documentElement.dataset.lang === l, lang);
    await lobbyLit(p);
    await still(p);
    await shot(p, `touch-menu-${lang}`);
    const panel = () => p.evaluate(() => document.getElementById('menu')!.dataset.panel ?? 'menuMain');
    await f.tap(...await centre(p, '#btnHow'));
    await still(p);
    await shot(p, `touch-panel-how-${lang}`);
    await p.keyboard.press('Escape'); // Escape closes How to play
    expect(await panel()).toBe('menuMain');
    await f.tap(...await centre(p, '#btnSettings'));
    await still(p);
    await shot(p, `touch-panel-settings-${lang}`);
    await f.tap(...await centre(p, '#btnCredits'));
    await still(p);
    await shot(p, `touch-panel-credits-${lang}`);
    await f.tap(...await centre(p, '#credBack'));
    expect(await panel()).toBe('menuSettings');
    await f.tap(...await centre(p, '#menuSettings .ctlOpen'));
    await still(p);
    await shot(p, `touch-editor-${lang}`);
    // the editor's Done button lies on the screen and closes it, back to the settings
    const done = await p.locator('#ctlDone').boundingBox();
    expect(done && done.y >= 0 && done.y + done.height <= H && done.x + done.width <= W).toBe(true);
    await f.tap(...await centre(p, '#ctlDone'));
    // the tap reaches the page as the browser's touch input, in the browser's own time
    await p.waitForFunction(() => window.__tirrel.G.overlay === null && !document.getElementById('menu')!.hidden);
    expect(await panel()).toBe('menuSettings');
    await f.tap(...await centre(p, '#menuSettings [data-back]'));
    expect(await panel()).toBe('menuMain');
    // no text of the page shows a key instead of its words
    const raw = await p.evaluate(() => {
      const keys = /^[a-z][a-z0-9]*_[a-z0-9_]+$/;
      const out: string[] = [];
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) { const t = (n.textContent ?? '').trim(); if (keys.test(t)) out.push(t); }
      for (const e of document.querySelectorAll('[aria-label]')) { const t = e.getAttribute('aria-label') ?? ''; if (keys.test(t)) out.push(t); }
      return out;
    });
    expect(raw).toEqual([]);
  };
  it('shows the menu over the lobby and each panel in Tamil', () => panels('ta'), 400000);
  it('and in English', () => panels('en'), 400000);

  it('walks through a door on the joystick', async () => {
    const p = g.page;
    await p.evaluate(() => window.__tirrel.Q.setLang('ta'));
    await f.tap(...await centre(p, '#btnPlay'));
    await waitState(p, 'play');
    await p.evaluate(() => {
      const T = window.__tirrel;
      T.noEnemy(true);
      const d = T.W.doors.find((x) => x.id === 'store')!;
      d.setOpen(true, true);
      Object.assign(T.P, { vx: 0, vz: 0, crouch: false, stamina: 1, tired: false, wake: 0 });
      T.teleport(11, 4.4, Math.PI, 0); // in the store room, facing the door into the courtyard
      T.P.pitch = 0;
      T.G.autoCam = 'off';
    });
    await still(p);
    await shot(p, 'touch-play-ta');
    // thumb down on the left, pushed straight up: forward
    await f.start(1, 140, 300);
    await f.move(1, 140, 275);
    await f.move(1, 140, 250);
    // moves reach the page with its next frame
    await untilGame(p, () => window.__tirrel.Q.Touch!.y > 0.9 && Math.abs(window.__tirrel.Q.Touch!.x) < 0.01, null);
    await untilGame(p, () => window.__tirrel.P.z > 7.6, null);
    const at = await p.evaluate(() => ({ z: window.__tirrel.P.z, room: window.__tirrel.W.roomAt?.(window.__tirrel.P.x, window.__tirrel.P.z, 0)?.id }));
    await shot(p, 'touch-walk');
    await f.end(1);
    expect(at.z).toBeGreaterThan(7.6);
    expect(at.room).toBe('courtyard');
    expect(await p.evaluate(() => window.__tirrel.Q.Touch)).toEqual({ x: 0, y: 0, run: false });
  });

  it('pushing to the rim runs, letting go stops at once', async () => {
    const p = g.page;
    await f.start(1, 140, 300);
    await f.move(1, 140, 300 - 54 * 0.9);
    await untilGame(p, () => window.__tirrel.Q.Touch!.y > 0.8, null);
    expect(await p.evaluate(() => window.__tirrel.Q.Touch!.run)).toBe(false);
    await f.move(1, 140, 300 - 80);
    await untilGame(p, () => window.__tirrel.Q.Touch!.y === 1, null);
    expect(await p.evaluate(() => [window.__tirrel.Q.Touch!.run, document.getElementById('joy')!.classList.contains('running')])).toEqual([true, true]);
    await f.end(1);
    expect(await p.evaluate(() => [window.__tirrel.Q.Touch!.run, window.__tirrel.Q.Touch!.y])).toEqual([false, 0]);
  });

  it('a drag on the right turns the view; both thumbs at once move and look', async () => {
    const p = g.page;
    const yaw0 = await p.evaluate(() => window.__tirrel.P.yaw);
    await f.start(2, 600, 200);
    for (let i = 1; i <= 6; i++) await f.move(2, 600 - 20 * i, 200);
    await f.end(2);
    const yaw1 = await p.evaluate(() => window.__tirrel.P.yaw);
    expect(yaw1).toBeGreaterThan(yaw0 + 0.05); // a drag to the left turns left
    // both at once
    const z0 = await p.evaluate(() => window.__tirrel.P.z);
    await f.start(1, 140, 300);
    await f.start(2, 620, 200);
    await f.move(1, 140, 250);
    for (let i = 1; i <= 6; i++) await f.move(2, 620 + 20 * i, 200);
    await untilGame(p, () => window.__tirrel.Q.Touch!.y > 0.5, null);
    const both = await p.evaluate(() => ({ y: window.__tirrel.Q.Touch!.y }));
    await untilGame(p, (z) => Math.abs(window.__tirrel.P.z - z) > 0.3, z0);
    await f.end(2);
    await f.end(1);
    const yaw2 = await p.evaluate(() => window.__tirrel.P.yaw);
    expect(both.y).toBeGreaterThan(0.5);
    expect(yaw2).toBeLessThan(yaw1 - 0.05);
  });

  it('the buttons act under the thumb', async () => {
    const p = g.page;
    const torch0 = await p.evaluate(() => window.__tirrel.P.torch);
    await f.tap(...await centre(p, '#btnTorch'));
    expect(await p.evaluate(() => window.__tirrel.P.torch)).toBe(!torch0);
    await f.tap(...await centre(p, '#btnTorch'));
    await f.tap(...await centre(p, '#btnCrouch'));
    expect(await p.evaluate(() => window.__tirrel.P.crouch)).toBe(true);
    await f.tap(...await centre(p, '#btnCrouch'));
    expect(await p.evaluate(() => window.__tirrel.P.crouch)).toBe(false);
    // an item in the hand: the slot shows its icon and the drop button puts it down
    await p.evaluate(() => window.__tirrel.give('matchbox'));
    await untilGame(p, () => !document.getElementById('btnDrop')!.hidden && !!document.querySelector('#slotIcon svg'), null);
    await still(p);
    await shot(p, 'touch-held');
    await f.tap(...await centre(p, '#btnDrop'));
    expect(await p.evaluate(() => window.__tirrel.P.held)).toBe(null);
    await untilGame(p, () => document.getElementById('btnDrop')!.hidden, null);
    // the action button takes the matchbox again when it is aimed at
    await p.evaluate(() => {
      const T = window.__tirrel, it = T.W.items.get('matchbox')!;
      const m = it.mesh.position, P = T.P, eye = P.feet + P.y;
      T.teleport(m.x, m.z + 0.9, 0, 0);
      T.look(Math.atan2(-(m.x - T.P.x), -(m.z - T.P.z)), Math.atan2(m.y - eye, Math.hypot(m.x - T.P.x, m.z - T.P.z)));
    });
    await untilGame(p, () => document.getElementById('btnAct')!.classList.contains('ready'), null).catch(async (e: Error) => {
      // what stood where when the button never woke: the player, the stick, her and the box
      const seen = await p.evaluate(() => {
        const T = window.__tirrel, it = T.W.items.get('matchbox')!, m = it.mesh.position, t = T.Q.Touch;
        return JSON.stringify({ state: T.state(), player: [T.P.x, T.P.z, T.P.yaw, T.P.pitch, T.P.lv], stick: t ? [t.x, t.y] : null,
          her: [T.E.pos.x, T.E.pos.z, T.E.state, T.E.active], box: [m.x, m.y, m.z, it.state], target: T.target() ? 'some' : null });
      });
      throw new Error(`${e.message}; ${seen}`);
    });
    await f.tap(...await centre(p, '#btnAct'));
    expect(await p.evaluate(() => window.__tirrel.P.held)).toBe('matchbox');
    // pause and resume from their buttons
    await f.tap(...await centre(p, '#btnPause'));
    expect(await p.evaluate(() => window.__tirrel.G.overlay)).toBe('pause');
    await still(p);
    await shot(p, 'touch-pause');
    await f.tap(...await centre(p, '#pResume'));
    expect(await p.evaluate(() => window.__tirrel.G.overlay)).toBe(null);
  });

  it('the layout editor moves the buttons to the other side, and they stay there after a reload', async () => {
    const p = g.page;
    await f.tap(...await centre(p, '#btnPause'));
    await f.tap(...await centre(p, '#pause .ctlOpen'));
    await f.tap(...await centre(p, '#handSeg [data-hand="l"]'));
    const acts = await p.locator('#acts').boundingBox();
    expect(acts!.x + acts!.width).toBeLessThan(W / 2);
    await still(p);
    await shot(p, 'touch-editor-lefty');
    await f.tap(...await centre(p, '#ctlDone'));
    expect(await p.evaluate(() => window.__tirrel.G.overlay)).toBe('pause');
    await p.reload();
    await waitState(p, 'menu', 150000);
    expect(await p.evaluate(() => document.body.classList.contains('lefty'))).toBe(true);
    await f.tap(...await centre(p, '#btnPlay'));
    // the run left by the reload is on offer: Play asks before giving it up
    if (await p.isVisible('#menuAsk')) await f.tap(...await centre(p, '#askYes'));
    await waitState(p, 'play');
    await p.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.G.autoCam = 'off'; });
    const box = await p.locator('#acts').boundingBox();
    expect(box!.x + box!.width).toBeLessThan(W / 2);
    await still(p);
    await shot(p, 'touch-play-lefty');
  }, 400000);

  it('left-handed, the right side steers and the left side looks', async () => {
    const p = g.page;
    await f.start(1, W * 0.8, 300);
    await f.move(1, W * 0.8, 250);
    await untilGame(p, () => window.__tirrel.Q.Touch!.y > 0.5, null);
    const s = await p.evaluate(() => ({ y: window.__tirrel.Q.Touch!.y, held: document.getElementById('joy')!.classList.contains('held') }));
    await f.end(1);
    expect(s).toEqual({ y: expect.any(Number), held: true });
    expect(s.y).toBeGreaterThan(0.5);
    const yaw0 = await p.evaluate(() => window.__tirrel.P.yaw);
    await f.start(2, W * 0.2, 200);
    for (let i = 1; i <= 5; i++) await f.move(2, W * 0.2 + 20 * i, 200);
    const stick = await p.evaluate(() => window.__tirrel.Q.Touch!.y);
    await f.end(2);
    expect(stick).toBe(0);
    expect(await p.evaluate(() => window.__tirrel.P.yaw)).toBeLessThan(yaw0 - 0.05);
  });

  it('the night card shows the lamp card after a catch', async () => {
    const p = g.page;
    await p.evaluate(() => { localStorage.removeItem('tirrel.ctl'); window.__tirrel.caught(); });
    await untilGame(p, () => window.__tirrel.G.state === 'card' && !document.getElementById('card')!.hidden, null);
    const card = await p.evaluate(() => ({ ready: window.__tirrel.Q.LampFX.ready, canvas: !document.getElementById('lampCanvas')!.hidden, markup: document.getElementById('cardLampsAlt')!.innerHTML }));
    expect(card).toEqual({ ready: true, canvas: true, markup: '' });
    await lampOut(p, 0); // the blown-out lamp smokes
    await shot(p, 'touch-card-ta');
    const lit = await litLamps(p);
    // night 2: the first lamp is out, the other four burn
    expect(lit).toEqual([false, true, true, true, true]);
    // the same in English: play with the controls, then the card after the next catch
    await waitState(p, 'play');
    await p.evaluate(() => { window.__tirrel.Q.setLang('en'); window.__tirrel.noEnemy(true); });
    await still(p);
    await shot(p, 'touch-play-en');
    await p.evaluate(() => window.__tirrel.caught());
    await untilGame(p, () => window.__tirrel.G.state === 'card' && !document.getElementById('card')!.hidden, null);
    await lampOut(p, 1);
    await shot(p, 'touch-card-en');
    expect(await litLamps(p)).toEqual([false, false, true, true, true]);
    // refused full screen, orientation lock and vibration never reached the console
    expect(g.errors).toEqual([]);
  }, 400000);
});

/** Until the card's lamp k (from 0) has blown out and its smoke rises. The card's lamps burn on the card's own
 *  clock, the wall's (a player watches it in real time, play stands still meanwhile): this waits on that. */
async function lampOut(page: Page, k: number): Promise<void> {
  await page.waitForFunction((k) => { const s = window.__tirrel.Q.LampFX.state(); return s.lit[k] === 0 && s.smoke > 0; }, k, { polling: 50 });
}

/** How much flame each of the five lamps on the card's canvas shows: its count of white-hot pixels. */
async function flames(page: Page): Promise<number[]> {
  const b = (await page.locator('#lampCanvas').boundingBox())!;
  const png = await page.screenshot({ clip: b });
  return page.evaluate(async (url) => {
    const img = new Image();
    await new Promise((ok, no) => { img.onload = ok; img.onerror = no; img.src = url; });
    const c = document.createElement('canvas'); c.width = img.width; c.height = img.height;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const out: number[] = [];
    for (let i = 0; i < 5; i++) {
      // the lamps stand 0.17 m apart across the card: a seventh of its width each
      const mid = 0.5 + (i - 2) * 0.143;
      const x0 = Math.floor(c.width * (mid - 0.06)), x1 = Math.ceil(c.width * (mid + 0.065));
      let hot = 0;
      for (let y = 0; y < c.height; y++) for (let x = x0; x < x1; x++) {
        const k = (y * c.width + x) * 4;
        if (d[k] > 250 && d[k + 1] > 235 && d[k + 2] > 150) hot++;
      }
      out.push(hot);
    }
    return out;
  }, 'data:image/png;base64,' + png.toString('base64'));
}

/** The lamps out on the card, read from its own flame levels and seen on its canvas: an out lamp shows
 *  clearly less flame than the dimmest burning one. */
async function litLamps(page: Page): Promise<boolean[]> {
  const lit = (await page.evaluate(() => window.__tirrel.Q.LampFX.state().lit)).map((v) => v > 0.5);
  const f = await flames(page);
  const burning = f.filter((_, i) => lit[i]);
  for (let i = 0; i < 5; i++) if (!lit[i]) expect(f[i], `lamp ${i + 1} shows no flame`).toBeLessThan(0.75 * Math.min(...burning));
  expect(Math.min(...burning), 'the burning lamps show their flames').toBeGreaterThan(0);
  return lit;
}
