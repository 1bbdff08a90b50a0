#!/usr/bin/env bash
# Runs every suite: type checks, the app's and the server's unit tests, then the browser tests against
# the built web app and a real server. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
out="$root/.tmp/results"
rm -rf "$out" && mkdir -p "$out"
status=0
step() { echo; echo "=== $*"; }

bash scripts/system-deps.sh browser || { echo "could not install Debian packages"; exit 1; }
[ -d node_modules ] || npm ci --no-audit --no-fund || exit 1

step "type check"
npm run typecheck || status=1

step "app unit tests"
(cd app && npx jest --ci --json --outputFile="$out/app.json") || status=1

step "record and alarm unit tests in Bangladesh time"
# A day key built from the UTC date passes every test under UTC; Dhaka is six hours ahead of it.
(cd app && TZ=Asia/Dhaka npx jest --ci --json --outputFile="$out/app-dhaka.json" src/records src/alarms src/ui/meds) || status=1

step "server tests"
(cd server && npx tsx --test --test-concurrency=4 \
   --test-reporter=spec --test-reporter-destination=stdout \
   --test-reporter=tap --test-reporter-destination="$out/server.tap" $(find test -name '*.test.ts' | sort)) || status=1

step "web build"
port=${E2E_PORT:-18080}
export EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$port"
npm run build --workspace app || status=1

step "phone bundle (the native code paths bundle too)"
npm run bundle:android --workspace app > "$out/android-bundle.log" 2>&1 || { tail -30 "$out/android-bundle.log"; status=1; }

step "browser tests"
if curl -s -o /dev/null "http://127.0.0.1:$port/"; then
  echo "port $port is already in use: stop what listens there or set E2E_PORT"; exit 1
fi
(cd server && DATABASE_PATH="$out/e2e.db" PORT=$port exec node --import tsx src/main.ts) > "$out/server.log" 2>&1 &
server_pid=$!
for _ in $(seq 1 120); do curl -sf "http://127.0.0.1:$port/api/healthz" >/dev/null && break; sleep 0.5; done
(cd e2e && E2E_BASE_URL="http://127.0.0.1:$port" PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test) || status=1
kill "$server_pid" 2>/dev/null; wait "$server_pid" 2>/dev/null

node scripts/summary.mjs "$out" || status=1
exit $status
