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
# The server's tests run a second time on Postgres: Debian's package, installed when missing.
bash scripts/postgres-cluster.sh ensure || exit 1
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

echo "── server tests on Postgres"
# A throw-away cluster of its own; each test app makes a schema in it, so tests stay parallel.
pg_dir=$(mktemp -d /tmp/tarno-pg.XXXXXX)
trap 'bash scripts/postgres-cluster.sh stop "$pg_dir"' EXIT
if pg_url=$(bash scripts/postgres-cluster.sh start "$pg_dir"); then
  TARNO_DATABASE_URL=$pg_url run vitest-postgres vitest npx vitest run --project server \
    --reporter=default --reporter=json --outputFile.json="$reports/vitest-postgres.json"
else
  # Counted as a failed runner: the pass on Postgres is never skipped.
  echo "Postgres did not start." >&2
  echo vitest >"$reports/vitest-postgres.kind"
  echo 1 >"$reports/vitest-postgres.exit"
fi
bash scripts/postgres-cluster.sh stop "$pg_dir"
trap - EXIT

echo "── date logic under UTC"
TZ=UTC run vitest-utc vitest npx vitest run --project unit --reporter=default --reporter=json \
  --outputFile.json="$reports/vitest-utc.json" rules src/design-system src/locale src/model src/schedule src/platform

echo "── browser flows"
PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/playwright.json" run playwright playwright npx playwright test --reporter=list,json

npx tsx scripts/summarize-tests.ts "$reports"
