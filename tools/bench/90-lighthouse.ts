// Lighthouse on its mobile preset against the built page served with compression, as a real host would:
// first contentful paint, total blocking time, time to interactive, bytes transferred and the scores.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import { CHROME_ARGS, findChromium } from '../../e2e/browser';
import type { BenchCtx } from '../bench';

/**
 * The type also decides compression: serveGzip compresses what matches text, javascript or svg. An
 * extension not listed here goes out as plain bytes, uncompressed.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.png': 'image/png', '.svg': 'image/svg+xml',
};

/** The built page over HTTP with gzip for text and long caching for hashed assets. */
function serveGzip(root: string): Promise<{ close(): void; url: string }> {
  // Compressed bodies by file path, kept as long as the server lives, so the slow level 9 pass is
  // paid once per file. A file rebuilt during a run would still be served in its old compressed
  // form.
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    // The query is cut off first, so a page opened with one still finds its file. On Windows
    // normalize turns "/" into a backslash, hence the two root tests on the next line.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = join(root, path === '/' || path === '\\' ? 'index.html' : path);
    // Only the root path maps to index.html; any other directory fails the isFile test and gets a
    // 404.
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) { res.writeHead(404); res.end(); return; }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const text = /text|javascript|svg/.test(type);
    let body: Buffer = readFileSync(file);
    // The long lifetime is 365 days in seconds. It suits only names that change with their
    // content, so everything outside assets is checked again on each load.
    const head: Record<string, string> = { 'content-type': type, 'cache-control': file.includes('/assets/') ? 'max-age=31536000, immutable' : 'no-cache' };
    if (text && /gzip/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!cache.has(file)) cache.set(file, gzipSync(body, { level: 9 }));
      body = cache.get(file)!;
      head['content-encoding'] = 'gzip';
    }
    // Set after the body may have been swapped for its gzip form, so that it counts the bytes
    // really sent.
    head['content-length'] = String(body.length);
    res.writeHead(200, head);
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves in that callback.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ close: () => server.close(), url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })));
}

export default async function (ctx: BenchCtx) {
  const srv = await serveGzip(resolve(process.env.DIST_DIR ?? 'dist'));
  // A port from 9300 to 9799. Lighthouse attaches to the running browser through it, so the launch
  // argument and the lighthouse call must use the same number.
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROME_ARGS, `--remote-debugging-port=${port}`], headless: true });
  try {
    // No form factor is given, so Lighthouse's default, mobile with throttling, applies.
    const result = await lighthouse(srv.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] });
    const lhr = result?.lhr;
    // The finally block still closes the browser and the server after this early return.
    if (!lhr) { ctx.log('lighthouse', 'no result'); return; }
    const a = lhr.audits;
    // Tested against null, not for truth: a blocking time of 0 is a real result and must print as
    // 0, not as a dash.
    const ms = (k: string) => (a[k]?.numericValue != null ? Math.round(a[k].numericValue) : '-');
    ctx.log('[lighthouse mobile] first contentful paint (ms)', ms('first-contentful-paint'));
    ctx.log('[lighthouse mobile] largest contentful paint (ms)', ms('largest-contentful-paint'));
    ctx.log('[lighthouse mobile] total blocking time (ms)', ms('total-blocking-time'));
    ctx.log('[lighthouse mobile] time to interactive (ms)', ms('interactive'));
    ctx.log('[lighthouse mobile] speed index (ms)', ms('speed-index'));
    const bytes = a['total-byte-weight']?.numericValue;
    ctx.log('[lighthouse mobile] bytes transferred (KB)', bytes != null ? Math.round(bytes / 1024) : '-');
    // Scores run from 0 to 1, so 0.93 prints as 93; a category without a score is null and prints
    // a dash.
    for (const [k, c] of Object.entries(lhr.categories)) ctx.log(`[lighthouse mobile] score: ${k}`, c.score != null ? Math.round(c.score * 100) : '-');
    if (lhr.runtimeError) ctx.log('[lighthouse mobile] runtime error', lhr.runtimeError.message);
    const m = (a['metrics']?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0];
    if (m) ctx.log('[lighthouse mobile] observed first contentful paint, unthrottled (ms)', Math.round(m.observedFirstContentfulPaint ?? -1));
    if (process.env.LH_DEBUG) {
      const rb = a['render-blocking-resources']?.details as { items?: { url: string }[] } | undefined;
      console.log('render-blocking', JSON.stringify(rb?.items?.map((i) => i.url)));
      console.log('metrics', JSON.stringify(m));
      const nr = a['network-requests']?.details as { items?: { url: string; networkRequestTime?: number; networkEndTime?: number; transferSize?: number }[] } | undefined;
      for (const r of nr?.items ?? []) console.log('req', Math.round(r.networkRequestTime ?? 0), Math.round(r.networkEndTime ?? 0), r.transferSize, r.url.slice(-60));
    }
  } finally {
    await browser.close();
    srv.close();
  }
}
