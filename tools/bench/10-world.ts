// The house: time to build it and what the build registered.
import type { BenchCtx } from '../bench';

export default async function (ctx: BenchCtx) {
  const page = await ctx.open();
  // The callback runs inside the page, so it can use only what the page holds, and its result must
  // be plain data that can be serialised.
  const f = await page.evaluate(() => {
    const t = window.__tirrel;
    return { build: t.R.stats.boot?.build, info: t.W.buildInfo, batch: t.W.batchInfo, compileT: t.R.stats.compileT };
  });
  // The boot step's figure comes first; when it is absent the build's own ms stands in, and this
  // row and the next then show the same number.
  ctx.log('house build (ms, W.build in the page)', f.build ?? f.info?.ms ?? 'n/a');
  ctx.log('house build (ms, measured inside W.build)', f.info?.ms ?? 'n/a');
  ctx.log('meshes in the scene after the build', f.info?.meshes ?? 'n/a');
  ctx.log('solids', f.info?.solids ?? 'n/a');
  ctx.log('sight boxes', f.info?.losBoxes ?? 'n/a');
  ctx.log('static lights registered', f.info?.lights ?? 'n/a');
  ctx.log('wall openings', f.info?.gaps ?? 'n/a');
  ctx.log('doors', f.info?.doors ?? 'n/a');
  ctx.log('compile: meshes merged / draw calls / tris', `${f.batch?.merged} / ${f.batch?.drawCalls} / ${f.batch?.tris}`);
  ctx.log('compile steps (ms: gather, panes, static, portals, dynamic)', (f.compileT ?? []).join(', '));
  await page.context().close();
}
