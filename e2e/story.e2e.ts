// The story in a real page: every letter opens on the paper and pages by keys and by a swipe, the diary's
// tabs and code cells, the map's colours and goal ring, the telephone answered and missed, a lightning flash
// on the panes, and pictures of the paper, the diary and the full map on the phone's layout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gameUrl, newContext, openGame, settle, shot, untilGame, waitState, type GamePage, PAGE_WAIT } from './harness';

const NOTES = ['intro', 'well', 'lamps', 'clock', 'valli', 'search', 'night', 'cradle', 'chart', 'ledger', 'valliroom', 'portraits', 'tankbox', 'safeletter'];

/** Starts a run and waits for play, with her switched off and the story's schedules far away. */
async function toPlay(page: Page): Promise<void> {
  await page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
  await waitState(page, 'play');
  await page.evaluate(() => { const t = window.__tirrel; t.noEnemy(true); t.ops.phoneNextAt(1e9, false); });
}

/** Stands the player in front of a letter's hit box and looks at it; true once the pick ray finds the letter. */
async function faceNote(page: Page, id: string): Promise<boolean> {
  return page.evaluate((id) => {
    const t = window.__tirrel;
    const hit = t.W.rayTargets.find((o) => { const r = o.userData.inter as { kind?: string; note?: string } | undefined; return r?.kind === 'note' && r.note === id; });
    if (!hit) return false;
    const p = hit.getWorldPosition(new (t.camera.position.constructor as new () => typeof t.camera.position)());
    const lv = t.W.levelOfY(p.y);
    for (const d of [0.75, 0.6, 0.9]) {
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * 2 * Math.PI;
        const x = p.x + d * Math.sin(a), z = p.z + d * Math.cos(a);
        if (!t.Nav.passAt(x, z, lv)) continue;
        t.teleport(x, z, a, lv);
        t.P.y = 1.62; t.P.wake = 0; t.P.crouch = false;
        const eye = t.W.ground(x, z, lv).y + 1.62;
        t.look(a, Math.atan2(p.y - eye, d));
        const tg = t.findTarget() as { kind?: string; note?: string } | null;
        if (tg?.kind === 'note' && tg.note === id) return true;
      }
    }
    return false;
  }, id);
}

const paper = (page: Page) => page.evaluate(() => {
  const t = window.__tirrel;
  return {
    ov: t.G.overlay, id: document.getElementById('paper')?.dataset.note, wide: document.getElementById('paper')?.classList.contains('wide'),
    label: document.getElementById('notePage')?.textContent, pager: t.story().note, rowHidden: document.getElementById('notePager')?.hidden,
    text: document.getElementById('noteText')?.textContent ?? '', shift: document.getElementById('noteText')?.style.transform,
  };
});

/** Waits until the paper's pager has laid its text out (its label shows the page count). */
const laidOut = async (page: Page) => {
  // the page lays the text out once its fonts are in: the browser's work, on the wall's clock
  await page.waitForFunction(() => !!document.getElementById('noteText')?.dataset.laid, null, { polling: 50 });
  await settle(page, 3);
};
/** Presses a key and waits until the open overlay is `ov`. */
async function press(page: Page, key: string, ov: string | null): Promise<void> {
  await page.keyboard.press(key);
  // a closed overlay asks for the pointer again: wait until that request has been answered (the browser's
  // answer, on the wall's clock)
  await page.waitForFunction((ov) => window.__tirrel.G.overlay === ov && !window.__tirrel.pointer.pending, ov, { polling: 50, timeout: PAGE_WAIT });
}

describe('letters on the paper', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
  });
  afterAll(async () => { await g?.close(); });

  it('every letter lying in the house opens with E, and the others through their events; each shows its own text', async () => {
    const { page } = g;
    const opened: string[] = [];
    for (const id of NOTES) {
      const lying = await faceNote(page, id);
      if (lying) await page.keyboard.press('KeyE');
      else await page.evaluate((id) => window.__tirrel.ops.openNote(id), id);
      await laidOut(page);
      const p = await paper(page);
      expect(p.ov, id).toBe('note');
      expect(p.id, id).toBe(id);
      expect(p.text.length, id).toBeGreaterThan(40);
      expect(p.text, id).not.toMatch(/note_|n_|\{time\}|sig_/);
      if (lying) opened.push(id);
      await press(page, 'Escape', null);
    }
    // the letters on the old house's tables, trunk and benches are all reachable
    expect(opened).toEqual(expect.arrayContaining(['intro', 'well', 'lamps', 'clock', 'valli', 'search', 'night', 'cradle']));
    const read = await page.evaluate(() => Array.from(window.__tirrel.G.notes));
    expect(read.sort()).toEqual(NOTES.slice().sort());
    expect(g.errors).toEqual([]);
  });

  it('the clock letter carries the run\'s time and the lamps letter the run\'s lamp order', async () => {
    const { page } = g;
    const want = await page.evaluate(() => { const r = window.__tirrel.G.run!; return { t: `${r.clock!.h}:${String(r.clock!.m).padStart(2, '0')}`, o: r.order! }; });
    await page.evaluate(() => window.__tirrel.ops.openNote('clock'));
    expect((await paper(page)).text.startsWith(want.t)).toBe(true);
    await press(page, 'Escape', null);
    await page.evaluate(() => window.__tirrel.ops.openNote('lamps'));
    const glyphs = await page.evaluate((o) => o.map((s) => window.Q!.SYMBOL_GLYPH[s]).join(' → '), want.o);
    expect((await paper(page)).text).toContain(glyphs);
    await press(page, 'Escape', null);
  });

  it('a long letter pages with the arrow keys and a swipe; a swipe of 40 px or less turns nothing', async () => {
    const { page } = g;
    await page.setViewportSize({ width: 560, height: 420 });
    try { await pagesByKeysAndSwipe(page); } finally { await page.setViewportSize({ width: 960, height: 540 }); }
  });

  async function pagesByKeysAndSwipe(page: Page): Promise<void> {
    await page.evaluate(() => window.__tirrel.ops.openNote('intro'));
    await laidOut(page);
    let p = await paper(page);
    expect(p.wide).toBe(false);
    expect(p.pager!.pages).toBeGreaterThan(1);
    expect(p.label).toBe(`1 / ${p.pager!.pages}`);
    expect(p.rowHidden).toBe(false);
    const pages = p.pager!.pages;
    await page.keyboard.press('ArrowRight');
    p = await paper(page);
    expect(p.label).toBe(`2 / ${pages}`);
    expect(p.shift).toMatch(/translateX\(-\d+px\)/);
    await page.keyboard.press('KeyA');
    expect((await paper(page)).label).toBe(`1 / ${pages}`);
    // the pointer is free over the paper (an overlay releases it)
    await page.waitForFunction(() => !window.__tirrel.pointer.locked, null, { polling: 50, timeout: PAGE_WAIT });
    const box = (await page.locator('#noteBox').boundingBox())!;
    const swipe = async (dx: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
    };
    await swipe(-40);
    expect((await paper(page)).label).toBe(`1 / ${pages}`);
    await swipe(-120);
    expect((await paper(page)).label).toBe(`2 / ${pages}`);
    await swipe(120);
    expect((await paper(page)).label).toBe(`1 / ${pages}`);
    for (let i = 0; i < pages + 2; i++) await page.keyboard.press('ArrowRight');
    p = await paper(page);
    expect(p.label).toBe(`${pages} / ${pages}`);
    expect(await page.locator('#noteNext').isDisabled()).toBe(true);
    // the last page still shows words: the text really reaches it
    const seen = await page.evaluate(() => {
      const box = document.getElementById('noteBox')!.getBoundingClientRect();
      const r = document.createRange();
      r.selectNodeContents(document.getElementById('noteText')!);
      return Array.from(r.getClientRects()).some((b) => b.width > 0 && b.left >= box.left - 1 && b.right <= box.right + 1);
    });
    expect(seen).toBe(true);
    await press(page, 'KeyE', null);
  }

  it('a short letter is one page with the pager hidden; a long one in a wide window shows two columns', async () => {
    const { page } = g;
    await page.evaluate(() => window.__tirrel.ops.openNote('chart'));
    await laidOut(page);
    let p = await paper(page);
    expect([p.wide, p.pager!.pages, p.rowHidden]).toEqual([false, 1, true]);
    await press(page, 'Escape', null);
    await page.evaluate(() => window.__tirrel.ops.openNote('intro'));
    await laidOut(page);
    p = await paper(page);
    expect(p.wide).toBe(true);
    const cols = await page.evaluate(() => {
      const box = document.getElementById('noteBox')!.getBoundingClientRect();
      const r = document.createRange();
      r.selectNodeContents(document.getElementById('noteText')!);
      const lefts = new Set(Array.from(r.getClientRects()).filter((b) => b.width > 0 && b.right <= box.right + 1).map((b) => Math.round(b.left)));
      return [...lefts].filter((x) => x >= box.left - 1).sort((a, b) => a - b);
    });
    // two column starts on the first page, the second past the middle of the box
    expect(cols.length).toBeGreaterThanOrEqual(2);
    await press(page, 'Escape', null);
  });
});

describe('pictures of the paper', () => {
  it.each([[844, 390], [1280, 720]] as const)('the first letter in Tamil and in English at %s × %s', async (w, h) => {
    const ctx = await newContext({ viewport: { width: w, height: h }, hasTouch: w < 900 });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(gameUrl(w < 900 ? '' : 'desk'));
      await waitState(page, 'menu', 150000);
      await toPlay(page);
      for (const lang of ['ta', 'en']) {
        await page.evaluate((l) => window.Q!.setLang(l), lang);
        await page.evaluate(() => window.__tirrel.ops.openNote('intro'));
        await laidOut(page);
        await settle(page);
        await shot(page, `story-letter-${lang}-${w}`);
        const p = await paper(page);
        expect(p.text.startsWith(await page.evaluate(() => window.Q!.plain(window.Q!.t('note_intro')).slice(0, 12)))).toBe(true);
        await page.evaluate(() => window.__tirrel.ops.closeOverlay());
      }
      expect(errors).toEqual([]);
    } finally { await ctx.close(); }
  });
});

describe('the diary', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
  });
  afterAll(async () => { await g?.close(); });

  const diary = (page: Page) => page.evaluate(() => {
    const q = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s));
    return {
      ov: window.__tirrel.G.overlay,
      tabs: q('#journal .jt').map((b) => b.dataset.tab + (b.classList.contains('sel') ? '*' : '')),
      panes: q('#journal .jp').filter((p) => !p.hidden).map((p) => p.dataset.pane),
      objs: q('#objList .obj').map((b) => (b.classList.contains('done') ? '✓' : '·') + (b.classList.contains('sel') ? '>' : '') + b.textContent),
      title: document.getElementById('objTitle')?.textContent, cells: q('#codeView .cell').map((c) => c.textContent),
      count: document.getElementById('pageCount')?.textContent, list: q('#noteList .nl').map((b) => b.dataset.note + (b.classList.contains('sel') ? '*' : '')),
      none: document.querySelector('#noteList .muted')?.textContent ?? null,
    };
  });

  it('J opens the diary on its objectives with the code cells, and 1, 2, 3 switch the tabs', async () => {
    const { page } = g;
    await press(page, 'KeyJ', 'journal');
    let d = await diary(page);
    expect(d.tabs).toEqual(['diary*', 'letters', 'map']);
    expect(d.panes).toEqual(['diary']);
    expect(d.objs.length).toBe(5);
    expect(d.objs[0].startsWith('·>')).toBe(true);
    expect(d.cells).toEqual(['?', '?', '?', '?']);
    expect(d.count).toBe('0/9');
    await page.keyboard.press('Digit2');
    await page.waitForFunction(() => !!document.querySelector('#noteList .muted'));
    d = await diary(page);
    expect(d.tabs).toEqual(['diary', 'letters*', 'map']);
    expect(d.panes).toEqual(['letters']);
    expect(d.none).toBeTruthy();
    expect(d.list).toEqual([]);
    await page.keyboard.press('Digit3');
    d = await diary(page);
    expect(d.panes).toEqual(['map']);
    await press(page, 'KeyJ', null);
  });

  it('found clues show their digits, done locks are struck through and a tapped objective shows its detail', async () => {
    const { page } = g;
    const code = await page.evaluate(() => {
      const t = window.__tirrel;
      t.G.found[2] = true; t.G.found[4] = true;
      if (t.W.main.locks) t.W.main.locks.pad = false;
      return t.G.run!.code;
    });
    await press(page, 'KeyJ', 'journal');
    await page.keyboard.press('Digit1');
    let d = await diary(page);
    expect(d.cells).toEqual(['?', String(code[1]), '?', String(code[3])]);
    expect(d.objs[0].startsWith('✓')).toBe(true);
    expect(d.objs[1].startsWith('·>')).toBe(true);
    await page.click('#objList .obj:nth-child(4)');
    d = await diary(page);
    expect(d.objs[3].startsWith('·>')).toBe(true);
    expect(d.title).toBe(d.objs[3].slice(2));
    await page.click('#objList .obj:nth-child(1)');
    expect(await page.textContent('#objHint')).toBe(await page.evaluate(() => window.Q!.t('j_done')));
    await press(page, 'Escape', null);
  });

  it('the letters tab lists what was read, newest selected, and its reader pages with the arrow keys', async () => {
    const { page } = g;
    for (const id of ['well', 'clock', 'intro']) {
      await page.evaluate((id) => window.__tirrel.ops.openNote(id), id);
      await press(page, 'Escape', null);
    }
    await page.setViewportSize({ width: 700, height: 400 });
    try {
      await press(page, 'KeyJ', 'journal');
      await page.keyboard.press('Digit2');
      await page.waitForFunction(() => !!document.getElementById('jrText')?.dataset.laid, null, { polling: 50 });
      const d = await diary(page);
      expect(d.count).toBe('1/9');
      expect(d.list).toEqual(['well', 'clock', 'intro*']);
      const r = await page.evaluate(() => window.__tirrel.story().journal.reader!);
      expect(r.pages).toBeGreaterThan(1);
      await page.keyboard.press('ArrowRight');
      expect(await page.textContent('#jrPage')).toBe(`2 / ${r.pages}`);
      await page.click('#noteList .nl[data-note="clock"]');
      await page.waitForFunction(() => !!document.getElementById('jrText')?.dataset.laid, null, { polling: 50 });
      expect((await diary(page)).list).toEqual(['well', 'clock*', 'intro']);
      expect(await page.textContent('#jrPage')).toMatch(/^1 \//);
    } finally {
      await press(page, 'Escape', null);
      await page.setViewportSize({ width: 960, height: 540 });
    }
  });
});

describe('the map', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
  });
  afterAll(async () => { await g?.close(); });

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
    await page.waitForFunction(() => !window.__tirrel.story().map.running, null, { polling: 50 });
  });

  it('the goal ring is drawn on its own floor only, and that floor\'s tab carries the dot', async () => {
    const { page } = g;
    await page.evaluate(() => { window.__tirrel.ops.hintTarget = () => ({ x: 18.6, z: 3.2, lv: 1 }); });
    await press(page, 'KeyM', 'mapPad');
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
    g = await openGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
    // the ring is heard through the sound engine: count its calls
    await g.page.evaluate(() => {
      const A = window.Q!.Audio as unknown as Record<string, (...a: unknown[]) => unknown>;
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      for (const k of ['phoneRing', 'phoneVoice', 'thunder']) { const f = A[k]; A[k] = (...a: unknown[]) => { w.heard.push(k); return f(...a); }; }
    });
  });
  afterAll(async () => { await g?.close(); });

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
    await page.waitForFunction(() => (window as unknown as { heard: string[] }).heard.includes('phoneRing'), null, { polling: 50 });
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
    await page.waitForFunction(() => document.querySelector('#toast .voice') !== null, null, { polling: 50 });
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

describe('pictures on the phone\'s layout', () => {
  it('the diary and the full-screen map at 844 × 390 on a touch screen', async () => {
    const ctx = await newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(gameUrl());
      await waitState(page, 'menu', 150000);
      await toPlay(page);
      await page.evaluate(() => { const t = window.__tirrel; t.G.found[1] = true; t.ops.openNote('well'); t.ops.closeOverlay(); t.ops.openJournal(); t.ops.setJTab('diary'); });
      await settle(page);
      await shot(page, 'story-diary-844');
      await page.evaluate(() => window.__tirrel.ops.setJTab('map'));
      await settle(page, 4);
      await shot(page, 'story-diary-map-844');
      await page.evaluate(() => window.__tirrel.ops.setJTab('letters'));
      await page.waitForFunction(() => !!document.getElementById('jrText')?.dataset.laid, null, { polling: 50 });
      await settle(page);
      await shot(page, 'story-diary-letters-844');
      await page.evaluate(() => window.__tirrel.ops.setJTab('map'));
      await page.tap('#mapOpen');
      await page.waitForFunction(() => window.__tirrel.story().map.running, null, { polling: 50 });
      await settle(page, 4);
      await shot(page, 'story-map-844');
      // a pinch is no tap; a drag pans the view
      const v0 = await page.evaluate(() => window.__tirrel.story().map);
      const cdp = await ctx.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: pts.map((p, id) => ({ ...p, id })) });
      await touch('touchStart', [{ x: 400, y: 200 }]);
      for (let i = 1; i <= 5; i++) await touch('touchMove', [{ x: 400 + 20 * i, y: 200 }]);
      await touch('touchEnd', []);
      const v1 = await page.evaluate(() => window.__tirrel.story().map);
      expect(v1.cx).toBeLessThan(v0.cx);
      expect(errors).toEqual([]);
    } finally { await ctx.close(); }
  });
});
