import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { BASE_CONTENT_POLICY } from './src/utils/config/basePolicy.ts';

// WS_URL is a build-time setting: when given it replaces every WebSocket address.
const wsUrl = process.env.WS_URL;

/**
 * The built page's content policy as a meta element. Only the build gets it: the development
 * server's page runs inline scripts and styles of its own (fast refresh).
 */
const contentPolicy: Plugin = {
  name: 'vialmo-content-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: BASE_CONTENT_POLICY },
      injectTo: 'head-prepend',
    },
  ],
};

export default defineConfig({
  base: './',
  plugins: [react(), contentPolicy],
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
