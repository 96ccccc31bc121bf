import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { codeAhead } from './scripts/codeAhead.ts';
import { contentPolicyMeta } from './scripts/pagePolicy.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadApp } from './scripts/preloadApp.ts';
import { prerenderSignIn } from './scripts/prerenderSignIn.ts';
import { BASE_CONTENT_POLICY } from './src/utils/config/basePolicy.ts';

// WS_URL is a build-time setting: when given it replaces every WebSocket address.
const wsUrl = process.env.WS_URL;

export default defineConfig({
  base: './',
  plugins: [
    react(),
    VitePWA({
      // The app registers the worker itself, after the first screen, and asks before updating.
      injectRegister: false,
      registerType: 'prompt',
      // public/manifest.webmanifest is the app's manifest as written.
      manifest: false,
      workbox: {
        // The shell, its fonts (woff2 only: every browser that runs a service worker reads it)
        // and every picture, so that the app starts and its dialogs draw with no network.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,json,webmanifest}'],
        globIgnores: ['**/.env*', '**/*.br', '**/*.gz', 'harness/**'],
        // Only the app's own page, opened with or without the sign-in answer in its address:
        // pages of the back office on the same host always come from the network.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        // Nothing is cached at run time: the configuration and every back-office answer come
        // from the network or not at all.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
    preloadApp(),
    // The map's code, which its screen fetches ahead (`fetchCodeAhead('map')`).
    codeAhead({ map: /\/src\/ui\/views\/conductor\/NewMap\/showMapa\.ts$/ }),
    prerenderSignIn(),
    // After the two above: the policy allows the style element they write, by its hash.
    contentPolicyMeta(BASE_CONTENT_POLICY),
    precompress(),
  ],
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
