// Start-up on the touch layout, the desktop layout and the single-map path (gl1): a first start (an empty
// store), a later start (the page reloaded, reading what the first kept) and a next visit (a new page once
// the first is closed), each with its boot steps, long tasks, frame gaps, heap and store. With DIST_BEFORE
// set to another built page (say, the build before a change), that page's first and later start are measured
// in the same run, side by side. After each later start, the first 60 frames of play are timed. BOOT_PROFILES
// picks profiles; each profile's line tells the machine's load.
import { resolve } from 'node:path';
import type { BenchCtx } from '../bench';
import { serveDist } from '../../e2e/browser';
import { freshContext, load, nextVisit, playFrames, print, start } from './startup';

export default async function (ctx: BenchCtx) {
  const before = process.env.DIST_BEFORE ? await serveDist(resolve(process.env.DIST_BEFORE)) : null;
  try {
    // BOOT_PROFILES (touch, desk, gl1: a comma list) picks the profiles while iterating
    const profiles = (process.env.BOOT_PROFILES ?? 'touch,desk,gl1').split(',').map((p) => (p === 'touch' ? '' : p));
    for (const query of profiles) {
      const tag = query || 'touch';
      const phone = query === '';
      ctx.log(`[${tag}] machine load (1 min)`, await load());
      if (before) {
        const c = await freshContext(ctx.browser, { phone, url: before.url });
        const b = await start(c, null, { query, phone, url: before.url });
        print(ctx.log, `${tag}, before`, b.f);
        const bl = await start(c, b.page, { query, phone, url: before.url });
        print(ctx.log, `${tag}, before, later start`, bl.f);
        const bn = await nextVisit(c, bl.page, { query, phone, url: before.url });
        print(ctx.log, `${tag}, before, next visit`, bn.f);
        const bp = await playFrames(bn.page);
        ctx.log(`[${tag}, before] first 60 frames of play (worst, median ms)`, `${bp.worst}, ${bp.median}`);
        await c.close();
      }
      const c = await freshContext(ctx.browser, { phone, url: ctx.url });
      const first = await start(c, null, { query, phone, url: ctx.url });
      print(ctx.log, `${tag}, first start`, first.f);
      const later = await start(c, first.page, { query, phone, url: ctx.url });
      print(ctx.log, `${tag}, later start`, later.f);
      const next = await nextVisit(c, later.page, { query, phone, url: ctx.url });
      print(ctx.log, `${tag}, next visit`, next.f);
      const pf = await playFrames(next.page);
      ctx.log(`[${tag}] first 60 frames of play (worst, median ms)`, `${pf.worst}, ${pf.median}`);
      await c.close();
    }
  } finally {
    before?.server.close();
  }
}
