// Pictures of the paper: the first letter in Tamil and in English at the phone's and a large desktop's size,
// each on a page started at that size (the letters' own tests: story.e2e.ts, beside it).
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
