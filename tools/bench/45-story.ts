// The story's running costs: the rain's streaks moved each frame (both streak counts), one paint of the house
// map (the diary's small map and the full screen), and one tick of the music scheduler.
import type { BenchCtx } from '../bench';
import { rainStep } from '../../game/src/game/story/weather';

/**
 * Runs in node, without the page, and returns the mean cost of one rainStep at a fixed step of
 * 1/60 s.
 */
function rainMs(n: number): number {
  const pos = new Float32Array(n * 6);
  // Six floats a streak make two points of x, y, z, so starting at 1 and stepping by 3 touches the
  // y values alone.
  for (let i = 1; i < n * 6; i += 3) pos[i] = -100;
  const speed = new Float32Array(n).map(() => 8 + 4 * Math.random());
  const cams = [{ x: 12, y: 1.6, z: 24, lv: 0 }, { x: 10, y: 1.6, z: 3, lv: 0 }, { x: 4, y: 5.6, z: 10, lv: 1 }];
  const frames = 20000;
  // Untimed frames let the JIT compile rainStep before the clock starts.
  for (let i = 0; i < 2000; i++) rainStep(pos, speed, 1 / 60, cams[0], Math.random);
  const t0 = performance.now();
  // The camera changes every 5,000 frames: 0, 1, 2, then 0 again from 15,000, so the first place
  // weighs double in the mean.
  for (let i = 0; i < frames; i++) rainStep(pos, speed, 1 / 60, cams[Math.floor(i / 5000) % 3], Math.random);
  return (performance.now() - t0) / frames;
}

export default async function (ctx: BenchCtx) {
  for (const n of [260, 520]) ctx.log(`rain: ${n} streaks, CPU per frame (ms)`, rainMs(n).toFixed(4));
  const page = await ctx.open('desk');
  await page.evaluate(() => { const t = window.__tirrel; t.noEnemy(true); t.start(); });
  await page.waitForFunction(() => window.__tirrel.state() === 'play', null, { timeout: 120000, polling: 100 });
  const paint = await page.evaluate(() => {
    const t = window.__tirrel;
    return { small: t.paintMapMs(false, 320, 180, 40), big: t.paintMapMs(true, 960, 470, 40) };
  });
  ctx.log('map: one paint, small map 320 × 180 (ms)', paint.small.toFixed(2));
  ctx.log('map: one paint, full screen 960 × 470 (ms)', paint.big.toFixed(2));
  const mus = await page.evaluate(async () => {
    const t = window.__tirrel, A = t.Q.Audio;
    A.init(); A.resume();
    const d = t.audioDebug();
    const t0 = performance.now();
    // A browser may keep an audio context suspended until a user gesture, so the wait ends after
    // 10 s either way and the state is printed beside the slowest tick.
    while ((d.S.ctx as AudioContext | null)?.state !== 'running' && performance.now() - t0 < 10000) await new Promise((r) => setTimeout(r, 50));
    A.music('menu');
    const ms: number[] = [];
    // Ticks are called directly, 100 ms apart, so the 120 samples take at least about 12 s.
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const s = performance.now();
      d.musTick();
      ms.push(performance.now() - s);
    }
    ms.sort((a, b) => a - b);
    // For 120 sorted times the 95th percentile is read at index 114.
    return { mean: ms.reduce((a, b) => a + b, 0) / ms.length, p95: ms[Math.floor(ms.length * 0.95)], max: ms[ms.length - 1], state: (d.S.ctx as AudioContext | null)?.state };
  });
  ctx.log('music: scheduler tick, mean (ms)', mus.mean.toFixed(3));
  ctx.log('music: scheduler tick, 95th percentile (ms)', mus.p95.toFixed(3));
  ctx.log('music: scheduler tick, slowest (ms)', `${mus.max.toFixed(3)} (context ${mus.state})`);
  await page.context().close();
}
