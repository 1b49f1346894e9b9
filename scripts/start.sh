#!/usr/bin/env bash
# Runs the app against the stand-in back-end: installs what is missing, builds, serves.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node_modules/.bin/tsx scripts/start.ts
