// Pictures of the paper: the first letter in Tamil and in English at the phone's and a large desktop's size,
// and the diary and the full map on the phone's layout, each on a page started at that size, in a browser of
// their own (a page started beside a game in play waits on its frames; the letters' own tests: story.e2e.ts,
// the story's events: story-events.e2e.ts).
import { describe, expect, it } from 'vitest';
import { gameUrl, newContext, settle, shot, useRunStore, waitState } from './harness';
import { laidOut, paper, toPlay } from './story-kit';

describe('pictures of the paper', () => {
  it.each([[844, 390], [1280, 720]] as const)('the first letter in Tamil and in English at %s × %s', async (w, h) => {
    const ctx = await newContext({ viewport: { width: w, height: h }, hasTouch: w < 900 });
    await useRunStore(ctx);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(gameUrl(w < 900 ? '' : 'desk', { kept: true }));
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

describe('pictures on the phone\'s layout', () => {
  it('the diary and the full-screen map at 844 × 390 on a touch screen', async () => {
    const ctx = await newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
    await useRunStore(ctx);
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    try {
      await page.goto(gameUrl('', { kept: true }));
      await waitState(page, 'menu', 150000);
      await toPlay(page);
      await page.evaluate(() => { const t = window.__tirrel; t.G.found[1] = true; t.ops.openNote('well'); t.ops.closeOverlay(); t.ops.openJournal(); t.ops.setJTab('diary'); });
      await settle(page);
      await shot(page, 'story-diary-844');
      await page.evaluate(() => window.__tirrel.ops.setJTab('map'));
      await settle(page, 4);
      await shot(page, 'story-diary-map-844');
      await page.evaluate(() => window.__tirrel.ops.setJTab('letters'));
      // the reader lays its text out once its fonts are in: the browser's work, on the wall's clock
      await page.waitForFunction(() => !!document.getElementById('jrText')?.dataset.laid, null, { polling: 50 });
      await settle(page);
      await shot(page, 'story-diary-letters-844');
      await page.evaluate(() => window.__tirrel.ops.setJTab('map'));
      await page.tap('#mapOpen');
      // the full map draws on its own display frames, not the game's clock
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
