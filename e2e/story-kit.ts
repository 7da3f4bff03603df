// What the story's browser tests share: a run started for play, and a key pressed until the overlay answers.
import type { Page } from 'playwright-core';
import { PAGE_WAIT, waitState } from './harness';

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
