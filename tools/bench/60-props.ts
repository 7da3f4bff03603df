// The prop kit and every registered maker (props, item models): time to make each once, meshes and triangles
// per family, and the texture memory the kit's own textures add.
import type { BenchCtx } from '../bench';

/**
 * One family of makers. Only ms is combined over the runs; the counts are printed from the last
 * run.
 */
interface Row { row: string; makers: number; ms: number; meshes: number; tris: number; textures: number; layerKB: number }
interface Res { initMs: number; textures: number; texKB: number; layerKB: number; rows: Row[]; itemMats: { ms: number; textures: number; texKB: number; layerKB: number }; sky: { ms: number; texKB: number } }

export default async function (ctx: BenchCtx) {
  const page = await ctx.open('desk&gallery'); // the prop kit's figures come with the gallery's test scene
  const runs: Res[] = [];
  // The runs follow one another in the same page, so the first meets cold code and the later ones
  // do not; the median keeps that first run from setting the figure.
  for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.__tirrel.benchProps!()));
  // Sorts a copy, so the caller's array keeps its order. With five values the index is 5 >> 1 = 2:
  // 9, 4, 5, 7, 6 sorts to 4, 5, 6, 7, 9 and gives 6.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const last = runs.at(-1)!;
  ctx.log('kit materials and textures (init, ms, median of 5)', med(runs.map((r) => r.initMs)).toFixed(1));
  ctx.log('kit textures: count / as drawn KB / as array layers KB', `${last.textures} / ${last.texKB} / ${last.layerKB}`);
  let total = 0, makers = 0, meshes = 0, tris = 0;
  for (const [i, r] of last.rows.entries()) {
    // Rows are matched between runs by position, so every run must return the same families in the
    // same order.
    const ms = med(runs.map((x) => x.rows[i].ms));
    // The total adds up the medians of the families; it is not the median of the runs' own totals.
    total += ms; makers += r.makers; meshes += r.meshes; tris += r.tris;
    ctx.log(`  ${r.row} (${r.makers} makers)`, `${ms.toFixed(1)} ms, ${r.meshes} meshes, ${r.tris} tris${r.textures ? `, ${r.textures} new textures ${r.layerKB} KB` : ''}`);
  }
  ctx.log(`every maker once (${makers} makers, ms, median of 5)`, total.toFixed(1));
  const im = med(runs.map((r) => r.itemMats.ms)), sky = med(runs.map((r) => r.sky.ms));
  ctx.log('item materials (ms, median of 5): textures / as drawn KB / as array layers KB', `${im.toFixed(1)} ms: ${last.itemMats.textures} / ${last.itemMats.texKB} / ${last.itemMats.layerKB}`);
  ctx.log('night sky dome and tree line (ms, median of 5) / tree line KB with mips', `${sky.toFixed(1)} / ${last.sky.texKB}`);
  ctx.log('kit init + every maker once + item materials + sky (ms)', (total + med(runs.map((r) => r.initMs)) + im + sky).toFixed(1));
  ctx.log('meshes / triangles of one of each', `${meshes} / ${tris}`);
  await page.context().close();
}
