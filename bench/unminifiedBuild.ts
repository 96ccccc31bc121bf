import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** Builds the app into `outDir` unminified, so that a trace or a profile can name its functions. */
export function buildUnminified(outDir: string): void {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--minify', 'false'],
    { cwd: root, stdio: 'ignore', env: { ...process.env, VIALMO_OUT_DIR: outDir } },
  );
}
