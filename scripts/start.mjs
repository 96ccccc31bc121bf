// `npm start`: install what is missing, build the app when its sources changed, then serve the app
// and the development back office from one server on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reset = process.argv.includes('--reset');
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT inválido: ${process.env.PORT}`);
  process.exit(2);
}

const mtime = (file) => (existsSync(file) ? statSync(file).mtimeMs : 0);

/** The newest modification time of a file or of anything inside a folder. */
function newest(target) {
  if (!existsSync(target)) return 0;
  const info = statSync(target);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(target))
    latest = Math.max(latest, newest(path.join(target, entry)));
  return latest;
}

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error(`falló: ${command} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

const installed = path.join(root, 'node_modules', '.package-lock.json');
if (
  !existsSync(installed) ||
  mtime(path.join(root, 'package.json')) > mtime(installed) ||
  mtime(path.join(root, 'package-lock.json')) > mtime(installed)
) {
  console.log('Instalando dependencias (npm install)…');
  run('npm', ['install', '--no-audit', '--no-fund']);
}

const dist = path.join(root, 'dist');
const built = path.join(dist, 'index.html');
// Everything the build reads: the app, the code it shares with the back office, the build's own
// plugins and the packages it bundles.
const sources = [
  'src',
  'shared',
  'public',
  'scripts',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
].map((p) => path.join(root, p));
if (!existsSync(built) || Math.max(...sources.map(newest)) > mtime(built)) {
  console.log('Construyendo la aplicación (vite build)…');
  run(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
}

const { register } = await import('tsx/esm/api');
register();
const { startBackoffice } = await import('../backoffice/src/server.ts');
const { writeEnvFile, printWelcome } = await import('../backoffice/src/appEnv.ts');

const origin = `http://127.0.0.1:${port}`;
writeEnvFile(path.join(dist, '.env'), { backofficeUrl: origin, appUrl: `${origin}/` });
const backoffice = await startBackoffice({
  port,
  dataDir: path.join(root, 'backoffice', 'data'),
  reset,
  appDir: dist,
  redirectUris: [`${origin}/`],
});
printWelcome(backoffice, `${origin}/`);

const stop = () => void backoffice.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
