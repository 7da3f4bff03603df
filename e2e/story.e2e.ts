// The story in a real page: every letter opens on the paper and pages by keys and by a swipe, the diary's
// tabs and code cells (pictures of the paper: story-paper; the map, the telephone and the lightning:
// story-events).
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedGame, type GamePage, PAGE_WAIT } from './harness';
import { laidOut, paper, press, toPlay } from './story-kit';

/**
 * The first test opens these ids in this order and later compares sorted copies with the run's
 * read letters, so each id must be one the game can open as a letter.
 */
const NOTES = ['intro', 'well', 'lamps', 'clock', 'valli', 'search', 'night', 'cradle', 'chart', 'ledger', 'valliroom', 'portraits', 'tankbox', 'safeletter'];

/** Stands the player in front of a letter's hit box and looks at it; true once the pick ray finds the letter. */
async function faceNote(page: Page, id: string): Promise<boolean> {
  // The callback runs inside the page, where the test's variables and imports don't exist, so the
  // id is passed in as an argument. Both failures give the same false: no hit box for this letter,
  // or no standing spot from which the pick finds it.
  return page.evaluate((id) => {
    const t = window.__tirrel;
    const hit = t.W.rayTargets.find((o) => { const r = o.userData.inter as { kind?: string; note?: string } | undefined; return r?.kind === 'note' && r.note === id; });
    if (!hit) return false;
    // getWorldPosition needs a vector to write into. The page callback can't import the class, so
    // it is taken from the camera position's constructor.
    const p = hit.getWorldPosition(new (t.camera.position.constructor as new () => typeof t.camera.position)());
    const lv = t.W.levelOfY(p.y);
    // Up to 24 spots are tried, eight directions at each of three distances, and the first one
    // from which the letter is picked wins. Furniture or walls may rule out some of them.
    for (const d of [0.75, 0.6, 0.9]) {
      for (let k = 0; k < 8; k++) {
        // One angle serves both for the place and for the view: the player stands at +sin, +cos
        // from the letter, and a yaw of a looks along -sin, -cos, straight back at it. With k = 2
        // and d = 0.75, a is a quarter turn, so the player stands 0.75 along +x and looks towards
        // -x.
        const a = (k / 8) * 2 * Math.PI;
        const x = p.x + d * Math.sin(a), z = p.z + d * Math.cos(a);
        if (!t.Nav.passAt(x, z, lv)) continue;
        t.teleport(x, z, a, lv);
        // The eye height set here must match the 1.62 added to the ground below, or the pitch is
        // worked out for another eye than the one that looks.
        t.P.y = 1.62; t.P.wake = 0; t.P.crouch = false;
        const eye = t.W.ground(x, z, lv).y + 1.62;
        // The pitch comes from the height difference over the flat distance. A letter 0.8 above
        // the floor, seen from 0.75 away, gives atan2(0.8 - 1.62, 0.75), about -0.83 radians, a
        // look downwards.
        t.look(a, Math.atan2(p.y - eye, d));
        // The game's own pick decides, so something else in front of the letter fails this spot
        // and the search goes on to the next.
        const tg = t.findTarget() as { kind?: string; note?: string } | null;
        if (tg?.kind === 'note' && tg.note === id) return true;
      }
    }
    return false;
  }, id);
}

describe('letters on the paper', () => {
  let g: GamePage;
  beforeAll(async () => {
    // the file's one started game, on a new run
    g = await sharedGame({ query: 'desk', width: 960, height: 540 });
    // The tests below share this page and its run, so each has to close the overlay it opened
    // before the next one begins.
    await toPlay(g.page);
  });

  it('every letter lying in the house opens with E, and the others through their events; each shows its own text', async () => {
    const { page } = g;
    const opened: string[] = [];
    for (const id of NOTES) {
      const lying = await faceNote(page, id);
      // E works only because faceNote has left the player aimed at the letter. The others are
      // opened directly, and both ways must lead to the same paper.
      if (lying) await page.keyboard.press('KeyE');
      else await page.evaluate((id) => window.__tirrel.ops.openNote(id), id);
      await laidOut(page);
      const p = await paper(page);
      expect(p.ov, id).toBe('note');
      expect(p.id, id).toBe(id);
      expect(p.text.length, id).toBeGreaterThan(40);
      // These patterns catch a text key shown in place of its words and a {time} placeholder that
      // was never filled in.
      expect(p.text, id).not.toMatch(/note_|n_|\{time\}|sig_/);
      if (lying) opened.push(id);
      // Waiting for the closed overlay and the answered pointer request matters here, as the next
      // round moves the player and presses E in play.
      await press(page, 'Escape', null);
    }
    // the letters on the old house's tables, trunk and benches are all reachable
    expect(opened).toEqual(expect.arrayContaining(['intro', 'well', 'lamps', 'clock', 'valli', 'search', 'night', 'cradle']));
    const read = await page.evaluate(() => Array.from(window.__tirrel.G.notes));
    // sort works in place, so NOTES is copied first to keep its order. Order of reading doesn't
    // count here, but a missing, extra or repeated id fails.
    expect(read.sort()).toEqual(NOTES.slice().sort());
    expect(g.errors).toEqual([]);
  });

  it('the clock letter carries the run\'s time and the lamps letter the run\'s lamp order', async () => {
    const { page } = g;
    // The hour stays as it is and the minutes are padded to two digits: hour 4 and minute 5 must
    // read 4:05 in the letter.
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
    // The page is shared, so the window gets its size back even when a check fails; the two-column
    // test after this one depends on the wide window.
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
    // The drag starts at the middle of the box and moves in four steps, so the page sees a
    // movement and not a single jump. A negative dx drags to the left, which turns forward.
    const swipe = async (dx: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
    };
    // Exactly 40 px is the edge case that must still turn nothing; 120 px to either side is
    // clearly past it.
    await swipe(-40);
    expect((await paper(page)).label).toBe(`1 / ${pages}`);
    await swipe(-120);
    expect((await paper(page)).label).toBe(`2 / ${pages}`);
    await swipe(120);
    expect((await paper(page)).label).toBe(`1 / ${pages}`);
    // Two more presses than there are pages, to show that paging stops at the end. With 3 pages,
    // two presses reach the last one and the other three must change nothing.
    for (let i = 0; i < pages + 2; i++) await page.keyboard.press('ArrowRight');
    p = await paper(page);
    expect(p.label).toBe(`${pages} / ${pages}`);
    expect(await page.locator('#noteNext').isDisabled()).toBe(true);
    // the last page still shows words: the text really reaches it
    const seen = await page.evaluate(() => {
      const box = document.getElementById('noteBox')!.getBoundingClientRect();
      const r = document.createRange();
      r.selectNodeContents(document.getElementById('noteText')!);
      // The client rectangles include the text's sideways shift, so one lying within the box means
      // words are visible on this page. The extra pixel allows for rounding.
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
      // Lines of one column share a left edge, so rounding and the set reduce them to one number
      // per edge. Text to the right of the box belongs to later pages and is dropped.
      const lefts = new Set(Array.from(r.getClientRects()).filter((b) => b.width > 0 && b.right <= box.right + 1).map((b) => Math.round(b.left)));
      return [...lefts].filter((x) => x >= box.left - 1).sort((a, b) => a - b);
    });
    // two column starts on the first page, the second past the middle of the box
    expect(cols.length).toBeGreaterThanOrEqual(2);
    await press(page, 'Escape', null);
  });
});

describe('the diary', () => {
  let g: GamePage;
  beforeAll(async () => {
    // the file's one started game, on a new run
    g = await sharedGame({ query: 'desk', width: 960, height: 540 });
    await toPlay(g.page);
  });

  // Marks are folded into the strings so that one comparison covers state and content: a trailing
  // * is a selected tab or letter, ✓ or · a done or open objective, and > the selected one. A
  // selected open objective thus starts with ·>.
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
    // the list is written by the page's own layout pass: the browser's time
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
      // The found flags count from 1 and the code's digits from 0, so flags 2 and 4 uncover
      // code[1] and code[3], the second and fourth cells.
      t.G.found[2] = true; t.G.found[4] = true;
      if (t.W.main.locks) t.W.main.locks.pad = false;
      return t.G.run!.code;
    });
    await press(page, 'KeyJ', 'journal');
    // The test before closed the diary on its map tab, so 1 brings up the objectives whichever tab
    // J opens on.
    await page.keyboard.press('Digit1');
    let d = await diary(page);
    expect(d.cells).toEqual(['?', String(code[1]), '?', String(code[3])]);
    expect(d.objs[0].startsWith('✓')).toBe(true);
    expect(d.objs[1].startsWith('·>')).toBe(true);
    await page.click('#objList .obj:nth-child(4)');
    d = await diary(page);
    expect(d.objs[3].startsWith('·>')).toBe(true);
    // The first two characters are the marks added by diary(), the state and the >, so they are
    // cut off before comparing with the title.
    expect(d.title).toBe(d.objs[3].slice(2));
    await page.click('#objList .obj:nth-child(1)');
    expect(await page.textContent('#objHint')).toBe(await page.evaluate(() => window.Q!.t('j_done')));
    await press(page, 'Escape', null);
  });

  it('the letters tab lists what was read, newest selected, and its reader pages with the arrow keys', async () => {
    const { page } = g;
    // The reading order shows in the list below, which differs from the order in NOTES. The long
    // intro letter comes last so that it is the selected one and has pages to turn.
    for (const id of ['well', 'clock', 'intro']) {
      await page.evaluate((id) => window.__tirrel.ops.openNote(id), id);
      await press(page, 'Escape', null);
    }
    await page.setViewportSize({ width: 700, height: 400 });
    try {
      await press(page, 'KeyJ', 'journal');
      await page.keyboard.press('Digit2');
      // the reader lays its text out once its fonts are in: the browser's work, on the wall's clock
      await page.waitForFunction(() => !!document.getElementById('jrText')?.dataset.laid, null, { polling: 50 });
      const d = await diary(page);
      expect(d.count).toBe('1/9');
      expect(d.list).toEqual(['well', 'clock', 'intro*']);
      const r = await page.evaluate(() => window.__tirrel.story().journal.reader!);
      expect(r.pages).toBeGreaterThan(1);
      await page.keyboard.press('ArrowRight');
      expect(await page.textContent('#jrPage')).toBe(`2 / ${r.pages}`);
      await page.click('#noteList .nl[data-note="clock"]');
      // the reader lays its text out once its fonts are in: the browser's work, on the wall's clock
      await page.waitForFunction(() => !!document.getElementById('jrText')?.dataset.laid, null, { polling: 50 });
      expect((await diary(page)).list).toEqual(['well', 'clock*', 'intro']);
      // The reader was on page 2 of the intro letter, so this shows that picking another letter
      // starts again at its first page.
      expect(await page.textContent('#jrPage')).toMatch(/^1 \//);
    } finally {
      // The diary is closed and the window restored even after a failed check, since the page is
      // shared.
      await press(page, 'Escape', null);
      await page.setViewportSize({ width: 960, height: 540 });
    }
  });
});

