#!/usr/bin/env bash
# Installs the project as a server would be, without development packages, into a folder of
# its own, then starts it with `npm run serve` and asks it one question. Slow (better-sqlite3
# compiles); run by hand before a release: bash scripts/check-packaging.sh
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d dist ] || npx vite build --logLevel warn
dir=$(mktemp -d /tmp/tarno-packaging.XXXXXX)
server=
finish() {
  if [ -n "$server" ]; then kill "$server" 2>/dev/null || true; fi
  rm -rf "$dir"
}
trap finish EXIT
git ls-files -z | xargs -0 cp --parents -t "$dir"
cp -r dist "$dir/dist"
cd "$dir"
npm ci --omit=dev --no-audit --no-fund
for dev in vite vitest typescript eslint @playwright/test; do
  if [ -e "node_modules/$dev" ]; then
    echo "A development package is installed: $dev" >&2
    exit 1
  fi
done
port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})")
TARNO_PORT=$port TARNO_DB="$dir/data/tarno.db" npm run serve >"$dir/serve.log" 2>&1 &
server=$!
for _ in $(seq 1 100); do
  status=$(curl -s -o /dev/null -w '%{http_code}' "http://127.0.0.1:$port/api/v1/auth/me" || true)
  if [ "$status" = 401 ]; then
    page=$(curl -s -o /dev/null -w '%{http_code}' "http://127.0.0.1:$port/")
    echo "npm run serve answers without development packages (API 401, app page $page)."
    exit 0
  fi
  if ! kill -0 "$server" 2>/dev/null; then break; fi
  sleep 0.3
done
cat "$dir/serve.log" >&2
echo "The server did not start without development packages." >&2
exit 1
