// What the second wing's browser tests share: standing and facing a target, the keys, the wing's state and
// items read back, the anklet taken and laid in the cradle, a run started or continued from the menu.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, untilGame, waitState, type GamePage } from './harness';
import { mouseAim } from './walk';

export const WHO = ['thatha', 'ulvena', 'son', 'valli'];
export const EAST = -Math.PI / 2, WEST = Math.PI / 2, NORTH = 0, SOUTH = Math.PI;

/** Stands at (x, z) on level lv looking along yaw and pitch, and waits until the crosshair rests on `what`: a
 *  target kind, or "door:id" / "item:id" for that door or item. */
export async function face(page: Page, x: number, z: number, yaw: number, pitch: number, lv: number, what: string): Promise<void> {
  await page.evaluate(([x, z, yaw, pitch, lv]) => {
    const t = window.__tirrel;
    t.teleport(x, z, yaw, lv);
    t.look(yaw, pitch);
  }, [x, z, yaw, pitch, lv]);
  // the frames of play look for the target: the game's clock is stepped until it is there
  await untilGame(page, (w) => {
    const t = window.__tirrel.target();
    if (!t) return false;
    const [kind, id] = w.split(':');
    if (t.kind !== kind) return false;
    if (!id) return true;
    return t.kind === 'door' ? t.door.id === id : t.kind === 'item' ? t.item.id === id : false;
  }, what, 10);
}
export const press = (page: Page, key = 'KeyE') => page.keyboard.press(key);
/** Until `fn` holds, the game's clock stepped meanwhile (at most `sec` game seconds). */
export const until = (page: Page, fn: () => boolean, sec = 90) => untilGame(page, fn, null, sec);
export const wing = (page: Page) => page.evaluate(() => {
  const w = window.__tirrel.W.wing!;
  return {
    fuses: w.fuses, power: w.power, leverT: w.leverT, motorOn: w.motorOn, water: w.water, tankFull: w.tankFull, boxOpen: w.boxOpen,
    onPan: w.onPan.slice(), sack: w.sack, scaleDone: w.scaleDone, drawerT: w.drawerT, safeKnob: w.safeKnob, safeT: w.safeT,
    letters: w.letters.slice(), por: w.por.slice(), porDone: w.porDone, nicheT: w.nicheT,
  };
});
export const itemAt = (page: Page, id: string) => page.evaluate((id) => {
  const it = window.__tirrel.W.items.get(id)!;
  const p = it.mesh.position;
  return { state: it.state, x: +p.x.toFixed(3), y: +p.y.toFixed(3), z: +p.z.toFixed(3) };
}, id);
export const flag = (page: Page, k: string) => page.evaluate((k) => window.__tirrel.G.flags[k], k);
export const overlay = (page: Page) => page.evaluate(() => window.__tirrel.G.overlay);
export const notesBuilt = (page: Page) => page.evaluate(() => !window.__tirrel.opsLeft().placeholders.includes('openNote'));

/**
 * Stands north of the opened tank, the view turned a little away, turns it onto the second anklet lying on the box
 * with the mouse, takes it with E and sees it in the hand. Where the tank's hit box once covered it, the
 * crosshair now finds the anklet itself.
 */
export async function takeAnklet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const t = window.__tirrel;
    Object.assign(t.P, { vx: 0, vz: 0, crouch: false, hidden: false, y: 1.62, wake: 0 });
    t.teleport(37.55, 8.85, Math.PI - 0.5, 0);
    t.look(Math.PI - 0.5, -0.25);
  });
  const a = await itemAt(page, 'tirrel2');
  await mouseAim(page, a.x, a.y + 0.01, a.z);
  await untilGame(page, () => { const t = window.__tirrel.target(); return t?.kind === 'item' && t.item.id === 'tirrel2'; }, null, 10)
    .catch(async (e: unknown) => {
      const t = await page.evaluate(() => { const t = window.__tirrel.target(); return t ? t.kind + (t.kind === 'item' ? ':' + t.item.id : '') : 'nothing'; });
      throw new Error(`the crosshair on the second anklet finds ${t}, not the anklet: ${String(e)}`);
    });
  expect(await page.evaluate(() => ({ crouch: window.__tirrel.P.crouch, eye: window.__tirrel.P.y })), 'standing').toEqual({ crouch: false, eye: 1.62 });
  await press(page);
  const hand = await page.evaluate(() => {
    const t = window.__tirrel, it = t.W.items.get('tirrel2')!;
    return { held: t.P.held, state: it.state, models: t.hand.children.length, slot: document.getElementById('heldName')?.textContent, name: it.name };
  });
  expect(hand, 'the anklet in the hand, its model held and its name in the hand\'s slot').toEqual({ held: 'tirrel2', state: 'hand', models: 1, slot: hand.name, name: hand.name });
}

/** Stands by the cradle, turns the view onto it with the mouse and lays the held anklet in it with E: n laid. */
export async function layInCradle(page: Page, n: number): Promise<void> {
  await page.evaluate(() => {
    const t = window.__tirrel;
    t.teleport(23, 3.2, Math.PI + 0.4, 0);
    t.look(Math.PI + 0.4, 0);
  });
  await mouseAim(page, 23, 1.15, 4.4);
  await untilGame(page, () => window.__tirrel.target()?.kind === 'cradle', null, 10);
  await press(page);
  const c = await page.evaluate(() => {
    const t = window.__tirrel;
    return { n: t.G.flags.tirrelN, held: t.P.held, shown: [t.W.cradleTirrel?.visible, t.W.cradleTirrel2?.visible], home: !!t.G.flags.tirrelHome };
  });
  expect(c).toEqual({ n, held: null, shown: [true, n >= 2], home: n >= 2 });
}

/** From the menu, with the grandmother away, starts a new run (`#btnPlay`) or continues the saved one. */
export async function playFromMenu(page: Page, button = '#btnPlay'): Promise<void> {
  await page.evaluate(() => window.__tirrel.noEnemy(true));
  await page.click(button);
  await waitState(page, 'play');
}

/** Reloads the page (leaving it saves the run) and continues the saved run from the menu. */
export async function reloadAndContinue(page: Page): Promise<void> {
  await page.reload();
  await waitState(page, 'menu', 150000);
  await playFromMenu(page, '#btnContinue');
}

/** Opens the game on the desktop and starts a new run, the grandmother away (`reloads`: the test reloads the page). */
export async function openPlaying(opts: { reloads?: boolean } = {}): Promise<GamePage> {
  const g = await openGame({ query: 'desk', ...opts });
  await playFromMenu(g.page);
  return g;
}
