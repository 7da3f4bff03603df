// The splash during start-up: while the house is made the page keeps drawing frames. What holds a frame back
// is the work the page puts between two frames: its own thread's tasks and the GPU process's, which the
// page's WebGL calls wait on. Each gap is judged by the smaller of two bounds on what it would take on a
// machine doing nothing else: its length on the wall's clock here (which also holds other programs' turns
// on the cores of the machine running the tests) and those two threads' CPU time in it, from a trace of the
// browser (which counts twice what they did side by side).
import { describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, findChromium } from './browser';
import { openGame } from './harness';
import { AS_PLAYER } from './startup-kit';

/** The trace events read here: complete tasks (`X`, with wall `dur` and thread `tdur`, µs), the page's marks,
 *  and the threads' names. */
interface TraceEvent { ph: string; name: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { name?: string } }

/** Each frame the page draws is marked by this and its number in the page's list of frames. */
const FRAME_MARK = 'splash-frame:';

/** The frames found in the trace, by their number in the page's list, in the trace's order. A mark can be lost
 *  to the trace (a loaded machine's renderer may start drawing before the trace reaches it); a lost frame only
 *  joins the two gaps beside it into one, which is judged the harder for it. */
function frameMarks(ev: TraceEvent[]): { n: number; ts: number; pid: number }[] {
  const all = ev.filter((e) => e.name.startsWith(FRAME_MARK))
    .map((e) => ({ n: Number(e.name.slice(FRAME_MARK.length)), ts: e.ts, pid: e.pid }))
    .sort((a, b) => a.ts - b.ts);
  // the page's own document counts its frames from 0 again: a document before it in the same tab (the blank
  // one a new tab opens with) can have drawn a frame or two of its own
  let from = 0;
  for (let i = 0; i < all.length; i++) if (all[i].n === 0) from = i;
  return all.slice(from);
}

/** Each gap between two of the page's frames found in the trace: [at (page ms), wall ms, CPU ms of the page's
 *  thread, CPU ms of the GPU process's main thread]. A task across a frame counts in each gap by the share of it
 *  that fell there. */
function frameGaps(ev: TraceEvent[], frames: number[]): number[][] {
  const thread = new Map<string, string>();
  for (const e of ev) if (e.ph === 'M' && e.name === 'thread_name') thread.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const marks = frameMarks(ev);
  if (!marks.length) return [];
  const page = marks[0].pid;
  const tasks = (name: string, pid?: number) => ev.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask'
    && thread.get(`${e.pid}:${e.tid}`) === name && (pid === undefined || e.pid === pid));
  const main = tasks('CrRendererMain', page), gpu = tasks('CrGpuMain');
  const cpu = (l: TraceEvent[], a: number, b: number) => {
    let s = 0;
    for (const e of l) {
      const lo = Math.max(a, e.ts), hi = Math.min(b, e.ts + (e.dur ?? 0));
      if (hi > lo) s += (e.tdur ?? e.dur ?? 0) * (hi - lo) / e.dur!;
    }
    return Math.round(s / 1000);
  };
  const gaps: number[][] = [];
  for (let i = 1; i < marks.length; i++) {
    const a = marks[i - 1].ts, b = marks[i].ts;
    gaps.push([Math.round(frames[marks[i - 1].n]), Math.round((b - a) / 1000), cpu(main, a, b), cpu(gpu, a, b)]);
  }
  return gaps;
}

describe('the splash during start-up (desktop)', () => {
  // While the house is made (its build, the grid, the first run and the merge and bake) the page keeps drawing.
  // The shader links around it (the environment map, the warm-up, the lamp stills) still hold the page where
  // the browser cannot compile in parallel; their worst gaps are told in the message.
  it('keeps drawing frames, none more than 250 ms of work apart, while the house is built, merged and baked', async () => {
    // a browser of its own, so that its trace holds this page's threads and no other's
    const own = await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true });
    const cdp = await own.newBrowserCDPSession();
    const ev: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => { ev.push(...(e.value as unknown as TraceEvent[])); });
    const traced = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] } });
    const g = await openGame({ ...AS_PLAYER, on: own,
      query: 'desk&nocache',
      init: () => {
        const w = window as unknown as { __fr: number[] };
        w.__fr = [];
        const f = () => {
          performance.mark('splash-frame:' + w.__fr.length);
          w.__fr.push(performance.now());
          if (!(window as unknown as { __tirrel?: { state?(): string } }).__tirrel?.state || window.__tirrel.state() !== 'menu') requestAnimationFrame(f);
        };
        requestAnimationFrame(f);
      },
    });
    try {
      const { frames, stages } = await g.page.evaluate(() => ({ frames: (window as unknown as { __fr: number[] }).__fr, stages: window.__tirrel.boot().stages }));
      await cdp.send('Tracing.end');
      await traced;
      const from = stages.find((s) => s[0] === 'house')![1], to = stages.find((s) => s[0] === 'merge and bake')![2];
      // the trace's frames are the page's own, each once and in the page's order
      const found = frameMarks(ev).map((m) => m.n);
      expect(found.every((n, i) => Number.isInteger(n) && n >= 0 && n < frames.length && (i === 0 || n > found[i - 1])),
        `frames found in the trace, in its order: ${found.join(' ')}`).toBe(true);
      const all = frameGaps(ev, frames);
      // every moment of the house's making lies in a gap between two drawn frames
      const inHouse = all.filter(([at, wall]) => at < to && at + wall > from);
      expect(inHouse[0][0], 'a frame drawn as the house is begun').toBeLessThanOrEqual(from);
      expect(inHouse[inHouse.length - 1][0] + inHouse[inHouse.length - 1][1], 'a frame drawn once it is baked').toBeGreaterThanOrEqual(to);
      const work = (g: number[]) => Math.min(g[1], g[2] + g[3]);
      const worst = (l: number[][], by: (g: number[]) => number) => [...l].sort((a, b) => by(b) - by(a)).slice(0, 4);
      const msg = `worst gaps [at, wall ms, page CPU ms, GPU CPU ms], judged by the smaller of the wall and the two CPU times, while the house is made ${JSON.stringify(worst(inHouse, work))}; ` +
        `by CPU ${JSON.stringify(worst(inHouse, (g) => g[2] + g[3]))}; on the wall ${JSON.stringify(worst(inHouse, (g) => g[1]))}; over the whole start ${JSON.stringify(worst(all, work))}; ${frames.length - found.length} of ${frames.length} frames not found in the trace; stages ${JSON.stringify(stages)}`;
      expect(Math.max(...inHouse.map(work)), msg).toBeLessThanOrEqual(250);
    } finally { await g.close(); await own.close(); }
  });
});
