// Screenshots of the yard models for looking at them: node --import tsx tools/yard-models/shoot.ts [names…]
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHROME_ARGS, findChromium } from '../../e2e/browser';

/**
 * Serves the preview folder with Vite, opens it in headless Chromium and saves one screenshot per
 * command-line name, reusing a single page. Paths are relative to the working directory, which is
 * also allowed for serving because the preview imports from outside its own root.
 */
const server = await createServer({ root: resolve('tools/yard-models/preview'), server: { host: '127.0.0.1', port: 0, fs: { allow: [resolve('.')] } }, logLevel: 'error' });
await server.listen();
const url = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true });
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
page.on('console', (m) => console.log('page:', m.text()));
page.on('pageerror', (e) => console.log('page error:', e.message));
mkdirSync('e2e/artifacts/yard-models', { recursive: true });
const names = process.argv.slice(2);
for (const n of names.length ? names : ['all']) {
  // Text after each plus sign becomes a query flag: lantern+light loads ?m=lantern&light and is
  // saved as lantern+light.png.
  const [m, ...flags] = n.split('+');
  await page.goto(url + '?' + (m === 'all' ? 'all=1' : 'm=' + m) + flags.map((f) => '&' + f).join(''));
  // Models load asynchronously, so page load alone doesn't mean the tiles are drawn.
  await page.waitForFunction(() => (window as any).done, null, { timeout: 60000 });
  await page.screenshot({ path: `e2e/artifacts/yard-models/${n}.png` });
  console.log('shot', n);
}
await browser.close();
await server.close();
