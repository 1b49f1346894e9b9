#!/usr/bin/env bash
# Every check: types, unit tests, browser tests. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROMIUM="$(bash scripts/ensure-chromium.sh)"
export CHROMIUM
echo "== type check"
node_modules/.bin/vue-tsc -b
echo "== lint and format"
node_modules/.bin/eslint --max-warnings 0 .
node_modules/.bin/prettier --check . >/dev/null
echo "== unit tests"
node_modules/.bin/vitest run
echo "== browser tests"
node_modules/.bin/vitest run --config vitest.e2e.config.ts
