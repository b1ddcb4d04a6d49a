#!/usr/bin/env bash
# A throw-away Postgres cluster for tests and benchmarks, in a folder of its own, on a free
# loopback port, run by a user other than root (Postgres refuses root).
#   postgres-cluster.sh ensure        installs Debian's postgresql when no initdb is found
#   postgres-cluster.sh start DIR     starts a cluster in DIR (created) and prints its URL
#   postgres-cluster.sh stop DIR      stops it and removes DIR
set -euo pipefail

find_bin() {
  local dir
  for dir in ${PG_BIN:-} $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return 0
  fi
  return 1
}

ensure() {
  if find_bin >/dev/null; then return 0; fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Postgres from Debian's packages…" >&2
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  fi
  if ! find_bin >/dev/null; then
    echo "Postgres is missing: install the Debian package \"postgresql\" (sudo apt-get install postgresql) or set PG_BIN." >&2
    exit 1
  fi
}

# Root runs the cluster as the postgres user (the package makes it), or one of its own.
as_user() {
  if [ "$(id -u)" != "0" ]; then
    "$@"
    return
  fi
  local user=postgres
  if ! id "$user" >/dev/null 2>&1; then
    user=tarno-pg
    id "$user" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$user"
  fi
  runuser -u "$user" -- "$@"
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
}

start() {
  local dir=$1 bin port
  bin=$(find_bin)
  mkdir -p "$dir"
  chmod 700 "$dir"
  if [ "$(id -u)" = "0" ]; then
    as_user true
    chown "$(as_user id -un)" "$dir"
  fi
  as_user "$bin/initdb" -D "$dir/data" -A trust -U tarno --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
    { cat "$dir/initdb.log" >&2; exit 1; }
  port=$(free_port)
  # Durability is not what a throw-away cluster is for: no fsync, so tests run at memory speed.
  as_user "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
  as_user "$bin/createdb" -h 127.0.0.1 -p "$port" -U tarno tarno
  echo "postgres://tarno@127.0.0.1:$port/tarno" | tee "$dir/url"
}

stop() {
  local dir=$1 bin
  bin=$(find_bin)
  if [ -d "$dir/data" ]; then as_user "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null 2>&1 || true; fi
  rm -rf "$dir"
}

case "${1:-}" in
  ensure) ensure ;;
  start) start "$2" ;;
  stop) stop "$2" ;;
  *)
    echo "usage: $0 ensure | start DIR | stop DIR" >&2
    exit 2
    ;;
esac
