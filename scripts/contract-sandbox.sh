#!/usr/bin/env bash
# The contract suite against a sandbox served on a free port, the steps that change data
# included: `npm run test:contract` as a back-end team runs it, over the network.
set -euo pipefail
cd "$(dirname "$0")/.."

log=$(mktemp)
PORT=0 node --import tsx sandbox/server.ts >"$log" 2>&1 &
sandbox=$!
trap 'kill "$sandbox" 2>/dev/null || true; rm -f "$log"' EXIT

url=
for _ in $(seq 1 60); do
  url=$(sed -n 's/^ *API (server_url): *//p' "$log")
  [ -n "$url" ] && break
  if ! kill -0 "$sandbox" 2>/dev/null; then
    cat "$log" >&2
    echo "The sandbox stopped before it listened." >&2
    exit 1
  fi
  sleep 0.5
done
if [ -z "$url" ]; then
  cat "$log" >&2
  echo "The sandbox did not listen within 30 s." >&2
  exit 1
fi
npm run --silent test:contract -- "$url" --destructive
