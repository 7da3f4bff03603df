// The second wing's pads under a finger: the letter lock, the portraits and the balance, on a touch screen.
// The console hook only places the player and reads state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { gameUrl, newContext, settle, shot, useRunStore, waitState } from './harness';
import { EAST, NORTH, SOUTH, WHO, face, overlay, playFromMenu, press, until, wing } from './wing-kit';

describe('the pads by touch', () => {
  let ctx: BrowserContext; let page: Page;
  // Gathers uncaught page errors across all three tests, which share one page; the last test
  // checks that it is empty.
  const errors: string[] = [];
  beforeAll(async () => {
    ctx = await newContext({ viewport: { width: 900, height: 420 }, hasTouch: true });
    await useRunStore(ctx);
    page = await ctx.newPage();
    // Attached before the page loads, so errors thrown during start-up are caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(gameUrl('desk', { kept: true }));
    await waitState(page, 'menu', 150000);
    await playFromMenu(page);
  });
  afterAll(async () => { await ctx?.close(); });

  /** A finger's tap on the middle of the element. */
  async function tap(sel: string): Promise<void> {
    // The box is null when the element isn't visible. A touchscreen tap takes bare viewport
    // coordinates and, unlike a click by selector, neither scrolls nor waits for the element.
    const b = await page.locator(sel).boundingBox();
    if (!b) throw new Error('nothing to tap at ' + sel);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }

  it('the letter rings turn under a finger and the lock opens', async () => {
    await face(page, 34.5, 6.05, NORTH, 0, 1, 'door:valli');
    await press(page);
    expect(await overlay(page)).toBe('letterPad');
    const start = (await wing(page)).letters;
    for (const [i, v] of start.entries()) {
      // Each tap on .up lowers a ring by one, wrapping from 0 to 7. Adding 8 keeps the remainder
      // from going negative: a second ring at 0 needs (0 - 3 + 8) % 8 = 5 taps, through 7, 6, 5
      // and 4 to 3.
      const ups = (v - [1, 3, 5][i] + 8) % 8;
      for (let k = 0; k < ups; k++) await tap(`#ltWheels .ring:nth-child(${i + 1}) .up`);
    }
    expect((await wing(page)).letters).toEqual([1, 3, 5]);
    await tap('#ltTry');
    expect(await page.evaluate(() => window.__tirrel.W.doorById.get('valli')!.locked)).toBe(false);
  });

  it('the portraits swap under a finger and hang in order', async () => {
    await face(page, 33.75, 17.6, EAST, 0.15, 1, 'portraits');
    await press(page);
    let por = (await wing(page)).por;
    // Places one portrait per pass. Slots before i are already right, so j is never below i, and a
    // swap can't disturb them. The order is read again after each swap because the next search
    // depends on it.
    for (let i = 0; i < 4; i++) {
      const j = por.indexOf(WHO[i]);
      if (j === i) continue;
      await tap(`#poRow .card:nth-child(${i + 1})`);
      expect(await page.evaluate((i) => document.querySelector(`#poRow .card:nth-child(${i + 1})`)!.classList.contains('sel'), i)).toBe(true);
      await tap(`#poRow .card:nth-child(${j + 1})`);
      por = (await wing(page)).por;
    }
    await settle(page);
    await shot(page, 'wing-portrait-pad-phone');
    await tap('#poHang');
    expect(await wing(page)).toMatchObject({ porDone: true });
  });

  it('the weights go on the pan under a finger until the beam is level', async () => {
    await face(page, 32, 3.35, SOUTH, -0.5, 0, 'scale');
    await press(page);
    const sack = (await wing(page)).sack;
    await settle(page);
    await shot(page, 'wing-balance-pad-phone');
    // The sack's weight is read as bits: 13 is 1 + 4 + 8, so weights 0, 2 and 3 are tapped. Any
    // smaller part of that set weighs less, so the beam levels only on the last tap.
    for (const [i, w] of [1, 2, 4, 8, 16].entries()) if (sack & w) await tap(`#scWeights [data-w="${i}"]`);
    expect(await wing(page)).toMatchObject({ scaleDone: true });
    expect(await page.evaluate(() => document.querySelectorAll('#scWeights .on').length)).toBe([1, 2, 4, 8, 16].filter((w) => sack & w).length);
    // The drawer opens and the pad closes some time after the beam levels, so both are waited for.
    await until(page, () => window.__tirrel.W.wing!.drawerT === 1 && window.__tirrel.G.overlay === null);
    expect(errors).toEqual([]);
  });
});
