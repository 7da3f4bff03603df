import { defineConfig } from 'vite';

// The page lives in game/; the build lands in dist/ at the project root.
export default defineConfig({
  root: 'game',
  base: './',
  publicDir: false,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1' },
});
