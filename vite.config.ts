import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vite';

// The build's identity: a hash of every file of the page (code, markup, fonts) and of the packages it bundles.
// What the start-up keeps for the next start is filed under it, so any change of the game makes a new house.
function buildId(): string {
  const h = createHash('sha256');
  const walk = (dir: string) => {
    for (const n of readdirSync(dir).sort()) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else if (!/\.test\.ts$|\.test-util\.ts$/.test(n)) h.update(p).update(readFileSync(p));
    }
  };
  walk('game');
  h.update(readFileSync('package-lock.json'));
  return h.digest('hex').slice(0, 16);
}

// The page lives in game/; the build lands in dist/ at the project root.
export default defineConfig({
  root: 'game',
  base: './',
  publicDir: false,
  define: { 'globalThis.__BUILD_ID__': JSON.stringify(buildId()) },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
