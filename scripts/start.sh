#!/usr/bin/env bash
# Builds the web app and serves it with the API server on http://127.0.0.1:$PORT (default 8080).
# SKIP_WEB_BUILD=1 serves the build already in app/dist. The server replaces this shell (exec, no npm or
# tsx process in between), so a signal sent to `npm start` reaches the server itself.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/system-deps.sh
export PORT="${PORT:-8080}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$PORT}"
# glibc gives every thread that allocates its own heap arena and hands little of it back: photos decoded
# on many threads left most of a gigabyte behind. Two arenas keep the heap near what is in use.
export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}"
[ "${SKIP_WEB_BUILD:-}" = 1 ] || npm run build --workspace app
cd server
exec node --import tsx src/main.ts
