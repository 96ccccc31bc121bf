// Unit tests sit beside their code (src/**/X.test.ts, backoffice/**); browser tests in tests/e2e/.
// A test file anywhere else would silently never run, so it fails the lint step instead.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const skipped = new Set(['node_modules', 'dist', '.git', '.e2e-build', 'coverage', 'test-results']);
const allowed = [/^src\//, /^backoffice\//, /^tests\/e2e\//];
const misplaced = [];

function walk(dir) {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (skipped.has(entry.name) || entry.name.startsWith('.')) continue;
      if (entry.name === '__tests__') misplaced.push(`${relative}/`);
      walk(relative);
    } else if (/\.(test|spec)\.[cm]?[jt]sx?$/.test(entry.name)) {
      if (/\.spec\./.test(entry.name) || !allowed.some((pattern) => pattern.test(relative)))
        misplaced.push(relative);
    }
  }
}

walk('');
if (misplaced.length > 0) {
  console.error(
    'Test files outside the layout (beside their code as X.test.ts, or in tests/e2e/):',
  );
  for (const file of misplaced) console.error(`  ${file}`);
  process.exit(1);
}
