// Start-up on the phone profile (844 × 390, touch, device scale 2), unthrottled and under the browser's own
// 4× CPU slowdown (a phone's CPU is several times slower): a first start and a later start each, and with
// DIST_BEFORE the other build's first and later start beside them.
import { resolve } from 'node:path';
import type { BenchCtx } from '../bench';
import { serveDist } from '../../e2e/browser';
import { freshContext, load, nextVisit, print, start } from './startup';

export default async function (ctx: BenchCtx) {
  const before = process.env.DIST_BEFORE ? await serveDist(resolve(process.env.DIST_BEFORE)) : null;
  try {
    for (const cpuRate of [1, 4]) {
      const tag = cpuRate === 1 ? 'phone' : 'phone 4× CPU';
      ctx.log(`[${tag}] machine load (1 min)`, await load());
      if (before) {
        const c = await freshContext(ctx.browser, { phone: true, url: before.url });
        const b = await start(c, null, { phone: true, cpuRate, url: before.url });
        print(ctx.log, `${tag}, before`, b.f);
        print(ctx.log, `${tag}, before, later start`, (await start(c, b.page, { phone: true, cpuRate, url: before.url })).f);
        await c.close();
      }
      const c = await freshContext(ctx.browser, { phone: true, url: ctx.url });
      const first = await start(c, null, { phone: true, cpuRate, url: ctx.url });
      print(ctx.log, `${tag}, first start`, first.f);
      const later = await start(c, first.page, { phone: true, cpuRate, url: ctx.url });
      print(ctx.log, `${tag}, later start`, later.f);
      print(ctx.log, `${tag}, next visit`, (await nextVisit(c, later.page, { phone: true, cpuRate, url: ctx.url })).f);
      await c.close();
    }
  } finally {
    before?.server.close();
  }
}
