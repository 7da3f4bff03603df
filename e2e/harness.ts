// Opening the game in a fresh browser context and driving it through __tirrel.
import { afterAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { CHROME_ARGS, findChromium, KEPT_PATH } from './browser';

export interface GamePage { page: Page; ctx: BrowserContext; errors: string[]; logs: string[]; close(): Promise<void> }

// A browser of its own for each test file: software WebGL runs every page of one browser in one GPU process,
// where a page drawing frame after frame starves another page's start-up of its turns.
let shared: Promise<Browser> | undefined;
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true });
  return shared;
}
afterAll(async () => { if (shared) await (await shared).close(); shared = undefined; });

/** Waits of a page on a machine other test runs share: loads and state changes may take this long. */
export const PAGE_WAIT = 120000;

/** A fresh context whose loads and waits allow for a loaded machine. */
export async function newContext(opts: Parameters<Browser['newContext']>[0], on?: Browser): Promise<BrowserContext> {
  const ctx = await (on ?? await browser()).newContext(opts);
  ctx.setDefaultTimeout(PAGE_WAIT);
  ctx.setDefaultNavigationTimeout(PAGE_WAIT);
  return ctx;
}

/** Runs in a test page before its scripts: the page's store for the kept house (the Cache API's one entry) is
 *  the test server's, one slot for each set of the page flags the house's key reads, so every test page of a
 *  run reads the house the first page of its kind made and kept, as a player's later start does. The record
 *  carries its own key and checksum, which the start-up checks as ever; a refused one is dropped and the
 *  house built again. */
function runStore(at: string): void {
  const flags = [...new URLSearchParams(location.search).keys()].filter((k) => k !== 'nocache' && k !== 'nodraw').sort();
  const url = at + encodeURIComponent(flags.join(',') || '-');
  const entry = {
    async match(): Promise<Response | undefined> { const r = await fetch(url); return r.status === 200 ? r : undefined; },
    async put(_key: string, res: Response): Promise<void> {
      const r = await fetch(url, { method: 'PUT', body: await res.blob() });
      if (!r.ok) throw new Error(`the test server kept no house (${r.status})`);
    },
    async delete(): Promise<boolean> { return (await fetch(url, { method: 'DELETE' })).ok; },
  };
  Object.defineProperty(window, 'caches', { configurable: true, value: { open: () => Promise.resolve(entry) } });
}

/** The context's pages keep their house in the run's store (`runStore`): open them with `gameUrl(q, { kept: true })`. */
export async function useRunStore(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(runStore, KEPT_PATH);
}

/** Opens the page with the given query flags (e.g. "desk", "gl1") and waits until boot reaches the menu. */
export async function openGame(opts: {
  query?: string; width?: number; height?: number; storage?: Record<string, string>; waitMenu?: boolean;
  /** A phone: a touch screen at device scale 2 (the browser's mobile viewport). */
  phone?: boolean;
  /** Runs in the page before any of its scripts (to take a platform feature away, say). */
  init?: () => void;
  /** The frame loop draws every frame as a player sees it (pixel tests); otherwise the page draws only when
   *  asked (`render`, and `shot` asks), the game still running on every frame. */
  draw?: boolean;
  /** The page reads and writes the kept house in its own context's store, as a player's page does (the
   *  start-up's own tests: a fresh context's first start builds the house). Otherwise the page keeps it in the
   *  run's store (`runStore`): the first page of its kind in the run builds the house and keeps it, and every
   *  later one, in any file, reads it as a player's later start does (about a third quicker here), a reload
   *  too. The first start's path and the reading itself are the start-up files' own tests. */
  keep?: boolean;
  /** The test reloads the page (each reload reads the kept house, as every test page's start does). */
  reloads?: boolean;
  /** A browser of the page's own, closed with it: for a page started while another of the file's pages is
   *  in play (in one browser, the second start's warm-up waits on the GPU process the first one holds). */
  ownBrowser?: boolean;
  /** The browser to open the page in, the caller's to close (one it traces, say). */
  on?: Browser;
} = {}): Promise<GamePage> {
  const own = opts.ownBrowser ? await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true }) : undefined;
  const ctx = await newContext({ viewport: { width: opts.width ?? 960, height: opts.height ?? 540 },
    ...(opts.phone ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}) }, own ?? opts.on);
  if (!opts.keep) await useRunStore(ctx);
  if (opts.init) await ctx.addInitScript(opts.init);
  if (opts.storage) {
    await ctx.addInitScript((s: Record<string, string>) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
        sessionStorage.setItem('__seeded', '1');
      }
    }, opts.storage);
  }
  const page = await ctx.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { logs.push(m.text()); if (m.type() === 'error') errors.push(m.text()); });
  await page.goto(gameUrl(opts.query, { draw: opts.draw, kept: true }));
  if (opts.waitMenu !== false) {
    await waitState(page, 'menu', 150000);
    if (process.env.E2E_STARTS) await logStart(page);
  }
  return { page, ctx, errors, logs, close: async () => { await ctx.close(); await own?.close(); } };
}

/** `E2E_STARTS=1`: each page opened prints its start-up (ms from the page's start to the menu, whether it read
 *  the kept house, and its three longest stages), for measuring the test set. */
async function logStart(page: Page): Promise<void> {
  const s = await page.evaluate(() => ({ menu: window.__tirrel.boot().menuAt, stages: window.__tirrel.boot().stages, ...window.__tirrel.keep() }));
  const long = s.stages.map(([n, a, b]) => [n, b - a] as const).sort((a, b) => b[1] - a[1]).slice(0, 3).map(([n, ms]) => `${n} ${ms}`).join(', ');
  console.log(`[start] ${new URL(page.url()).search || '?'} menu ${s.menu} ms (${long}), kept house ${s.used ? 'read' : `not read (${s.fault || 'none'})`}`);
}

/** The game's address with the query flags, and the test page's own: `nodraw` unless `draw`, `nocache` unless
 *  `kept` (the page keeps its house: in its context's store, or the run's where `useRunStore` set it). */
export function gameUrl(query = '', opts: { draw?: boolean; kept?: boolean } = {}): string {
  const flags = new URLSearchParams(query);
  if (!opts.draw) flags.set('nodraw', '');
  if (!opts.kept) flags.set('nocache', '');
  const q = flags.toString().replace(/=(&|$)/g, '$1');
  return inject('baseUrl') + (q ? '?' + q : '');
}

/** Until the game is in `state`. Past the start-up the game's clock is stepped (a tenth of a game second at a
 *  time) until then, so a night card or a catch plays out whatever the machine's load; during the start-up,
 *  which has no game clock yet, the wait is on the page's loading. `timeout` (wall ms) only bounds a page that
 *  never gets there. */
// The started games of this file's describes that share one (see `sharedGame`), by their opening's options.
const started = new Map<string, Promise<GamePage>>();
afterAll(async () => { for (const g of started.values()) await (await g).close(); started.clear(); });

/** One started game for the describes of a file that are about play, not start-up: opened at the first ask
 *  (`openGame` with these options) and closed after the file; a describe given it starts a new run on it (the
 *  run reset) instead of starting a page of its own, and leaves the closing to the file. */
export function sharedGame(opts: { query?: string; width?: number; height?: number; phone?: boolean } = {}): Promise<GamePage> {
  const key = JSON.stringify([opts.query ?? '', opts.width ?? 960, opts.height ?? 540, !!opts.phone]);
  let g = started.get(key);
  if (!g) { g = openGame(opts); started.set(key, g); }
  return g;
}

export async function waitState(page: Page, state: string, timeout = 120000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const at = await page.evaluate((s) => {
      const t = window.__tirrel, now = t?.state?.();
      if (now === s) return 'there';
      if (!now || now === 'boot' || !t.frames) return 'loading';
      t.frames(6, 1 / 60);
      return 'stepped';
    }, state).catch((e: Error) => {
      // a reload under way takes the old page's script away: the new page is still loading
      if (/context was destroyed|navigat/i.test(e.message)) return 'loading';
      throw e;
    });
    if (at === 'there') return;
    if (Date.now() > end) throw new Error(`the game did not reach "${state}" within ${timeout} ms`);
    if (at === 'loading') {
      // the start-up's loading, before the game's clock runs: the wall's clock
      await page.waitForFunction((s) => { const now = window.__tirrel?.state?.(); return now === s || (!!now && now !== 'boot' && !!window.__tirrel.frames); },
        state, { timeout: Math.max(1, end - Date.now()), polling: 100 });
    }
  }
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/artifacts', { recursive: true });
  const path = `e2e/artifacts/${name}.png`;
  await drawn(page);
  await page.screenshot({ path });
  return path;
}

/** Waits until `frames` more animation frames have run and every finite CSS animation and transition on the
 *  page has finished (infinite ones, like a flickering flame, are left running): the page is still. */
export async function settle(page: Page, frames = 3, timeout = 60000): Promise<void> {
  // the browser's own frames (its layout and compositing, which a screenshot shows), on the wall's clock
  await page.evaluate((n) => new Promise<void>((ok) => {
    let k = 0;
    const f = () => { if (++k >= n) ok(); else requestAnimationFrame(f); };
    requestAnimationFrame(f);
  }), frames);
  // CSS animations and transitions run on the browser's clock, the wall's
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'
    || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout, polling: 100 });
}

/** Draws one frame of the game as the frame loop would (a `nodraw` page's frame for a screenshot). */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => { if (window.__tirrel?.render && window.__tirrel.state?.() !== 'boot') window.__tirrel.render(); });
}

/** The game's clock moves on `sec` seconds: frames of the loop's whole work at its 1/60 s step, none drawn.
 *  A wait on game time steps the game instead of waiting for the wall's. */
export async function runGame(page: Page, sec: number, dt = 1 / 60): Promise<void> {
  await page.evaluate(([n, dt]) => window.__tirrel.frames(n, dt), [Math.max(1, Math.round(sec / dt)), dt] as const);
}

/** Steps the game's clock (`each` game seconds at a time, at most `sec` in all) until `fn(arg)` holds in the
 *  page; throws when it has not within that game time. For waits on game behaviour, whatever the machine's load. */
export async function untilGame<A>(page: Page, fn: (arg: A) => boolean, arg: A, sec = 60, each = 0.1): Promise<void> {
  for (let t = 0; ; t += each) {
    // the argument goes to the page as it stands (what `evaluate` sends over: plain data)
    if (await page.evaluate(fn as (a: unknown) => boolean, arg as unknown)) return;
    if (t >= sec) throw new Error(`not within ${sec} s of game time: ${fn.toString().slice(0, 200)}`);
    await runGame(page, each);
  }
}
