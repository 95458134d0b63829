#!/usr/bin/env bash
# Every check the project has: lint, types, unit and component tests, the
# development back end's contract tests, the native bundles and projects, the
# codegen of the host modules' native interfaces, and the browser journeys.
#
# The browser comes first: without one the run stops at once (as root on
# Debian it installs Debian's chromium, as CI does). Then the checks that do
# not need a browser run side by side with the web export the journeys use,
# each stage's output printed whole when it ends; then the journeys, which
# spread themselves over the cores. The run ends with each stage's time and
# fails when any stage failed.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== browser for the journeys =="
if ! browser=$(node e2e/findChromium.mjs 2>&1); then
  if [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" = 0 ] && [ -f /etc/debian_version ] &&
    command -v apt-get >/dev/null; then
    echo "No Chromium found; installing Debian's chromium (apt-get install -y chromium)."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq chromium >/dev/null
    browser=$(node e2e/findChromium.mjs)
  else
    echo "$browser" >&2
    echo "Then run npm run test:all again." >&2
    exit 1
  fi
fi
echo "$browser"

logs=$(mktemp -d)
declare -A stage_of title_of began_of
trap 'for p in "${!stage_of[@]}"; do kill -- "-$p" 2>/dev/null || true; done; rm -rf "$logs"' EXIT
summary=()
failed=()

# start_stage KEY TITLE COMMAND...: runs COMMAND in the background (in its own
# process group, so that a stop ends all of it), its output into a log file.
start_stage() {
  local key=$1 title=$2
  shift 2
  setsid bash -c '"$@"' _ "$@" >"$logs/$key.log" 2>&1 </dev/null &
  stage_of[$!]=$key
  title_of[$key]=$title
  began_of[$key]=$EPOCHREALTIME
}

# wait_stages: waits for every stage started, printing each one's output when
# it ends, in the order they end.
wait_stages() {
  local pid key rc seconds
  while [ "${#stage_of[@]}" -gt 0 ]; do
    rc=0
    wait -n -p pid "${!stage_of[@]}" || rc=$?
    key=${stage_of[$pid]}
    unset "stage_of[$pid]"
    seconds=$(awk -v a="${began_of[$key]}" -v b="$EPOCHREALTIME" 'BEGIN { printf "%.0f", b - a }')
    if [ "$rc" = 0 ]; then
      echo "== ${title_of[$key]}: passed in ${seconds} s =="
    else
      echo "== ${title_of[$key]}: FAILED (exit code $rc) in ${seconds} s =="
      failed+=("${title_of[$key]}")
    fi
    cat "$logs/$key.log"
    echo
    summary+=("$(printf '%6s s  %s%s' "$seconds" "${title_of[$key]}" "$([ "$rc" = 0 ] || echo ' (FAILED)')")")
  done
}

began=$EPOCHREALTIME
echo "== checks without a browser, side by side =="
start_stage lint "lint" npm run lint
start_stage typecheck "typecheck" npm run typecheck
start_stage pictures "pictures match their sources" node scripts/render-images.mjs --check
start_stage faces "web faces match the font package" node scripts/web-fonts.mjs --check
start_stage jest "unit and component tests" npx jest --ci
# Dates of birth are calendar days, and booked times are shown on the device's clock: their tests
# again west and east of UTC (the run above is in New York).
start_stage zones "date tests in other time zones" bash -c \
  'for zone in America/Los_Angeles Asia/Tokyo Pacific/Kiritimati; do
     echo "in $zone"; TEST_TZ=$zone npx jest --ci app/widgets/FormField.timeZones app/i18n/dates.timeZones || exit 1
   done'
start_stage sandbox "sandbox contract tests" npm run test:sandbox
start_stage contract "contract suite against a served sandbox" bash scripts/contract-sandbox.sh
start_stage native "native bundles and projects" bash scripts/check-native.sh
start_stage codegen "host module codegen (android, ios)" node scripts/codegen-check.mjs
start_stage web "web export for the journeys" node e2e/run.mjs --build-only
wait_stages

if [ "${#failed[@]}" -eq 0 ]; then
  # Alone, and its output as it comes: the journeys print each part whole when it ends.
  echo "== browser journeys =="
  e2e_began=$EPOCHREALTIME
  rc=0
  E2E_SKIP_BUILD=1 npm run e2e || rc=$?
  seconds=$(awk -v a="$e2e_began" -v b="$EPOCHREALTIME" 'BEGIN { printf "%.0f", b - a }')
  summary+=("$(printf '%6s s  %s%s' "$seconds" "browser journeys" "$([ "$rc" = 0 ] || echo ' (FAILED)')")")
  [ "$rc" = 0 ] || failed+=("browser journeys")
else
  summary+=("     -    browser journeys (not run: a stage above failed)")
fi

total=$(awk -v a="$began" -v b="$EPOCHREALTIME" 'BEGIN { printf "%.0f", b - a }')
echo "== times =="
printf '%s\n' "${summary[@]}"
printf '%6s s  all stages (wall time)\n' "$total"
if [ "${#failed[@]}" -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
