import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/** Builds the app once per run into a folder of its own, so that parallel runs never share one. */
export default function globalSetup(): void {
  const root = path.resolve(import.meta.dirname, '../../..');
  const outDir = path.join(root, '.e2e-build', `run-${process.pid}`);
  mkdirSync(outDir, { recursive: true });
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VIALMO_OUT_DIR: outDir },
    },
  );
  // The component and dialog harness, served by the same server under /harness/.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      path.join(root, 'tests/e2e/harness/vite.config.ts'),
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VIALMO_HARNESS_OUT_DIR: path.join(outDir, 'harness') },
    },
  );
  process.env.VIALMO_E2E_APP_DIR = outDir;
}
