// The HUD on a phone (844 × 390, real touch): the first instruction that outlasts the other tips, the busy
// moments where no two messages overlap and none covers what the crosshair aims at, the catch close-up with
// the HUD away (and back for the next night) under its screened red flash, the view from a wardrobe, and
// both end screens with nothing of play over them and readable text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { drawn, openGame, settle, shot, untilGame, waitState, type GamePage } from './harness';

const W = 844, H = 390;

/** The browser's own touch input: one finger down, moved and lifted, or a tap. */
class Finger {
  constructor(private cdp: CDPSession) {}
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
  }
  down(x: number, y: number) { return this.send('touchStart', x, y); }
  move(x: number, y: number) { return this.send('touchMove', x, y); }
  up() { return this.send('touchEnd'); }
  async tap(x: number, y: number) { await this.down(x, y); await this.up(); }
  async tapEl(page: Page, sel: string) {
    const b = await page.locator(sel).first().boundingBox();
    if (!b) throw new Error('no box for ' + sel);
    await this.tap(b.x + b.width / 2, b.y + b.height / 2);
  }
  /** Thumb down on the left and pushed straight up: walk forward until `until` holds in the page (the game's
   *  clock stepped meanwhile). */
  async walk(page: Page, until: () => boolean) {
    await this.down(140, 300); await this.move(140, 275); await this.move(140, 250);
    await untilGame(page, until, null);
    await this.up();
  }
}

interface Box { id: string; x: number; y: number; w: number; h: number }
/** The HUD's messages and chips that show now, with their boxes: banner, chips, first instruction, toast,
 *  held slot, prompt, subtitles and the thumb controls. */
const hudBoxes = (page: Page) => page.evaluate((): Box[] => {
  const sel: [string, string][] = [
    ['pill', '.nightPill'], ['ko', '#koChip'], ['objective', '#objChip'], ['guide', '#guide.show'], ['time', '#timeChip'],
    ['floor', '#lvChip'], ['buttons', '.hudTop.right .hb'], ['banner', '#roomLbl.show'], ['toast', '#toast.show'],
    ['held', '#slot'], ['prompt', '#prompt'], ['subtitle', '#voiceSub.show'], ['stick', '#joy'], ['actions', '#acts'],
  ];
  const out: Box[] = [];
  for (const [id, s] of sel) {
    document.querySelectorAll<HTMLElement>(s).forEach((el, i) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !el.textContent?.trim() && !el.querySelector('svg')) return;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) out.push({ id: s.endsWith('.hb') ? id + i : id, x: r.left, y: r.top, w: r.width, h: r.height });
    });
  }
  return out;
});
const meets = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/** What the crosshair aims at: a lock, a letter or an item at arm's length spans this box around it. */
const AIM: Box = { id: 'aim', x: W / 2 - 70, y: H / 2 - 42, w: 140, h: 84 };

/** No two of the boxes overlap (the buttons of one row excepted) and none but the prompt, which stands
 *  under the crosshair by design, covers the aimed-at box. */
function expectApart(boxes: Box[], moment: string): void {
  const clash: string[] = [];
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i], b = boxes[j];
      if (a.id.startsWith('buttons') && b.id.startsWith('buttons')) continue;
      if (meets(a, b)) clash.push(`${a.id} × ${b.id}`);
    }
    if (boxes[i].id !== 'prompt' && meets(boxes[i], AIM)) clash.push(`${boxes[i].id} × the crosshair's target`);
  }
  expect(clash, `${moment}: ${JSON.stringify(boxes.map((b) => [b.id, Math.round(b.x), Math.round(b.y), Math.round(b.w), Math.round(b.h)]))}`).toEqual([]);
}

/** Stands the player at (x, z) looking at (tx, ty, tz) with the eye 1.62 m over the floor. */
const aim = (page: Page, at: [number, number, number, number, number]) => page.evaluate(([x, z, tx, ty, tz]) => {
  const T = window.__tirrel;
  const yaw = Math.atan2(-(tx - x), -(tz - z)), d = Math.hypot(tx - x, tz - z);
  Object.assign(T.P, { vx: 0, vz: 0, wake: 0, y: 1.62, crouch: false });
  T.teleport(x, z, yaw, 0);
  T.look(yaw, Math.atan2(ty - 1.62, d));
}, at);
/** Stands the player around the point (x, y, z) looking at it, until the pick ray finds the thing of `kind`
 *  named `id` (a letter's or an item's id); true once it does. */
const face = (page: Page, kind: 'note' | 'item', id: string, at: [number, number, number]) => page.evaluate(([kind, id, x0, y0, z0]) => {
  const t = window.__tirrel;
  const lv = t.W.levelOfY(y0);
  for (const d of [0.7, 0.55, 0.85]) {
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * 2 * Math.PI;
      const x = (x0) + d * Math.sin(a), z = (z0) + d * Math.cos(a);
      if (!t.Nav.passAt(x, z, lv)) continue;
      t.teleport(x, z, a, lv);
      Object.assign(t.P, { y: 1.62, wake: 0, crouch: false, vx: 0, vz: 0 });
      t.look(a, Math.atan2((y0) - (t.W.ground(x, z, lv).y + 1.62), d));
      const tg = t.findTarget() as { kind?: string; note?: string; item?: { id: string } } | null;
      if (tg?.kind === kind && (tg.note ?? tg.item?.id) === id) return true;
    }
  }
  return false;
}, [kind, id, ...at] as const);
// the frames of play look for the target: the game's clock is stepped until it is there
const waitTarget = (page: Page, kind: string) => untilGame(page, (k) => window.__tirrel.target()?.kind === k, kind, 10);

/** The plain text of a key in the current language. */
const plain = (page: Page, key: string) => page.evaluate((k) => window.__tirrel.Q.plain(window.__tirrel.Q.t(k)), key);
const text = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)?.textContent ?? '', id);

describe('the HUD on a phone', () => {
  let g: GamePage, f: Finger;
  beforeAll(async () => {
    g = await openGame({ width: W, height: H, phone: true });
    f = new Finger(await g.ctx.newCDPSession(g.page));
    await g.page.evaluate(() => window.__tirrel.noEnemy(true));
  });
  afterAll(async () => { await g?.close(); });

  it('keeps the first instruction on screen after the creaky tile\'s tip, the objective agreeing, until the letter is read', async () => {
    const { page } = g;
    await f.tapEl(page, '#btnPlay');
    await waitState(page, 'play');
    await untilGame(page, () => document.getElementById('guide')!.classList.contains('show'), null);
    // the time chip centred at the top, the objective under its heading
    const chips = await page.evaluate(() => {
      const t = document.getElementById('timeChip')!.getBoundingClientRect();
      return { centred: Math.abs(t.left + t.width / 2 - innerWidth / 2) <= 0.5, top: t.top < 24, head: document.getElementById('objHead')!.textContent };
    });
    expect(chips).toEqual({ centred: true, top: true, head: await plain(page, 'j_next') });
    await page.evaluate(() => {
      const T = window.__tirrel;
      T.W.doors.find((x) => x.id === 'store')!.setOpen(true, true);
      Object.assign(T.P, { vx: 0, vz: 0, crouch: false, stamina: 1, tired: false, wake: 0, pitch: 0 });
      T.teleport(11, 4.4, Math.PI, 0); // in the store room facing its door: the cracked tile lies just outside
      T.G.autoCam = 'off';
    });
    // walked out over the cracked tile with the stick: its tip comes up
    await f.walk(page, () => !!window.__tirrel.G.flags.creakTip && window.__tirrel.P.z > 7.4);
    await untilGame(page, () => document.getElementById('roomLbl')!.classList.contains('show'), null);
    const [start, creak, intro] = [await plain(page, 't_start'), await plain(page, 't_creak'), await plain(page, 'h_intro')];
    const now = { guide: await text(page, 'guide'), toast: await text(page, 'toast'), objective: await text(page, 'objText') };
    expect(now).toEqual({ guide: start, toast: creak, objective: intro });
    // entering the veranda with the tip up: a busy moment
    await settle(page, 4);
    await shot(page, 'hud-room-toast');
    expectApart(await hudBoxes(page), 'entering a room with a toast up');
    // the letter read with the action button: the instruction goes and the objective moves on
    const letter = await page.evaluate(() => {
      const t = window.__tirrel;
      const hit = t.W.rayTargets.find((o) => (o.userData.inter as { note?: string } | undefined)?.note === 'intro')!;
      const p = hit.getWorldPosition(t.camera.position.clone());
      return [p.x, p.y, p.z] as [number, number, number];
    });
    expect(await face(page, 'note', 'intro', letter), 'the letter on the trunk in sight').toBe(true);
    await waitTarget(page, 'note');
    await f.tapEl(page, '#btnAct');
    await untilGame(page, () => window.__tirrel.G.overlay === 'note', null);
    await page.keyboard.press('Escape');
    await untilGame(page, () => !window.__tirrel.G.overlay && !document.getElementById('guide')!.classList.contains('show'), null);
    await untilGame(page, (intro) => document.getElementById('objText')!.textContent !== intro, intro);
    expect(g.errors).toEqual([]);
  });

  it('keeps the messages apart on picking up an item and at the front door\'s locks', async () => {
    const { page } = g;
    // the guest room's bucket, taken with the action button
    await page.evaluate(() => { const T = window.__tirrel; T.W.doors.find((x) => x.id === 'guest')?.setOpen(true, true); });
    expect(await face(page, 'item', 'bucket', [19.05, 0.15, 19.35]), 'the bucket in sight').toBe(true);
    await waitTarget(page, 'item');
    await f.tapEl(page, '#btnAct');
    await untilGame(page, () => window.__tirrel.P.held === 'bucket' && document.getElementById('toast')!.classList.contains('show'), null);
    await settle(page, 4);
    await shot(page, 'hud-pickup');
    expectApart(await hudBoxes(page), 'picking up an item');
    // at the front door, aiming at its number lock with the bucket in hand and a tip up: no message over
    // the number lock nor over the padlock below it
    await aim(page, [12.3, 18.4, 12.3, 1.8, 19.89]);
    await waitTarget(page, 'main');
    await page.evaluate(() => { const T = window.__tirrel; T.toast(T.Q.t('t_creak'), 8); });
    await untilGame(page, () => !!document.getElementById('prompt')!.textContent, null);
    await settle(page, 4);
    await shot(page, 'hud-front-door');
    const locks = await page.evaluate(() => {
      const T = window.__tirrel, m = T.W.main;
      return (['pad', 'num'] as const).map((k) => {
        const o = m[k]!, c = o.getWorldPosition(T.camera.position.clone());
        const pts = [[-0.07, -0.07], [0.07, 0.07]].map(([dx, dy]) => c.clone().add({ x: dx, y: dy, z: 0 }).project(T.camera));
        const xs = pts.map((p) => (p.x + 1) / 2 * innerWidth), ys = pts.map((p) => (1 - p.y) / 2 * innerHeight);
        return { id: 'lock ' + k, x: Math.min(...xs), y: Math.min(...ys), w: Math.abs(xs[1] - xs[0]), h: Math.abs(ys[1] - ys[0]) };
      });
    });
    const boxes = await hudBoxes(page);
    const covered = locks.flatMap((l) => boxes.filter((b) => meets(b, l)).map((b) => `${b.id} over ${l.id}`));
    expect(covered, JSON.stringify(locks)).toEqual([]);
    expectApart(await hudBoxes(page), 'at the front door\'s locks');
  });

  it('hides every HUD element for the catch under a screened red flash, and brings them back for the next night', async () => {
    const { page } = g;
    if (await page.evaluate(() => window.__tirrel.state()) !== 'play') { await f.tapEl(page, '#btnPlay'); await waitState(page, 'play'); }
    await page.evaluate(() => { const T = window.__tirrel; T.noEnemy(false); T.E.pos.x = T.P.x; T.E.pos.z = T.P.z - 2; T.caught(); });
    const at = await page.evaluate(() => {
      const f = getComputedStyle(document.getElementById('flash')!);
      const shown = ['#hud', '.nightPill', '#objChip', '#timeChip', '#lvChip', '#cross', '#joy', '#acts', '#slot', '#toast', '#guide', '#prompt']
        .filter((s) => document.querySelector<HTMLElement>(s)?.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      return { state: window.__tirrel.state(), colour: f.backgroundColor, blend: f.mixBlendMode, bright: Number(f.opacity) > 0.7, shown };
    });
    expect(at).toEqual({ state: 'caught', colour: 'rgb(208, 54, 42)', blend: 'screen', bright: true, shown: [] });
    // into the close-up a frame at a time on the game's clock
    await untilGame(page, () => (window.__tirrel.G.caughtT ?? 0) > 0.45, null, 5, 1 / 60);
    await shot(page, 'hud-catch');
    // she stays away once the close-up is over, so the next night's play is not cut short by another catch
    await page.evaluate(() => window.__tirrel.noEnemy(true));
    await waitState(page, 'play', 300000);
    const back = await page.evaluate(() => ['#hud', '#objChip', '#cross', '#joy', '#acts', '#slot']
      .filter((s) => !document.querySelector<HTMLElement>(s)?.checkVisibility({ visibilityProperty: true })));
    expect(back, 'every one back for night 2').toEqual([]);
  });

  it('shows the room from inside a wardrobe, the torch off, her lantern through the slats', async () => {
    const { page } = g;
    if (await page.evaluate(() => window.__tirrel.state()) !== 'play') { await f.tapEl(page, '#btnPlay'); await waitState(page, 'play'); }
    await page.evaluate(() => { const T = window.__tirrel; T.noEnemy(true); T.W.doors.find((x) => x.id === 'study')?.setOpen(true, true); });
    await aim(page, [22.6, 12.2, 23.6, 1.2, 12.2]);
    await waitTarget(page, 'hide');
    await f.tapEl(page, '#btnAct');
    await untilGame(page, () => window.__tirrel.P.hidden, null);
    // she walks past the doors, lantern in hand
    await page.evaluate(() => { const T = window.__tirrel; T.noEnemy(false); T.E.pos.set(21.9, 0, 12.0); T.E.setState('wait'); });
    await settle(page, 4);
    const lit = await page.evaluate(() => {
      const t = window.__tirrel;
      const spot = (t.camera.getObjectByProperty('isSpotLight', true) ?? t.scene.getObjectByProperty('isSpotLight', true)) as { intensity?: number } | undefined;
      return { torch: spot?.intensity ?? -1 };
    });
    expect(lit.torch, 'the torch is off inside').toBe(0);
    const mean = async (path?: string) => {
      await drawn(page); // the view as it stands now, drawn as the loop draws it
      const png = await page.screenshot(path ? { path } : {});
      return page.evaluate(async (url) => {
        const img = new Image();
        await new Promise((ok) => { img.onload = ok; img.src = url; });
        const c = document.createElement('canvas'); c.width = img.width; c.height = img.height;
        const x = c.getContext('2d', { willReadFrequently: true })!;
        x.drawImage(img, 0, 0);
        const d = x.getImageData(0, 0, c.width, c.height).data;
        let sum = 0;
        for (let i = 0; i < d.length; i += 4) sum += 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
        return sum / (d.length / 4);
      }, 'data:image/png;base64,' + png.toString('base64'));
    };
    // the same view with and without the louvres: the share of the room's light that reaches the eye
    await page.evaluate(() => window.__tirrel.hold(true));
    const through = await mean('e2e/artifacts/hud-wardrobe.png');
    await page.evaluate(() => { document.getElementById('hideMask')!.style.visibility = 'hidden'; });
    const bare = await mean();
    await page.evaluate(() => { document.getElementById('hideMask')!.style.visibility = ''; window.__tirrel.hold(false); });
    expect(bare, 'the room itself is lit').toBeGreaterThan(8);
    expect(through / bare, `the room through the slats (${through.toFixed(1)} of ${bare.toFixed(1)})`).toBeGreaterThan(0.45);
    await page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.unhide(); });
  });

  /** Nothing of play over the end screen, and each of its texts at a contrast of at least 4.5:1 whatever
   *  the frame beneath (its grounds composed over both white and black). */
  async function expectEndScreen(page: Page, name: string): Promise<void> {
    await untilGame(page, () => window.__tirrel.state() === 'end' && !document.getElementById('end')!.hidden, null);
    await settle(page, 4);
    await shot(page, name);
    const r = await page.evaluate(() => {
      const T = window.__tirrel;
      const rgba = (s: string) => { const m = s.match(/[\d.]+/g)!.map(Number); return [m[0], m[1], m[2], m[3] ?? 1]; };
      const lum = (c: number[]) => {
        const f = (v: number) => { const s = v / 255; return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; };
        return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
      };
      const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
      const low: string[] = [];
      const texts = document.querySelectorAll<HTMLElement>('#endEyebrow, #endTitle, #endText, #endStats span, #endStats b');
      for (const el of texts) {
        const grounds: number[][] = [];
        for (let p: HTMLElement | null = el; p; p = p.parentElement) grounds.unshift(rgba(getComputedStyle(p).backgroundColor));
        for (const base of [[255, 255, 255], [0, 0, 0]]) {
          const bg = grounds.reduce((u, t) => over(t, u), base);
          const fg = over(rgba(getComputedStyle(el).color), bg);
          const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
          const ratio = (a + 0.05) / (b + 0.05);
          if (ratio < 4.5) low.push(`${el.id || el.tagName} ${ratio.toFixed(2)} over ${base[0] ? 'white' : 'black'}`);
        }
      }
      const e = document.getElementById('end')!.getBoundingClientRect();
      return {
        low, hud: document.getElementById('hud')!.checkVisibility(), hand: T.hand.visible, texts: texts.length,
        covers: e.left <= 0 && e.top <= 0 && e.right >= innerWidth && e.bottom >= innerHeight,
      };
    });
    expect(r.texts).toBeGreaterThan(6);
    expect({ low: r.low, hud: r.hud, hand: r.hand, covers: r.covers }).toEqual({ low: [], hud: false, hand: false, covers: true });
  }

  it('shows the loss screen with nothing of play over it', async () => {
    const { page } = g;
    await page.evaluate(() => { const T = window.__tirrel; T.G.night = 5; T.give('matchbox'); T.noEnemy(false); T.E.pos.x = T.P.x; T.E.pos.z = T.P.z - 2; T.caught(); });
    await expectEndScreen(page, 'hud-end-lost');
  });

  it('shows the escape screen with nothing of play over it, the held item\'s model gone', async () => {
    const { page } = g;
    await f.tapEl(page, '#endAgain');
    await waitState(page, 'play');
    await page.evaluate(() => {
      const T = window.__tirrel;
      T.noEnemy(true);
      T.give('matchbox');
      T.G.flags.doorOpen = true;
      Object.assign(T.P, { vx: 0, vz: 0, crouch: false, stamina: 1, tired: false, wake: 0, pitch: 0 });
      T.W.gateZone ??= { x0: 10.9, x1: 13.1, z: 27.7 };
      T.teleport(12, 27.5, Math.PI, 0); // at the open gate, facing out
    });
    expect(await page.evaluate(() => window.__tirrel.hand.visible), 'the matchbox in the hand while walking').toBe(true);
    await f.walk(page, () => window.__tirrel.state() !== 'play');
    await expectEndScreen(page, 'hud-end-won');
    expect(g.errors).toEqual([]);
  });
});
