import path from 'node:path';

import { defineConfig } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');

// The page of the outbox figures: the app's own outbox code, built apart.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  define: { __WS_URL__: 'null' },
  build: {
    outDir: process.env.VIALMO_BENCH_OUT_DIR ?? path.join(root, '.e2e-build', 'bench-outbox'),
    emptyOutDir: true,
    target: 'es2022',
  },
  logLevel: 'warn',
});
