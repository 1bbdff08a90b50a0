#!/usr/bin/env bash
# Runs every suite: type checks, the app's and the server's unit tests, the web build and the phone bundle,
# then the browser tests against the built web app and a real server (on E2E_PORT, default 18080).
# Ends with one line "N passed, N failed, N skipped": a stage that fails without test results of its own
# (type check, build, bundle) and a suite that leaves none (its runner or its server never started) count
# as one failure each.
set -uo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
out="$root/.tmp/results"
rm -rf "$out" && mkdir -p "$out"
step() { echo; echo "=== $*"; }
failed_stage() { echo "$1" >> "$out/failed-stages.txt"; }

bash scripts/system-deps.sh browser || { echo "could not install Debian packages"; exit 1; }
[ -d node_modules ] || npm ci --no-audit --no-fund || exit 1

step "type check"
npm run typecheck || failed_stage "type check"

step "app unit tests"
(cd app && npx jest --ci --json --outputFile="$out/app.json")

step "server tests"
(cd server && npx tsx --test --test-concurrency=4 \
   --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination="$out/server.tap" $(find test -name '*.test.ts' | sort))

step "web build"
port=${E2E_PORT:-18080}
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port"
npm run build --workspace app || failed_stage "web build"

step "phone bundle (the native code paths bundle too)"
npm run bundle:android --workspace app > "$out/android-bundle.log" 2>&1 || { tail -30 "$out/android-bundle.log"; failed_stage "phone bundle"; }

step "browser tests"
if curl -s -o /dev/null "http://127.0.0.1:$port/"; then
  echo "port $port is already in use: stop what listens there or set E2E_PORT"
else
  (cd server && DATABASE_PATH="$out/e2e.db" PORT=$port MALLOC_ARENA_MAX=2 exec node --import tsx src/main.ts) > "$out/server.log" 2>&1 &
  server_pid=$!
  up=""
  for _ in $(seq 1 120); do
    curl -sf "http://127.0.0.1:$port/api/healthz" >/dev/null && { up=1; break; }
    kill -0 "$server_pid" 2>/dev/null || break
    sleep 0.5
  done
  if [ -n "$up" ]; then
    (cd e2e && E2E_BASE_URL="http://127.0.0.1:$port" PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test)
  else
    echo "the server for the browser tests did not answer on port $port:"; tail -30 "$out/server.log"
  fi
  kill "$server_pid" 2>/dev/null; wait "$server_pid" 2>/dev/null
fi

node scripts/summary.mjs "$out"
