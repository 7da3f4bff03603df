// Start-up: the time to the menu and the heavy boot steps' durations, on the touch layout, the desktop layout
// and the single-map path (gl1).
import type { BenchCtx } from '../bench';

export default async function (ctx: BenchCtx) {
  for (const query of ['', 'desk', 'gl1']) {
    const tag = query || 'touch';
    const t0 = Date.now();
    const page = await ctx.open(query);
    ctx.log(`[${tag}] time to menu (ms, page load to "menu")`, Date.now() - t0);
    const r = await page.evaluate(() => {
      const h = window.__tirrel;
      return { boot: h.R.stats.boot ?? {}, resetMs: h.R.stats.resetMs, menuAt: h.boot().menuAt, steps: h.boot().steps,
        layers: h.R.stats.layers, texMB: h.R.stats.texMB, pr: h.pixelRatio() };
    });
    ctx.log(`[${tag}] menu reached at (ms since navigation start)`, r.menuAt);
    for (const [k, v] of Object.entries(r.boot)) ctx.log(`[${tag}] boot step ${k} (ms)`, v);
    ctx.log(`[${tag}] run reset (ms)`, r.resetMs ?? '-');
    ctx.log(`[${tag}] loading bar steps (%)`, r.steps.join(' '));
    ctx.log(`[${tag}] texture layers / MB`, `${JSON.stringify(r.layers ?? [])} / ${r.texMB ?? '-'}`);
    await page.context().close();
  }
}
