// Start-up on the phone profile (844 × 390, touch, device scale 2): the time to the menu and each start-up
// step's time, unthrottled and under the browser's own 4× CPU slowdown (a phone's CPU is several times slower).
import type { BenchCtx } from '../bench';

export default async function (ctx: BenchCtx) {
  for (const rate of [1, 4]) {
    const tag = rate === 1 ? 'phone' : 'phone 4× CPU';
    const page = await ctx.openPhone(rate);
    const r = await page.evaluate(() => {
      const h = window.__tirrel, nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { boot: h.R.stats.boot ?? {}, menuAt: h.boot().menuAt, fcp: paint ? Math.round(paint.startTime) : -1,
        dcl: nav ? Math.round(nav.domContentLoadedEventEnd) : -1 };
    });
    ctx.log(`[${tag}] first contentful paint (ms)`, r.fcp);
    ctx.log(`[${tag}] page scripts parsed (DOMContentLoaded, ms)`, r.dcl);
    ctx.log(`[${tag}] menu reached at (ms since navigation start)`, r.menuAt);
    for (const [k, v] of Object.entries(r.boot)) ctx.log(`[${tag}] boot step ${k} (ms)`, Number(v));
    await page.context().close();
  }
}
