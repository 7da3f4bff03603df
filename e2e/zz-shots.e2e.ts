/*
 * Starts a run in each of three page setups and takes a screenshot at two spots; nothing is
 * asserted, so a case fails only if a step throws or times out.
 */
import { it } from 'vitest';
import { openGame, shot, waitState } from './harness';

for (const [name, opts] of [
  ['phone-array', { phone: true, width: 844, height: 390, query: '' }],
  ['phone-gl1', { phone: true, width: 844, height: 390, query: 'gl1' }],
  ['desk-gl1', { query: 'desk&gl1' }],
] as const) {
  it(name, async () => {
    const g = await openGame(opts);
    await g.page.evaluate(() => { const t = window.__tirrel; t.noEnemy(true); t.start(); });
    await waitState(g.page, 'play');
    for (const [spot, x, z, yaw] of [['court', 12, 16.5, 0], ['court2', 29, 10, -1.57]] as const) {
      // Five steps of 1/60 s advance the game about 0.08 s after the jump, before the shot.
      await g.page.evaluate(([x, z, yaw]) => { const t = window.__tirrel; for (const d of t.W.doors) d.setOpen(true, true); t.teleport(x, z, yaw, 0); t.step(5, 1 / 60); }, [x, z, yaw] as const);
      await shot(g.page, `zz-${name}-${spot}`);
    }
    // Page errors are only printed here and do not fail the case.
    console.log(name, g.errors.join('\n'));
    await g.close();
  }, 300000);
}
