#!/usr/bin/env bash
# Builds the web app and serves it with the API server on http://127.0.0.1:$PORT (default 8080).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/system-deps.sh
export PORT="${PORT:-8080}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$PORT}"
npm run build --workspace app
exec npm start --workspace server
