/*
 * Starts the development back office from the command line: it settles the options, waits for the
 * server to start, prints its addresses and the seed lines, and closes it on SIGINT or SIGTERM.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { seedLines } from './appEnv.ts';
import { startBackoffice } from './server.ts';

/** Command line: node --import tsx backoffice/src/main.ts [--reset] [--port N] [--data DIR] [--app DIR] */
const { values } = parseArgs({
  options: {
    reset: { type: 'boolean', default: false },
    port: { type: 'string' },
    data: { type: 'string' },
    app: { type: 'string' },
    redirect: { type: 'string', multiple: true },
    cors: { type: 'string', multiple: true },
  },
});

/**
 * The option wins over the PORT variable, and that over the default. Text such as "abc" becomes
 * NaN, which the integer check refuses with exit code 2.
 */
const port = Number(values.port ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`puerto inválido: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const origin = `http://127.0.0.1:${port}`;
const backoffice = await startBackoffice({
  port,
  dataDir: path.resolve(values.data ?? 'backoffice/data'),
  reset: values.reset,
  ...(values.app ? { appDir: values.app } : {}),
  redirectUris: values.redirect ?? [`${origin}/`],
  ...(values.cors ? { corsOrigins: values.cors } : {}),
});

console.log(`\nBack office de desarrollo: ${backoffice.url}`);
console.log(`API_WEBSOCKET: ${backoffice.wsBase}`);
console.log(seedLines('').join('\n'));

/**
 * The process exits only after close has resolved, so the server can finish its own shutdown.
 */
const stop = () => {
  void backoffice.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
