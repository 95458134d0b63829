#!/usr/bin/env bash
# Every check the project has: lint, types, unit and component tests, the
# development back end's contract tests, the native bundles and projects, and
# the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== lint ==" && npm run lint
echo "== typecheck ==" && npm run typecheck
echo "== pictures match their sources ==" && node scripts/render-images.mjs --check
echo "== unit and component tests ==" && npx jest --ci
echo "== sandbox contract tests ==" && npm run test:sandbox
bash scripts/check-native.sh
echo "== browser journeys ==" && npm run e2e
