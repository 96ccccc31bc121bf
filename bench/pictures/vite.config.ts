import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');

// The page of the pictures figures: the picture list screen and the zip reader, built apart.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: path.join(root, 'public'),
  plugins: [react()],
  define: { __WS_URL__: 'null' },
  build: {
    outDir: process.env.VIALMO_BENCH_OUT_DIR ?? path.join(root, '.e2e-build', 'bench-pictures'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  logLevel: 'warn',
});
