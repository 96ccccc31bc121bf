// The named colours live in src/ui/theme.css only; elsewhere they are var(--color-…) in CSS and
// `colors` (src/ui/colors.ts) in TypeScript. A hex copy of one of them fails the lint step.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const themeFile = 'src/ui/theme.css';
const theme = readFileSync(path.join(root, themeFile), 'utf8');
const hexes = [...theme.matchAll(/--color-[\w-]+:\s*#([0-9a-f]{6})\b/gi)].map((m) =>
  m[1].toLowerCase(),
);
const copy = new RegExp(`#(${hexes.join('|')})\\b|0xff(${hexes.join('|')})\\b`, 'i');
const found = [];

function walk(dir) {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const relative = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) walk(relative);
    else if (
      /\.(css|tsx?)$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      relative !== themeFile
    ) {
      readFileSync(path.join(root, relative), 'utf8')
        .split('\n')
        .forEach((line, index) => {
          if (copy.test(line)) found.push(`${relative}:${index + 1}: ${line.trim()}`);
        });
    }
  }
}

walk('src');
if (found.length > 0) {
  console.error(`Named colours written out instead of their tokens (see ${themeFile}):`);
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
