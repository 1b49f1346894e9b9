#!/usr/bin/env bash
# Prints the path of a Chromium to drive headless; installs Debian's package
# when none is there. Only the path goes to stdout, so callers can do
#   CHROME="$(bash scripts/ensure-chromium.sh)"
set -euo pipefail

log() { printf 'ensure-chromium: %s\n' "$*" >&2; }

if [[ -n "${CHROMIUM:-}" ]]; then
  if [[ -x "$CHROMIUM" && ! -d "$CHROMIUM" ]]; then
    printf '%s\n' "$CHROMIUM"
    exit 0
  fi
  log "CHROMIUM=$CHROMIUM is not an executable file; looking elsewhere"
fi

if [[ -x /usr/bin/chromium ]]; then
  printf '%s\n' /usr/bin/chromium
  exit 0
fi

if [[ "$(id -u)" -eq 0 ]]; then
  as_root=()
elif command -v sudo >/dev/null 2>&1; then
  as_root=(sudo)
else
  log "Chromium is missing and installing it needs root (or sudo); install Debian's 'chromium' package or set CHROMIUM"
  exit 1
fi

if ! command -v apt-get >/dev/null 2>&1; then
  log "Chromium is missing and apt-get is not available; set CHROMIUM to a Chromium executable"
  exit 1
fi

log "installing Debian's chromium package"
export DEBIAN_FRONTEND=noninteractive
# Keep apt's chatter off stdout; show it only if something fails.
apt_log="$(mktemp)"
trap 'rm -f "$apt_log"' EXIT
if ! ${as_root[@]+"${as_root[@]}"} env DEBIAN_FRONTEND=noninteractive apt-get update -qq >"$apt_log" 2>&1 \
  || ! ${as_root[@]+"${as_root[@]}"} env DEBIAN_FRONTEND=noninteractive \
       apt-get install -y -qq --no-install-recommends chromium >>"$apt_log" 2>&1; then
  cat "$apt_log" >&2
  log "installing chromium failed"
  exit 1
fi

if [[ ! -x /usr/bin/chromium ]]; then
  log "chromium package installed but /usr/bin/chromium is missing"
  exit 1
fi
log "installed /usr/bin/chromium"
printf '%s\n' /usr/bin/chromium
