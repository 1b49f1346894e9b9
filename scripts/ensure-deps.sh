#!/usr/bin/env bash
# Installs the node modules when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "installing node modules..." >&2
  npm ci --no-audit --no-fund >&2
fi
