#!/usr/bin/env bash
# Installs the app's and the stand-in back end's packages when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."
stamp() { [ -f "$1/node_modules/.package-lock.json" ] && [ "$1/node_modules/.package-lock.json" -nt "$1/package-lock.json" ]; }
if ! stamp .; then
  npm ci --no-audit --no-fund
fi
if [ -f server/package.json ] && ! stamp server; then
  (cd server && npm ci --no-audit --no-fund)
fi
