/// <reference types="vite/client" />

/** WebSocket address given at build time (`WS_URL=wss://… npm run build`), or null. */
declare const __WS_URL__: string | null;
