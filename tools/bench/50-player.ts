// The player's per-frame work: one body step (collision against the house's solids) and one target search
// (the pick ray over the interaction meshes near the camera), each timed over many calls in the page.
import type { BenchCtx } from '../bench';

export default async function (ctx: BenchCtx) {
  const page = await ctx.open('desk');
  const r = await page.evaluate(() => {
    const T = window.__tirrel;
    T.noEnemy(true);
    T.G.state = 'play';
    T.teleport(12, 16.5, Math.PI * 0.5, 0); // the front hall, facing west along its furniture
    dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyW' }));
    const n = 2000;
    let t0 = performance.now();
    for (let i = 0; i < n; i++) { T.step(1, 1 / 60); if (i % 200 === 0) T.P.yaw += 2.1; }
    const stepMs = (performance.now() - t0) / n;
    dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyW' }));
    T.teleport(11, 7.6, 0, 0); // facing the store door from the courtyard
    t0 = performance.now();
    let found = 0;
    for (let i = 0; i < n; i++) if (T.findTarget()) found++;
    const findMs = (performance.now() - t0) / n;
    return { stepMs, findMs, found, near: T.W.rayTargets.length };
  });
  ctx.log('simulation step with the body walking (µs)', Math.round(r.stepMs * 1000));
  ctx.log('target search (µs)', Math.round(r.findMs * 1000));
  ctx.log('target search hits / calls', `${r.found} / 2000 (of ${r.near} targets)`);
  await page.context().close();
}
