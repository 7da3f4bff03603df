// A CPU profile of the start-up in Chromium: page load to "menu", sampled by the browser's own profiler.
// Prints the functions with the most self time, the time per script, the main thread's long tasks and the
// largest gaps between displayed frames. Run it through the browser slot:
//   /work/bin/browser-slot node --import tsx tools/trace-boot.ts [query] [--phone] [--cpu=4] [--later]
// --later profiles a later start: the page started once (its house kept), then reloaded. --gpu also records
// the browser's own trace (e2e/artifacts/boot-trace.json) and prints, second by second, how busy the GPU
// process's main thread was and with what: the page's WebGL work, and the display's frames read back to the
// headless browser's screen (each waits for every queued draw of the software GPU to finish).
// DIST_DIR picks the built page (dist/ by default).
import { writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChromium, serveDist } from '../e2e/browser';

/**
 * `children` holds ids, not nodes, so every walk goes through a map by id. `lineNumber` counts
 * from zero, which is why it is printed with 1 added.
 */
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
/**
 * `samples` and `timeDeltas` run in parallel: `samples[i]` is the id of the node on top of the
 * stack, and `timeDeltas[i]` the microseconds since the sample before it, the first counted from
 * `startTime`.
 */
interface Profile { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number }

/**
 * The order matters: the page's own recorders are installed before any page opens, the browser
 * trace and the profiler start just before the navigation that is measured, and both stop before
 * the page is asked for its figures, so that the questions stay out of the profile.
 */
async function main() {
  const args = process.argv.slice(2);
  const phone = args.includes('--phone');
  // `--cpu=4` gives 4 once the six characters of the flag are cut off; without the flag the rate
  // is 1, and no throttling is sent.
  const cpu = Number(args.find((a) => a.startsWith('--cpu='))?.slice(6) ?? 1);
  const query = args.find((a) => !a.startsWith('--')) ?? '';
  const later = args.includes('--later');
  const gpu = args.includes('--gpu');
  const { server, url } = await serveDist();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true });
  // Both starts of a `--later` run happen in this one context, so what the first one stored is
  // there for the second.
  const ctx = await browser.newContext(phone
    ? { viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }
    : { viewport: { width: 1280, height: 720 } });
  // a string: the tools' transpiler would wrap inner functions in helpers the page lacks
  await ctx.addInitScript(`(() => {
    const w = window; w.__lt = []; w.__fr = [];
    // a few ms spent in a function of a known name at a known time: ties the profile's clock to the page's
    w.__sync = performance.now(); (function __tirrelClockSync() { const t = performance.now(); while (performance.now() - t < 4); })();
    try { new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); } catch (e) {}
    const f = (t) => { w.__fr.push(t); if (w.__fr.length < 100000) requestAnimationFrame(f); };
    requestAnimationFrame(f);
    w.__pg = [];
    const pg = () => { const n = w.__tirrel && w.__tirrel.renderer ? w.__tirrel.renderer.info.programs.length : 0;
      if (n !== (w.__pg.length ? w.__pg[w.__pg.length - 1][1] : 0)) w.__pg.push([Math.round(performance.now()), n]);
      if (!w.__tirrel || w.__tirrel.state() !== 'menu') setTimeout(pg, 5); };
    setTimeout(pg, 5);
  })();`);
  // Opened after the init script is added, since that script runs only in documents created from
  // then on. It runs again on a reload, so with `--later` the arrays of long tasks and frames
  // begin empty for the profiled start.
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  // Set before the first start of `--later` as well, so both starts run at the same throttled
  // speed.
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (later) {
    // a first start, its house kept, before the start that is profiled
    await page.goto(url + (query ? '?' + query : ''));
    await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 600000, polling: 200 });
    // Goes on when there is nothing to keep, when the house is saved, or when keeping it is off.
    // Reloading before the save is done would profile another first start instead of a later one.
    await page.waitForFunction(() => { const k = window.__tirrel.keep?.(); return !k || k.saved || k.fault === 'off'; }, null, { timeout: 120000, polling: 250 });
  }
  if (gpu) await browser.startTracing(page, { categories: ['gpu', 'gpu.angle', 'toplevel', 'blink', 'disabled-by-default-devtools.timeline'] });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for about two samples a millisecond. It has to
  // be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  // This wall time is taken in Node and the menu is polled every 200 ms, so it can read up to
  // about that much late.
  const t0 = Date.now();
  if (later) await page.reload(); else await page.goto(url + (query ? '?' + query : ''));
  await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 600000, polling: 200 });
  const wall = Date.now() - t0;
  const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: Profile };
  const gpuRows = gpu ? gpuBusy(await browser.stopTracing()) : [];
  const info = await page.evaluate(() => {
    const w = window as unknown as { __lt: number[][]; __fr: number[] };
    const fr = w.__fr, gaps: number[][] = [];
    // Each gap is stored as [time of the earlier frame, length]: frames at 100, 116 and 300 give
    // [100, 16] and [116, 184], and the sort puts the second first.
    for (let i = 1; i < fr.length; i++) gaps.push([Math.round(fr[i - 1]), Math.round(fr[i] - fr[i - 1])]);
    gaps.sort((a, b) => b[1] - a[1]);
    const progs = (window.__tirrel.renderer?.info.programs ?? []) as unknown as { name: string; cacheKey: string }[];
    const names: Record<string, number> = {};
    for (const p of progs) names[p.name] = (names[p.name] ?? 0) + 1;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return { sync: (window as unknown as { __sync: number }).__sync, fcp, lt: w.__lt, gaps: gaps.slice(0, 12), boot: window.__tirrel.R.stats.boot, menuAt: window.__tirrel.boot().menuAt, programs: names,
      keep: window.__tirrel.keep?.(), parts: window.__tirrel.W.buildInfo?.parts, compileT: window.__tirrel.R.stats.compileT, warmT: window.__tirrel.R.stats.warmT,
      paints: window.__tirrel.paints?.(), stages: window.__tirrel.boot().stages,
      keys: progs.map((p) => p.name + ' ' + p.cacheKey), made: (window as unknown as { __pg: number[][] }).__pg };
  });
  // the programs the first drawn frames still make (each a link the player would wait for)
  await page.waitForTimeout(3000);
  // Same text per program as `keys` above, name and cache key, so the two lists can be compared as
  // strings. A program with a key already there at the menu does not count as new.
  const after = await page.evaluate(() => ((window.__tirrel.renderer?.info.programs ?? []) as unknown as { name: string; cacheKey: string }[])
    .map((p) => p.name + ' ' + p.cacheKey));
  mkdirSync('e2e/artifacts', { recursive: true });
  writeFileSync('e2e/artifacts/boot.cpuprofile', JSON.stringify(profile));
  writeFileSync('e2e/artifacts/boot-programs.txt', info.keys.join('\n') + '\n--- made after the menu\n' + after.filter((k) => !info.keys.includes(k)).join('\n') + '\n');

  const self = new Map<number, number>();
  // The deltas are microseconds, hence the division: 500 and 500 on the same node add up to 1 ms.
  // Only the node on top is charged, which makes this self time and not total time.
  for (let i = 0; i < profile.samples.length; i++) self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + profile.timeDeltas[i] / 1000);
  const byFn = new Map<string, number>(), byUrl = new Map<string, number>();
  // A node stands for one call path, so a function reached from several callers has several nodes.
  // Adding them up under name, file and line gives one row per function.
  for (const n of profile.nodes) {
    const ms = self.get(n.id) ?? 0;
    if (!ms) continue;
    // Only the last part of the address is kept. Frames without a script, such as built-ins and
    // the profiler's own entries, have an empty url and are gathered under `(native)`.
    const f = n.callFrame, file = f.url.split('/').pop() || '(native)';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + ms);
    byUrl.set(file, (byUrl.get(file) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log(`${later ? 'later ' : ''}start-up ${query || (phone ? 'phone' : 'desktop')}${cpu !== 1 ? ` ${cpu}x CPU` : ''}: ${wall} ms to menu, menu at ${info.menuAt} ms`);
  console.log('boot steps (ms):', JSON.stringify(info.boot));
  console.log('build parts (ms):', JSON.stringify(info.parts ?? {}));
  console.log('kept house:', JSON.stringify(info.keep ?? null));
  console.log('warm-up parts (ms: programs, arrays, textures, their count, then each geometry part):', JSON.stringify(info.warmT ?? []));
  console.log('merge steps (ms: gather, panes, static, portals, dynamic):', JSON.stringify(info.compileT ?? []));
  console.log('surfaces painted (workers, in workers, here):', JSON.stringify(info.paints ?? null));
  console.log('stages [name, start, end]:', JSON.stringify(info.stages ?? []));
  console.log('shader programs by material:', JSON.stringify(info.programs), `(${info.keys.length} at the menu, ${after.filter((k) => !info.keys.includes(k)).length} more in the first 3 s of frames; keys in e2e/artifacts/boot-programs.txt)`);
  console.log('programs made by time [ms, count]:', JSON.stringify(info.made));
  console.log('\ntop self time (ms):');
  for (const [k, v] of top(byFn, 30)) console.log(`  ${v.toFixed(0).padStart(7)}  ${k}`);
  console.log('\nself time per script (ms):');
  for (const [k, v] of top(byUrl, 10)) console.log(`  ${v.toFixed(0).padStart(7)}  ${k}`);
  // Durations were rounded in the page, so a task of 50.3 ms is held as 50 and drops out here. The
  // filter makes a new array, which leaves `info.lt` in its own order for `longTaskStacks`.
  const lt = info.lt.filter(([, d]) => d > 50).sort((a, b) => b[1] - a[1]);
  console.log(`\nlong tasks: ${lt.length}, longest (start, ms):`, JSON.stringify(lt.slice(0, 12)));
  console.log('largest frame gaps (at, ms):', JSON.stringify(info.gaps));
  longTaskStacks(profile, info.sync, info.fcp, info.lt);
  if (gpu) {
    console.log('\nGPU process main thread per second of the trace (busy ms; WebGL ms; frames read back: count, ms):');
    for (const r of gpuRows) console.log(`  ${String(r.s).padStart(3)} s  busy ${r.busy.toFixed(0).padStart(4)}  webgl ${r.webgl.toFixed(0).padStart(4)}  read back ${String(r.reads).padStart(3)}, ${r.readMs.toFixed(0)} ms`);
  }
  await browser.close();
  server.close();
}
// Each main-thread task over 250 ms after the first paint, with what it ran: the heaviest chain of calls in its
// window of the profile (each frame with its share of the task), and the functions with most self time in it.
function longTaskStacks(profile: Profile, sync: number, fcp: number, lt: number[][]) {
  const byId = new Map<number, Node>(), parent = new Map<number, number>();
  // The profile links only downwards. Turning the links round lets a sample be followed up to the
  // root, which has no parent and so ends the walk.
  for (const n of profile.nodes) { byId.set(n.id, n); for (const c of n.children ?? []) parent.set(c, n.id); }
  const times: number[] = [];
  let t = profile.startTime;
  // Running sum to absolute milliseconds: a start of 1000000 with deltas of 500 and 500 gives
  // 1000.5 and 1001.
  for (const d of profile.timeDeltas) { t += d; times.push(t / 1000); }
  // the page's clock from the first sample in the marker function
  let off = NaN;
  for (let i = 0; i < profile.samples.length && Number.isNaN(off); i++) {
    // The marker is looked for up the whole stack because the sample may land in the
    // `performance.now` it calls. With the marker sampled at 5000.3 and `sync` at 12, `off` is
    // 4988.3, and a sample at 5300 lies at 311.7 on the page's clock.
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      if (byId.get(id)?.callFrame.functionName === '__tirrelClockSync') { off = times[i] - sync; break; }
    }
  }
  if (Number.isNaN(off)) { console.log('\n(no clock marker in the profile: long tasks without stacks)'); return; }
  const name = (n: Node) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop() || ''}:${n.callFrame.lineNumber + 1}`;
  // With no paint entry `fcp` is 0 and every task over 250 ms passes. A task that began before the
  // paint is left out even if it ended after it.
  const tasks = lt.filter(([s, d]) => d > 250 && s >= fcp).sort((a, b) => a[0] - b[0]);
  console.log(`\ntasks over 250 ms after the first paint (${fcp.toFixed(0)} ms): ${tasks.length}`);
  for (const [s, d] of tasks) {
    const incl = new Map<number, number>(), self = new Map<string, number>();
    let total = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      const at = times[i] - off;
      if (at < s || at > s + d) continue;
      // Here a sample stands for the time until the next one, so the following delta is used; the
      // last sample has none and counts as 0.
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      total += ms;
      const leaf = byId.get(profile.samples[i]);
      if (leaf) self.set(name(leaf), (self.get(name(leaf)) ?? 0) + ms);
      // Every node on the path gets the sample's time, so `incl` holds total time per call path
      // within this task.
      for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) incl.set(id, (incl.get(id) ?? 0) + ms);
    }
    const chain: string[] = [];
    let cur = profile.nodes[0];
    for (;;) {
      // Children without a sample in this window are dropped, so the chain follows only what ran
      // during the task, taking the heaviest child at each level.
      const kids = (cur.children ?? []).filter((c) => incl.has(c)).sort((a, b) => (incl.get(b) ?? 0) - (incl.get(a) ?? 0));
      if (!kids.length) break;
      cur = byId.get(kids[0])!;
      const ms = incl.get(cur.id) ?? 0;
      // The cut is measured against the task's length, not the sampled sum: for a 400 ms task the
      // chain stops at the first call below 60 ms.
      if (ms < 0.15 * d) break;
      if (cur.callFrame.url || cur.callFrame.functionName.startsWith('(')) chain.push(`${name(cur)} ${ms.toFixed(0)}`);
      else chain.push(`${cur.callFrame.functionName} ${ms.toFixed(0)}`);
    }
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(0)}`);
    console.log(`  at ${s} ms, ${d} ms (sampled ${total.toFixed(0)}):\n    chain: ${chain.join(' > ')}\n    self: ${top.join('; ')}`);
  }
}

/**
 * Times are in microseconds. Events with `ph` 'X' carry a duration; those with 'M' are metadata,
 * such as a thread's name in `args`.
 */
interface TraceEvent { ph: string; name: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } }

// The GPU process's main thread second by second, from the browser's trace.
function gpuBusy(buf: Buffer): { s: number; busy: number; webgl: number; reads: number; readMs: number }[] {
  writeFileSync('e2e/artifacts/boot-trace.json', buf);
  const j = JSON.parse(buf.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const ev = Array.isArray(j) ? j : j.traceEvents ?? [];
  let t0 = Infinity;
  // Events stamped 0 are skipped, as metadata can be; counting one would push every row far from
  // second 0.
  for (const e of ev) if (e.ts > 0 && e.ts < t0) t0 = e.ts;
  const gpuMain = new Set<string>();
  // Keyed by process and thread together, because a thread id alone need not be unique across
  // processes.
  for (const e of ev) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrGpuMain') gpuMain.add(e.pid + ':' + e.tid);
  const rows = new Map<number, { s: number; busy: number; webgl: number; reads: number; readMs: number }>();
  for (const e of ev) {
    if (e.ph !== 'X' || !gpuMain.has(e.pid + ':' + e.tid)) continue;
    // An event counts whole in the second it starts. With `t0` at 2000000, one at 3900000 lasting
    // 300000 puts 300 ms in second 1, though 200 of them fall in second 2, so a row can pass 1000
    // ms.
    const s = Math.floor((e.ts - t0) / 1e6), ms = (e.dur ?? 0) / 1000;
    const r = rows.get(s) ?? { s, busy: 0, webgl: 0, reads: 0, readMs: 0 };
    if (e.name === 'RunTask') r.busy += ms;
    else if (e.name === 'WebGL') r.webgl += ms;
    else if (e.name === 'ImageHelper::readPixelsImpl - CPU Readback') { r.reads++; r.readMs += ms; }
    rows.set(s, r);
  }
  // Rows appear in the order the events were met, hence the sort. A second in which no timed event
  // started on that thread has no row.
  return [...rows.values()].sort((a, b) => a.s - b.s);
}

main().catch((e) => { console.error(e); process.exit(1); });
