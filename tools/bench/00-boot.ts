// Start-up: time to the menu and the boot steps' durations.
import type { BenchCtx } from '../bench';

export default async function (ctx: BenchCtx) {
  const t0 = Date.now();
  const page = await ctx.open();
  ctx.log('time to menu (ms, page load to "menu")', Date.now() - t0);
  const boot = await page.evaluate(() => (window as any).__tirrel.R.stats.boot);
  for (const [k, v] of Object.entries(boot ?? {})) ctx.log(`boot step ${k} (ms)`, v as number);
  await page.context().close();
}
