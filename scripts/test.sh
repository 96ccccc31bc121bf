#!/usr/bin/env bash
# The whole check, in order: types, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== type check"
npx tsc -p tsconfig.json --noEmit
npx tsc -p tsconfig.node.json --noEmit
echo "== lint"
npx eslint . --max-warnings 0
node scripts/check-test-layout.mjs
node scripts/check-colour-tokens.mjs
npx depcruise src backoffice shared --config .dependency-cruiser.cjs
npx dpdm -T --no-tree --no-warning --exit-code circular:1 src/main.tsx
echo "== unit and component tests"
npx vitest run
echo "== browser tests"
node scripts/ensure-chromium.mjs
npx playwright test
