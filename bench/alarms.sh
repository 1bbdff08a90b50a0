#!/usr/bin/env bash
# Runs the alarm resync benchmark (bench/alarms.bench.ts) through the app's Jest setup, which gives it the
# React Native module resolution that the alarm engine needs.
set -euo pipefail
cd "$(dirname "$0")/../app"
exec npx jest --ci --silent --roots ../bench --testMatch '**/alarms.bench.ts'
