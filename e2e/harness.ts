// Opening the game in a fresh browser context and driving it through __tirrel.
import { afterAll, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { CHROME_ARGS, findChromium } from './browser';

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
export async function newContext(opts: Parameters<Browser['newContext']>[0]): Promise<BrowserContext> {
  const ctx = await (await browser()).newContext(opts);
  ctx.setDefaultTimeout(PAGE_WAIT);
  ctx.setDefaultNavigationTimeout(PAGE_WAIT);
  return ctx;
}

/** Opens the page with the given query flags (e.g. "desk", "gl1") and waits until boot reaches the menu. */
export async function openGame(opts: {
  query?: string; width?: number; height?: number; storage?: Record<string, string>; waitMenu?: boolean;
  /** A phone: a touch screen at device scale 2 (the browser's mobile viewport). */
  phone?: boolean;
  /** Runs in the page before any of its scripts (to take a platform feature away, say). */
  init?: () => void;
} = {}): Promise<GamePage> {
  const ctx = await newContext({ viewport: { width: opts.width ?? 960, height: opts.height ?? 540 },
    ...(opts.phone ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}) });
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
  await page.goto(inject('baseUrl') + (opts.query ? '?' + opts.query : ''));
  if (opts.waitMenu !== false) await waitState(page, 'menu', 150000);
  return { page, ctx, errors, logs, close: () => ctx.close() };
}

export async function waitState(page: Page, state: string, timeout = 120000): Promise<void> {
  await page.waitForFunction((s) => window.__tirrel?.state?.() === s, state, { timeout, polling: 100 });
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/artifacts', { recursive: true });
  const path = `e2e/artifacts/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** Waits until `frames` more animation frames have run and every finite CSS animation and transition on the
 *  page has finished (infinite ones, like a flickering flame, are left running): the page is still. */
export async function settle(page: Page, frames = 3, timeout = 60000): Promise<void> {
  await page.evaluate((n) => new Promise<void>((ok) => {
    let k = 0;
    const f = () => { if (++k >= n) ok(); else requestAnimationFrame(f); };
    requestAnimationFrame(f);
  }), frames);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'
    || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout, polling: 100 });
}
