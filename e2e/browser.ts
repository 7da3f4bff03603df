// Finding Chromium and serving the built page, shared by the browser tests and the benchmark.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Keys keep their leading dot because extname returns it, and an extension absent here is sent as
 * application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.mp3': 'audio/mpeg', '.wasm': 'application/wasm',
};

/**
 * Walks the PATH directories in order, so the earliest match wins. Empty entries are skipped, and
 * null means no directory held the name.
 */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or PATH; as root, Debian's package is installed when none is found. */
export function findChromium(): string {
  const env = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that points at nothing is passed over, and the search goes on through PATH.
  if (env && existsSync(env)) return env;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(n);
    if (p) return p;
  }
  // getuid does not exist on Windows, hence the optional call; apt-get needs root to install.
  if (process.getuid?.() === 0) {
    console.log('[e2e] no chromium found: installing Debian\'s chromium package');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const r = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    // PATH is searched again after a successful install; otherwise control falls through to the
    // error below.
    if (r.status === 0) { const p = onPath('chromium'); if (p) return p; }
  }
  throw new Error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.');
}

/**
 * SwiftShader renders WebGL in software, so no GPU is needed. Chromium refuses to start as root
 * with its sandbox on, so that flag is added for root alone.
 */
export const CHROME_ARGS = [
  '--headless=new', '--use-angle=swiftshader', '--enable-unsafe-swiftshader',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The address under which `keptAt` keeps the test pages' houses, one slot per set of page flags. */
export const KEPT_PATH = '/__kept/';

/** Answers a request for the test pages' kept houses (GET, PUT, DELETE of `KEPT_PATH` + slot) from files in
 *  `dir`; false for any other request. A slot with nothing kept answers 204 (no content: a 404 would be a
 *  page's console error). A house is written whole before it can be read (written aside, then renamed), so a
 *  page never reads one half-written. */
function keptAt(dir: string, req: IncomingMessage, res: ServerResponse): boolean {
  const path = (req.url ?? '/').split('?')[0];
  if (!path.startsWith(KEPT_PATH)) return false;
  const slot = decodeURIComponent(path.slice(KEPT_PATH.length)).replace(/[^\w,-]/g, '_');
  const file = join(dir, slot || '_');
  if (req.method === 'GET') {
    if (!existsSync(file)) { res.writeHead(204, { 'cache-control': 'no-store' }).end(); return true; }
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': statSync(file).size, 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  } else if (req.method === 'PUT') {
    const aside = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    const out = createWriteStream(aside);
    req.pipe(out);
    out.on('finish', () => { renameSync(aside, file); res.writeHead(204).end(); });
    out.on('error', () => { rmSync(aside, { force: true }); res.writeHead(500).end(); });
  } else if (req.method === 'DELETE') {
    rmSync(file, { force: true });
    res.writeHead(204).end();
  } else res.writeHead(405).end();
  return true;
}

/** Serves dist/ on 127.0.0.1 at a free port; with `kept`, also the test pages' kept houses, in that folder. */
export function serveDist(root = resolve(process.env.DIST_DIR ?? 'dist'), opts: { kept?: string } = {}): Promise<{ server: Server; url: string }> {
  if (!existsSync(join(root, 'index.html'))) throw new Error('dist/index.html is missing: run npm run build first');
  const server = createServer((req, res) => {
    if (opts.kept && keptAt(opts.kept, req, res)) return;
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) { res.writeHead(403).end(); return; }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) { res.writeHead(404).end('not found'); return; }
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => {
    const a = server.address();
    ok({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` });
  }));
}

/**
 * A browser that cannot be run gives '?' instead of an error.
 */
export function chromiumVersion(path: string): string {
  try { return execFileSync(path, ['--version']).toString().trim(); } catch { return '?'; }
}
