// npm run bench: builds the page (see package.json), serves it, and runs every section in tools/bench/
// in name order. Each section exports `default async function (ctx: BenchCtx)` and prints its figures.
// Figures are for reading, never for passing or failing anything.
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROME_ARGS, chromiumVersion, findChromium, serveDist } from '../e2e/browser';

export interface BenchCtx {
  /** Opens the built page (query flags such as "desk" or "gl1") and waits for the menu. */
  open(query?: string): Promise<Page>;
  /** Opens the built page on the phone profile (844 × 390, touch, device scale 2) with the CPU slowed by
   *  `cpuRate` (the browser's own throttling; 1 is none) and waits for the menu. */
  openPhone(cpuRate?: number): Promise<Page>;
  /** Prints one figure. */
  log(label: string, value: string | number): void;
  /** The browser and the built page's address, for sections that open their own contexts. */
  browser: Browser;
  url: string;
}

async function main() {
  const exe = findChromium();
  const { server, url } = await serveDist();
  const browser: Browser = await chromium.launch({ executablePath: exe, args: CHROME_ARGS, headless: true });
  console.log(`bench: ${chromiumVersion(exe)}, software WebGL (SwiftShader); figures are from a shared, noisy machine`);
  const ctx: BenchCtx = {
    async open(query = '') {
      const page = await (await browser.newContext({ viewport: { width: 960, height: 540 } })).newPage();
      await page.goto(url + (query ? '?' + query : ''));
      await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 180000, polling: 100 });
      return page;
    },
    async openPhone(cpuRate = 1) {
      const c = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
      const page = await c.newPage();
      const cdp = await c.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.goto(url);
      await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 600000, polling: 200 });
      return page;
    },
    log(label, value) { console.log(`  ${label.padEnd(48)} ${value}`); },
    browser, url,
  };
  const dir = resolve('tools/bench');
  const only = process.argv.slice(2);
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort()) {
    if (only.length && !only.some((o) => f.includes(o))) continue;
    console.log(`\n[${f.replace(/\.ts$/, '')}]`);
    try {
      const mod = await import(pathToFileURL(join(dir, f)).href);
      await mod.default(ctx);
    } catch (e) {
      console.log(`  failed: ${(e as Error).message}`);
    }
  }
  await browser.close();
  server.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
