// The page shell on a phone: the rotate prompt in portrait, the app-shell hooks (back, pause and resume) with
// a fake shell, and the game inside a frame of another site.
import { describe, expect, it } from 'vitest';
import { gameUrl, newContext, openGame, shot, waitState } from './harness';

const W = 844, H = 390;
const PHONE = { width: W, height: H, phone: true } as const;

describe('the page shell on a phone', () => {
  it('asks to be turned in portrait', async () => {
    const ctx = await newContext({ viewport: { width: H, height: W }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await ctx.newPage();
    await page.goto(gameUrl());
    // judge the layout only once the page's styles are in
    await page.waitForFunction(() => getComputedStyle(document.getElementById('c')!).position === 'fixed');
    const r = await page.evaluate(() => { const e = document.getElementById('rotate')!; const b = e.getBoundingClientRect(); return { display: getComputedStyle(e).display, w: b.width, h: b.height, btn: !document.getElementById('rotBtn')!.hidden }; });
    expect(r.display).toBe('flex');
    expect([r.w, r.h]).toEqual([H, W]);
    // the page's layout follows the window's new size: the browser's work, on the wall's clock
    await page.waitForFunction(() => !!document.querySelector('#rotate [data-icon] svg') && document.querySelector('#rotate p')!.textContent.length > 4);
    await shot(page, 'touch-rotate');
    await page.setViewportSize({ width: W, height: H });
    // the browser's layout again
    await page.waitForFunction(() => getComputedStyle(document.getElementById('rotate')!).display === 'none');
    await ctx.close();
  });

  it('answers the app shell: back, pause and resume, with a fake shell', async () => {
    const g = await openGame({ ...PHONE, init: () => {
      const calls: unknown[] = [];
      (window as unknown as { __shell: unknown[] }).__shell = calls;
      window.TirrelNative = { exit: () => calls.push('exit'), vibrate: (ms: number) => calls.push(['vibrate', ms]) };
    } });
    const p = g.page;
    try {
      const r = await p.evaluate(async () => {
        const T = window.__tirrel, out: [string, string, string | null][] = [];
        const back = (what: string) => out.push([what, globalThis.tirrelBack(), T.G.overlay]);
        back('main panel');
        T.menuPanel('menuCredits'); back('credits');
        T.menuPanel('menuSettings'); back('settings');
        const fsHidden = [...document.querySelectorAll<HTMLElement>('.fsBtn')].every((b) => b.hidden);
        const quit = !document.getElementById('btnQuit')!.hidden;
        T.start();
        // the night card plays out on the game's clock: stepped a tenth of a second at a time (a minute at most)
        for (let i = 0; i < 600 && T.state() === 'card'; i++) T.frames(6, 1 / 60);
        T.noEnemy(true);
        back('play');
        back('pause');
        back('play again');
        globalThis.tirrelBack();
        T.caught(); back('caught');
        return { out, fsHidden, quit };
      });
      expect(r.out).toEqual([
        ['main panel', 'exit', null], ['credits', 'handled', null], ['settings', 'handled', null],
        ['play', 'handled', 'pause'], ['pause', 'handled', null], ['play again', 'handled', 'pause'], ['caught', 'handled', null],
      ]);
      expect(r).toMatchObject({ fsHidden: true, quit: true });
      // pausing from the shell opens the pause in play; resuming keeps it open (after the catch and the night
      // card, counted on the game's clock: minutes of a slow page's frames)
      await waitState(p, 'play', 300000);
      const s = await p.evaluate(() => {
        globalThis.tirrelPause(); const a = window.__tirrel.G.overlay;
        globalThis.tirrelResume(); const b = window.__tirrel.G.overlay;
        window.__tirrel.G.haptics = 'on'; window.__tirrel.Q.haptic(25);
        document.getElementById('btnQuit')!.click();
        return [a, b, (window as unknown as { __shell: unknown[] }).__shell];
      });
      expect(s[0]).toBe('pause');
      expect(s[1]).toBe('pause');
      expect(s[2]).toEqual(expect.arrayContaining([['vibrate', 25]]));
      expect(g.errors).toEqual([]);
    } finally { await g.close(); }
  }, 600000);

  it('in a frame of another site the game stays on its own page', async () => {
    const ctx = await newContext({ viewport: { width: W, height: H }, hasTouch: true, isMobile: true });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const url = gameUrl().replace('127.0.0.1', 'localhost');
    await page.setContent(`<iframe src="${url}" style="width:100%;height:100%;border:0" allow="fullscreen"></iframe>`);
    const frame = page.frames()[1];
    // the framed page's start-up: loading, on the wall's clock
    await frame.waitForFunction(() => !!window.__tirrel?.Q?.Screen, null, { timeout: 150000 });
    expect(await frame.evaluate(() => window.__tirrel.Q.Screen!.host === window)).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
