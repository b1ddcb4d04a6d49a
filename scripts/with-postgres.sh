#!/usr/bin/env bash
# Runs a command with TARNO_DATABASE_URL set to a throw-away Postgres cluster, stopped and
# removed when the command ends or this script is told to stop.
set -euo pipefail
cd "$(dirname "$0")/.."
cluster=scripts/postgres-cluster.sh
bash "$cluster" ensure
dir=$(mktemp -d /tmp/tarno-pg.XXXXXX)
child=
finish() {
  if [ -n "$child" ]; then kill "$child" 2>/dev/null || true; wait "$child" 2>/dev/null || true; fi
  bash "$cluster" stop "$dir"
}
trap finish EXIT
trap 'exit 143' TERM
trap 'exit 130' INT
TARNO_DATABASE_URL=$(bash "$cluster" start "$dir")
export TARNO_DATABASE_URL
"$@" &
child=$!
wait "$child"
