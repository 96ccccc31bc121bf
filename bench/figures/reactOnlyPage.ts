/**
 * A page with React alone and the sign-in button, built as the app is built: what a first screen
 * drawn by React cannot answer a tap sooner than, on the same network.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'vite';

const root = path.resolve(import.meta.dirname, '../..');

const PAGE = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <script type="module" src="./entry.js"></script>
  </head>
  <body>
    <div id="root"><button class="button-form">Iniciar sesión</button></div>
  </body>
</html>
`;

const ENTRY = `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  createElement(
    'div',
    { 'data-entry': 'LoginPage' },
    createElement('button', { className: 'button-form' }, 'Iniciar sesión'),
  ),
);
`;

/** Builds the page; gives the folder to serve, and how to remove it all. */
export async function buildReactOnlyPage(): Promise<{ outDir: string; remove: () => void }> {
  // Inside the project, so that React is found in its packages.
  const cache = path.join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(path.join(cache, 'bench-react-only-'));
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  writeFileSync(path.join(dir, 'entry.js'), ENTRY);
  const outDir = path.join(dir, 'out');
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return { outDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
