// `npm run dev`: Vite's dev server for the app, with the development back office beside it.
// The app's `.env` is generated and served by a small middleware; no file is written.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { register } from 'tsx/esm/api';
import { createServer } from 'vite';

// Must run before the TypeScript modules below load, hence their dynamic imports: static ones
// would be evaluated before this call.
register();
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { startBackoffice } = await import('../backoffice/src/server.ts');
const { appEnvText, printWelcome } = await import('../backoffice/src/appEnv.ts');

const port = Number(process.env.PORT ?? 8787);
let envText = '';

const vite = await createServer({
  root,
  server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173) },
  plugins: [
    {
      name: 'vialmo-dev-env',
      configureServer(server) {
        // Added directly in the hook, so it runs before Vite's own middlewares. It reads `envText`
        // at each request, which lets the text be assigned after the server has started.
        server.middlewares.use((request, response, next) => {
          if (request.url?.split('?')[0] !== '/.env') return next();
          response.setHeader('Content-Type', 'text/plain; charset=utf-8');
          response.setHeader('Cache-Control', 'no-store');
          response.end(envText);
        });
      },
    },
  ],
});
await vite.listen();
/**
 * Read only after listening, since Vite may move to another port when the wanted one is taken.
 */
const appUrl = (vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/').replace(
  'localhost',
  '127.0.0.1',
);
const appOrigin = new URL(appUrl).origin;

const backoffice = await startBackoffice({
  port,
  dataDir: path.join(root, 'backoffice', 'data'),
  reset: process.argv.includes('--reset'),
  redirectUris: [appUrl],
  corsOrigins: [appOrigin, appOrigin.replace('127.0.0.1', 'localhost')],
});
envText = appEnvText({ backofficeUrl: backoffice.url, appUrl });
printWelcome(backoffice, appUrl);

const stop = () => void Promise.all([vite.close(), backoffice.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
