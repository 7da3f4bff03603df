// What the save files' tests share: a fresh run in play, and a reload that continues the saved run.
import { expect } from 'vitest';
import { waitState, type GamePage } from './harness';

/** A fresh run (no save, the grandmother away) in play, and a reload (leaving the page stores the run) that
 *  continues the saved run from the menu, on the page `g()` gives. */
export function savesOn(g: () => GamePage): { playFresh(): Promise<void>; reloadAndContinue(): Promise<void> } {
  return {
    async playFresh() {
      await g().page.evaluate(() => { __tirrel.clearSave(); __tirrel.noEnemy(true); __tirrel.start(); });
      await waitState(g().page, 'play');
    },
    async reloadAndContinue() {
      await g().page.reload();
      await waitState(g().page, 'menu', 150000);
      expect(await g().page.evaluate(() => document.getElementById('btnContinue')!.hidden), 'Continue offered').toBe(false);
      await g().page.click('#btnContinue');
      await waitState(g().page, 'play');
    },
  };
}
