#!/usr/bin/env bash
# The whole suite: lint, type check, unit, component, server and browser tests.
# Ends with one line "N passed, N failed" over every runner, and fails on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."

ensure_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium from Debian's packages…"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install the Debian package \"chromium\" (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
}

ensure_chromium
[ -d node_modules ] || npm ci

export TZ=Asia/Tehran
reports=.vitest-reports
rm -rf "$reports" && mkdir -p "$reports"

check() { # name, command… — a check counts as one test
  local name=$1
  shift
  echo "── $name"
  local start=$SECONDS
  if "$@"; then echo "pass" >"$reports/check-$name"; else echo "fail" >"$reports/check-$name"; fi
  echo "── $name took $((SECONDS - start)) s"
}

run() { # runner name, kind (vitest or playwright), command… — its report and exit code are both kept
  local name=$1 kind=$2
  shift 2
  echo "$kind" >"$reports/$name.kind"
  local start=$SECONDS
  "$@"
  echo "$?" >"$reports/$name.exit"
  echo "── $name took $((SECONDS - start)) s"
}

check lint npx eslint .
check format npx prettier --check .
check types npx tsc -b
# One build serves the browser flows and the start-bytes test.
check build npx tsx scripts/build-e2e.ts
[ "$(cat "$reports/check-build")" = pass ] && export TARNO_E2E_BUILT=dist-e2e

echo "── unit, server and component tests"
run vitest vitest npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/vitest.json"

echo "── date logic under UTC"
TZ=UTC run vitest-utc vitest npx vitest run --project unit --reporter=default --reporter=json \
  --outputFile.json="$reports/vitest-utc.json" src/design-system src/locale src/model src/schedule src/platform

echo "── browser flows"
PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/playwright.json" run playwright playwright npx playwright test --reporter=list,json

npx tsx scripts/summarize-tests.ts "$reports"
