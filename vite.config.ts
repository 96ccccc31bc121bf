import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { precompress } from './scripts/precompress.ts';

// WS_URL is a build-time setting: when given it replaces every WebSocket address.
const wsUrl = process.env.WS_URL;

export default defineConfig({
  base: './',
  plugins: [react(), precompress()],
  define: {
    __WS_URL__: JSON.stringify(wsUrl ?? null),
  },
  build: {
    outDir: process.env.VIALMO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
