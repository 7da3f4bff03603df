// Measuring a start-up in a page: the time to the menu, the boot steps, the kept house, the main thread's long
// tasks after the first paint, the largest gap between displayed frames, the peak JS heap and the store's size.
// A first start runs in a fresh context (an empty store); a later start reloads the page in that context.
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The figures of one start. */
export interface StartFigures {
  menuMs: number; menuAt: number; boot: Record<string, number>; stages: [string, number][];
  keep: { used: boolean; fault: string; saved: boolean; bytes: number; readMs: number; offThread: boolean } | null;
  longTasks: number[]; longest: number; frameGap: number; heapMB: number; storeMB: number; parallelCompile: boolean | null;
}

/** Installed before the page's scripts: long tasks, frame times and the JS heap, from navigation to the menu.
 *  (A string: the tools' transpiler would wrap a function's inner functions in helpers the page lacks.) */
const WATCH = `(() => {
  const w = window; w.__sw = { lt: [], fr: [], heap: 0 };
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__sw.lt.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true }); } catch (e) {}
  const mem = () => { const m = performance.memory; if (m) w.__sw.heap = Math.max(w.__sw.heap, m.usedJSHeapSize); };
  const f = (t) => { w.__sw.fr.push(t); mem(); const st = w.__tirrel && w.__tirrel.state && w.__tirrel.state(); if (st !== 'menu' && w.__sw.fr.length < 200000) requestAnimationFrame(f); };
  requestAnimationFrame(f);
  setInterval(mem, 100);
})();`;

export interface StartOpts { query?: string; phone?: boolean; cpuRate?: number; url: string }

/** Opens a fresh context for a first start. */
export async function freshContext(browser: Browser, o: StartOpts): Promise<BrowserContext> {
  const c = await browser.newContext(o.phone
    ? { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
    : { viewport: { width: 1280, height: 720 } });
  await c.addInitScript(WATCH);
  return c;
}

/** Starts the page (goto, or reload when it is open) and reads its figures at the menu. */
export async function start(c: BrowserContext, page: Page | null, o: StartOpts): Promise<{ page: Page; f: StartFigures }> {
  const p = page ?? await c.newPage();
  if (o.cpuRate && o.cpuRate !== 1) {
    const cdp = await c.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuRate });
  }
  const t0 = Date.now();
  if (page) await p.reload(); else await p.goto(o.url + (o.query ? '?' + o.query : ''));
  await p.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 900000, polling: 200 });
  const menuMs = Date.now() - t0;
  // the store is written just after the menu comes: wait for it, so a later start can read it
  await p.waitForFunction(() => { const k = window.__tirrel.keep?.(); return !k || k.saved || k.used || k.fault === 'off' || performance.now() - window.__tirrel.boot().menuAt > 20000; }, null, { timeout: 120000, polling: 250 });
  const r = await p.evaluate(async () => {
    const t = window.__tirrel, sw = (window as unknown as { __sw: { lt: number[][]; fr: number[]; heap: number } }).__sw;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0, menuAt = t.boot().menuAt;
    const lt = sw.lt.filter(([s]) => s >= fcp && s <= menuAt).map(([, d]) => Math.round(d)).sort((a, b) => b - a);
    let gap = 0;
    for (let i = 1; i < sw.fr.length; i++) if (sw.fr[i - 1] >= fcp) gap = Math.max(gap, sw.fr[i] - sw.fr[i - 1]);
    const est = await navigator.storage?.estimate?.().catch(() => null);
    const gl = t.renderer?.getContext();
    return {
      menuAt, boot: t.R.stats.boot ?? {}, stages: t.boot().stages.map(([n, a, b]) => [n, b - a] as [string, number]), keep: t.keep?.() ?? null, longTasks: lt, longest: lt[0] ?? 0, frameGap: Math.round(gap),
      heapMB: Math.round(sw.heap / 1048576), storeMB: est?.usage ? Math.round(est.usage / 1048576) : 0,
      parallelCompile: gl ? !!gl.getExtension('KHR_parallel_shader_compile') : null,
    };
  });
  return { page: p, f: { menuMs, ...r } };
}

/** A next visit: the page that made the store is closed and, once the browser has let it go (its GPU
 *  context torn down), a new page of the same context starts and reads what was kept. A reload measures
 *  that teardown too, inside the new page's own time to the menu. */
export async function nextVisit(c: BrowserContext, page: Page, o: StartOpts): Promise<{ page: Page; f: StartFigures }> {
  await page.close();
  await new Promise((ok) => setTimeout(ok, 3000));
  return start(c, null, o);
}

/** The first frames of play after a start: a run begun from the menu, then `n` displayed frames timed as they
 *  come (the worst and the middle interval, ms): a warm-up that left an upload or a link to the first frames
 *  shows here as one long frame. */
export async function playFrames(page: Page, n = 60): Promise<{ worst: number; median: number }> {
  // a string: the tools' transpiler would wrap the inner functions in helpers the page lacks
  return page.evaluate<{ worst: number; median: number }>(`(async () => {
    window.__tirrel.start();
    const ts = [];
    await new Promise((ok) => {
      const f = (t) => { ts.push(t); if (ts.length > ${n}) ok(); else requestAnimationFrame(f); };
      requestAnimationFrame(f);
    });
    const d = ts.slice(1).map((t, i) => t - ts[i]).sort((a, b) => a - b);
    return { worst: Math.round(d[d.length - 1]), median: Math.round(d[d.length >> 1]) };
  })()`);
}

/** The machine's load average over the last minute, as `uptime` tells it. */
export async function load(): Promise<string> {
  const { loadavg } = await import('node:os');
  return loadavg()[0].toFixed(1);
}

/** Prints one start's figures under a tag. */
export function print(log: (l: string, v: string | number) => void, tag: string, f: StartFigures): void {
  log(`[${tag}] time to menu (ms, page load to "menu")`, f.menuMs);
  log(`[${tag}] boot steps (ms)`, Object.entries(f.boot).map(([k, v]) => `${k} ${v}`).join(', '));
  log(`[${tag}] stages (ms)`, f.stages.map(([k, v]) => `${k} ${v}`).join(', '));
  if (f.keep) log(`[${tag}] kept house`, `used ${f.keep.used}${f.keep.fault ? ` (${f.keep.fault})` : ''}, kept for next ${f.keep.saved}, ${Math.round(f.keep.bytes / 1048576)} MB, read ${f.keep.readMs} ms, merge in a worker ${f.keep.offThread}`);
  log(`[${tag}] long tasks after first paint (count, longest ms)`, `${f.longTasks.length}, ${f.longest}`);
  log(`[${tag}] largest gap between frames after first paint (ms)`, f.frameGap);
  log(`[${tag}] peak JS heap during start-up (MB)`, f.heapMB);
  log(`[${tag}] store in use (MB, storage estimate)`, f.storeMB);
  log(`[${tag}] parallel shader compile (KHR_parallel_shader_compile)`, String(f.parallelCompile));
}
