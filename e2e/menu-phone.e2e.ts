// The menu on a phone, by touch and by keys: Play over a saved run asks before giving the run up and "no"
// keeps it, in both languages; Tamil text sets solid (no letter-spacing) on the room banner, the hiding
// text and the night card while English keeps its spacing. (The lobby behind the menu: menu-lobby.e2e.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, settle, sharedGame, shot, untilGame, waitState, type GamePage } from './harness';
import { Fingers } from './fingers';

/**
 * Used in two ways: the first describe spreads it into a page of its own that reloads, while the
 * Tamil and held-item describes pass it to sharedGame and play on one page, so what one of those
 * leaves set is there for the next.
 */
const PHONE = { width: 844, height: 390, phone: true } as const;

/** A saved run of night 3 in the page's storage, the menu showing its Continue button. */
async function savedRun(p: Page): Promise<string> {
  // The enemy is switched off before the run starts, so nothing can end it before it is saved.
  await p.evaluate(() => { const T = window.__tirrel; T.noEnemy(true); T.start(); });
  await waitState(p, 'play');
  // Night 3 is chosen to differ from a new run's night 1: the question must name it, and a later
  // case tells a fresh start from a resumed one by it.
  await p.evaluate(() => { const T = window.__tirrel; T.G.night = 3; T.G.time = 200; T.save(); });
  await p.reload();
  await waitState(p, 'menu', 150000);
  // isVisible answers at once without waiting, so the menu state has to be reached first.
  expect(await p.isVisible('#btnContinue')).toBe(true);
  // the record as stored, its time stamp aside (leaving the page stores the run again)
  return p.evaluate(() => JSON.stringify({ ...JSON.parse(localStorage.getItem('tirrel.save1')!), at: 0 }));
}

/**
 * Everything is read in one evaluate, so the fields belong to the same moment. The record gets the
 * same treatment as in savedRun, its time stamp set to 0, so the two strings can be compared
 * directly; null means nothing is stored.
 */
const asked = (p: Page) => p.evaluate(() => ({
  ask: !document.getElementById('menuAsk')!.hidden, main: !document.getElementById('menuMain')!.hidden,
  state: window.__tirrel.state(), text: document.getElementById('askText')!.textContent,
  title: document.getElementById('askTitle')!.textContent, focus: document.activeElement?.id,
  save: (() => { const s = localStorage.getItem('tirrel.save1'); return s === null ? null : JSON.stringify({ ...JSON.parse(s), at: 0 }); })(),
  cont: !document.getElementById('btnContinue')!.hidden,
}));

// The order of the cases matters. Those that answer "no" leave the record as it was, the key case
// gives it up at its end, and the last case waits for the run which that one started.
describe('Play over a saved run on a phone', () => {
  let g: GamePage, f: Fingers, rec: string;
  beforeAll(async () => {
    g = await openGame({ ...PHONE, reloads: true });
    f = new Fingers(await g.ctx.newCDPSession(g.page));
    rec = await savedRun(g.page);
  });
  // If openGame failed, g is still undefined; the optional call keeps the teardown from adding a
  // second error.
  afterAll(async () => { await g?.close(); });

  it.each([
    ['ta', 'புதிய ஆட்டமா?', 'இரவு 3'],
    ['en', 'Start a new run?', 'Night 3'],
  ])('in %s, a tap on Play asks, and a tap on "no" keeps the run', async (lang, title, night) => {
    const p = g.page;
    // The main panel is opened again after the language is set, so each row starts from the same
    // screen.
    await p.evaluate((l) => { window.__tirrel.Q.setLang(l); window.__tirrel.menuPanel('menuMain'); }, lang);
    await f.tapOn(p, '#btnPlay');
    const a = await asked(p);
    // Focus must already lie on "no", which is what makes a bare Enter keep the run in the next
    // case. The unchanged record shows that asking alone gives nothing up.
    expect(a).toMatchObject({ ask: true, main: false, state: 'menu', title, focus: 'askNo', save: rec });
    expect(a.text).toContain(night);
    await settle(p);
    await shot(p, `menu-ask-${lang}`);
    await f.tapOn(p, '#askNo');
    expect(await asked(p)).toMatchObject({ ask: false, main: true, state: 'menu', save: rec, cont: true });
  });

  it('by keys: Escape and Enter on the first answer keep the run; the arrow and Enter start a new one', async () => {
    const p = g.page;
    await p.evaluate(() => window.__tirrel.menuPanel('menuMain'));
    await f.tapOn(p, '#btnPlay');
    await p.keyboard.press('Escape');
    expect(await asked(p)).toMatchObject({ ask: false, main: true, state: 'menu', save: rec, cont: true });
    await f.tapOn(p, '#btnPlay');
    await p.keyboard.press('Enter');
    expect(await asked(p)).toMatchObject({ ask: false, main: true, state: 'menu', save: rec, cont: true });
    await f.tapOn(p, '#btnPlay');
    // The arrow has to move the focus off "no" first; the same Enter that kept the run a moment
    // ago now starts a new one.
    await p.keyboard.press('ArrowRight');
    expect((await asked(p)).focus).toBe('askYes');
    await p.keyboard.press('Enter');
    const s = await asked(p);
    // The record is already gone while the night card shows, not only once play begins.
    expect([s.state, s.save, s.ask]).toEqual(['card', null, false]);
    expect(await p.evaluate(() => window.__tirrel.G.night)).toBe(1);
    expect(g.errors).toEqual([]);
  });

  it('with no saved run Play starts at once', async () => {
    const p = g.page;
    await waitState(p, 'play');
    // Leaving the page stores a run again, so the record is cleared and the state moved off play
    // before the reload; otherwise the menu could come back with a Continue button.
    await p.evaluate(() => { const T = window.__tirrel; T.clearSave(); T.G.state = 'menu'; });
    await p.reload();
    await waitState(p, 'menu', 150000);
    expect(await p.isVisible('#btnContinue')).toBe(false);
    await f.tapOn(p, '#btnPlay');
    expect(await asked(p)).toMatchObject({ ask: false, state: 'card' });
  });
});

// the Tamil describe and the held items' play on one started game (the file closes it)
describe('Tamil set as Tamil on a phone', () => {
  let g: GamePage;
  beforeAll(async () => {
    // No afterAll closes this page, because the held-item describe goes on with it.
    g = await sharedGame(PHONE);
    await g.page.evaluate(() => window.__tirrel.noEnemy(true));
  });

  /** The letter-spacing of the room banner, the hiding text's heading and the night card's lines. */
  const spacing = (p: Page) => p.evaluate(() => Object.fromEntries(['#roomLbl', '#hideTxt b', '#cardSub', '#menuInfo h3', '.eyebrow']
    .map((s) => [s, getComputedStyle(document.querySelector(s)!).letterSpacing])));

  it('the night card\'s small line speaks the game\'s language', async () => {
    const p = g.page;
    await p.evaluate(() => window.__tirrel.start());
    const ta = await p.evaluate(() => [document.getElementById('cardSub')!.textContent, document.getElementById('cardBig')!.textContent]);
    // No language was set before this, so the game has to come up in Tamil by itself.
    expect(ta).toEqual(['ஐந்தில் 1', 'இரவு 1']);
    await waitState(p, 'play');
    // The language is switched before start, so the new card is written in English from the
    // outset.
    await p.evaluate(() => { window.__tirrel.Q.setLang('en'); window.__tirrel.start(); });
    const en = await p.evaluate(() => [document.getElementById('cardSub')!.textContent, document.getElementById('cardBig')!.textContent]);
    expect(en).toEqual(['1 of 5', 'Night 1']);
    await waitState(p, 'play');
    // The cases below expect Tamil, so it is put back here.
    await p.evaluate(() => window.__tirrel.Q.setLang('ta'));
  });

  it('has no letter-spacing on Tamil text, and English keeps its spacing', async () => {
    const p = g.page;
    const ta = await spacing(p);
    // Computed style may report zero spacing as either word or length, so both are accepted.
    for (const [sel, v] of Object.entries(ta)) expect(['normal', '0px'], `${sel}: ${v}`).toContain(v);
    await p.evaluate(() => window.__tirrel.Q.setLang('en'));
    const en = await spacing(p);
    // parseFloat turns "1.5px" into 1.5 and "normal" into NaN, and NaN fails the comparison, so a
    // lost spacing is caught. The eyebrow line is held to the Tamil rule alone.
    for (const sel of ['#roomLbl', '#hideTxt b', '#cardSub', '#menuInfo h3']) expect(parseFloat(en[sel]), sel).toBeGreaterThan(0.5);
    expect(await p.textContent('#menuInfo h3')).toBe('FIVE NIGHTS');
    await p.evaluate(() => window.__tirrel.Q.setLang('ta'));
    expect(await p.textContent('#menuInfo h3')).toBe('ஐந்து இரவுகள்');
    expect(await p.textContent('.brand .sub')).toBe('மோர்வேன்');
  });

  it('shows the room banner in Tamil, set solid', async () => {
    const p = g.page;
    // out of the store room into the courtyard: the banner names the room
    await p.evaluate(() => {
      const T = window.__tirrel;
      T.hold(true);
      // The first teleport puts the player in the store room and the second, 2.2 m further along
      // z, takes them out, so there is a change of room for the banner to announce.
      T.teleport(11, 5.2, Math.PI, 0);
      T.P.wake = 0; T.P.y = 1.62; T.P.pitch = 0;
      T.hold(false);
      T.teleport(11, 7.4, Math.PI, 0);
    });
    await untilGame(p, () => { const l = document.getElementById('roomLbl')!; return l.classList.contains('show') && l.textContent !== 'Store room'; }, null);
    const b = await p.evaluate(() => ({ text: document.getElementById('roomLbl')!.textContent, ls: getComputedStyle(document.getElementById('roomLbl')!).letterSpacing }));
    expect(b.text).toMatch(/[\u0B80-\u0BFF]/);
    expect(['normal', '0px']).toContain(b.ls);
    await settle(p);
    await shot(p, 'banner-ta-phone');
  });
});

describe('held items on a phone', () => {
  let g: GamePage;
  beforeAll(async () => {
    // a new run on the Tamil describe's game
    g = await sharedGame(PHONE);
    await g.page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
    await waitState(g.page, 'play');
  });

  it.each(['smallkey', 'brasskey', 'matchbox'])('the %s in the hand takes a hand\'s share of the frame', async (id) => {
    const p = g.page;
    // Eye height, view and camera mode are fixed alike for each item, so the shares measured
    // depend on the model and how it is held.
    await p.evaluate((id) => { const T = window.__tirrel; T.give(id); T.P.wake = 0; T.P.y = 1.62; T.G.autoCam = 'off'; T.look(Math.PI, 0); }, id);
    await settle(p, 6);
    // the screen box of the hand's model: the corners of its world box through the camera
    const share = await p.evaluate(() => {
      const T = window.__tirrel, m = T.hand.children[0];
      // project uses the camera's inverse world matrix, which this call refreshes; a stale one
      // would measure the hand from an earlier pose.
      T.camera.updateMatrixWorld(true);
      // A cloned vector serves as scratch space, which spares the page a reference to the vector
      // class; its first value is overwritten.
      const b = T.camera.position.clone();
      const box = { min: [Infinity, Infinity], max: [-Infinity, -Infinity] };
      const pts: number[][] = [];
      m.updateWorldMatrix(true, true);
      m.traverse((o) => {
        const g = (o as { geometry?: { computeBoundingBox(): void; boundingBox: { min: typeof b; max: typeof b } } }).geometry;
        if (!g) return;
        g.computeBoundingBox();
        const bb = g.boundingBox;
        // The eight corners of each mesh's local box go to world space and then to screen
        // coordinates from -1 to 1. Boxes enclose the mesh, so the share is an upper estimate of
        // what it covers.
        for (const x of [bb.min.x, bb.max.x]) for (const y of [bb.min.y, bb.max.y]) for (const z of [bb.min.z, bb.max.z]) {
          b.set(x, y, z).applyMatrix4(o.matrixWorld).project(T.camera);
          pts.push([b.x, b.y]);
        }
      });
      for (const [x, y] of pts) {
        box.min[0] = Math.min(box.min[0], x); box.min[1] = Math.min(box.min[1], y);
        box.max[0] = Math.max(box.max[0], x); box.max[1] = Math.max(box.max[1], y);
      }
      // The box is cut to the screen before it is measured: x from 0.5 to 1.2 gives a width of
      // 0.5, y from -1.1 to -0.6 a height of 0.4.
      const w = Math.min(1, box.max[0]) - Math.max(-1, box.min[0]), h = Math.min(1, box.max[1]) - Math.max(-1, box.min[1]);
      // The whole screen is 2 by 2, hence the 4: 0.5 × 0.4 / 4 is 0.05. Each side is clamped on
      // its own, since two negative sides would multiply to a positive area for a model wholly off
      // screen.
      return (Math.max(0, w) * Math.max(0, h)) / 4;
    });
    await shot(p, `held-${id}-phone`);
    expect(share, 'a sliver at least, never a tenth of the frame').toBeGreaterThan(0.002);
    // At 844 × 390 the two limits come to about 660 and 16,460 pixels.
    expect(share).toBeLessThan(0.05);
  });
});
