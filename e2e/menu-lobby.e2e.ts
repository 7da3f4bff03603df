// The lobby behind the menu, on a phone and on the desktop: she shows beside the menu's buttons, not behind
// them, far and near.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, settle, shot, untilGame, type GamePage } from './harness';

const PHONE = { width: 844, height: 390, phone: true } as const;

describe.each([
  { layout: 'phone', opts: PHONE },
  { layout: 'desktop', opts: { query: 'desk', width: 1280, height: 720 } },
])('the lobby behind the menu ($layout)', ({ layout, opts }) => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame(opts); });
  afterAll(async () => { await g?.close(); });

  it('shows her beside the menu\'s buttons, not behind them, far and near', async () => {
    const p = g.page;
    for (const stage of [0, 3]) {
      // her stage, the light up and the opening black over; the menu's frames (on the game's clock) place her
      // and the view
      await p.evaluate((s) => { Object.assign(window.__tirrel.lobby, { stage: s, next: 60, flick: 0, scare: 0, post: 0, intro: 0 }); }, stage);
      await untilGame(p, () => window.__tirrel.lobby.dim === 0, null);
      await settle(p, 6);
      const at = await p.evaluate(() => {
        const T = window.__tirrel, m = T.E.model!;
        const out: [number, number, string][] = [];
        for (const h of [1.45, 1.0, 0.5]) {
          const v = m.getWorldPosition(T.camera.position.clone());
          v.y += h;
          v.project(T.camera);
          const x = (v.x + 1) / 2 * innerWidth, y = (1 - v.y) / 2 * innerHeight;
          const top = document.elementFromPoint(x, y);
          out.push([Math.round(x), Math.round(y), top ? (top.id || top.className || top.tagName) : 'none']);
        }
        return out;
      });
      for (const [x, y, top] of at) {
        expect(x > 0 && x < (opts.width ?? 960) && y > 0 && y < (opts.height ?? 540), `on screen at ${x},${y}`).toBe(true);
        expect(top, `stage ${stage}: what lies over her at ${x},${y}`).toBe('menu');
      }
      await shot(p, `menu-lobby-${layout}-${stage}`);
    }
  });
});
