import path from 'node:path';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const root = path.resolve(import.meta.dirname, '../../..');

// The component and dialog harness: built beside the app for the browser tests, never into dist.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: path.join(root, 'public'),
  plugins: [react()],
  define: { __WS_URL__: 'null' },
  build: {
    outDir: process.env.VIALMO_HARNESS_OUT_DIR ?? path.join(root, '.e2e-build', 'harness'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  logLevel: 'warn',
});
