// What the story's browser tests share: a run started for play, a key pressed until the overlay answers, and
// the paper as it stands.
import type { Page } from 'playwright-core';
import { PAGE_WAIT, settle, waitState } from './harness';

/** Starts a run and waits for play, with her switched off and the story's schedules far away. */
export async function toPlay(page: Page): Promise<void> {
  await page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
  await waitState(page, 'play');
  await page.evaluate(() => { const t = window.__tirrel; t.noEnemy(true); t.ops.phoneNextAt(1e9, false); });
}

/** Presses a key and waits until the open overlay is `ov`. */
export async function press(page: Page, key: string, ov: string | null): Promise<void> {
  await page.keyboard.press(key);
  // a closed overlay asks for the pointer again: wait until that request has been answered (the browser's
  // answer, on the wall's clock)
  await page.waitForFunction((ov) => window.__tirrel.G.overlay === ov && !window.__tirrel.pointer.pending, ov, { polling: 50, timeout: PAGE_WAIT });
}

/** The paper's overlay, its pager and its text as they stand. */
export const paper = (page: Page) => page.evaluate(() => {
  const t = window.__tirrel;
  return {
    ov: t.G.overlay, id: document.getElementById('paper')?.dataset.note, wide: document.getElementById('paper')?.classList.contains('wide'),
    label: document.getElementById('notePage')?.textContent, pager: t.story().note, rowHidden: document.getElementById('notePager')?.hidden,
    text: document.getElementById('noteText')?.textContent ?? '', shift: document.getElementById('noteText')?.style.transform,
  };
});

/** Waits until the paper's pager has laid its text out (its label shows the page count). */
export const laidOut = async (page: Page) => {
  // the page lays the text out once its fonts are in: the browser's work, on the wall's clock
  await page.waitForFunction(() => !!document.getElementById('noteText')?.dataset.laid, null, { polling: 50 });
  await settle(page, 3);
};
