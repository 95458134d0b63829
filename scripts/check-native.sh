#!/usr/bin/env bash
# Compiles the Android and iOS bundles (so a native-only import error fails)
# and checks that prebuild generates both native projects with every config
# plugin. Works on a copy, so the checkout stays untouched.
set -euo pipefail
top=$(cd "$(dirname "$0")/.." && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

echo "== native bundles (expo export, Hermes) =="
(cd "$top" && npx expo export --platform android --platform ios --output-dir "$work/native-export" >"$work/export.log" 2>&1) \
  || { tail -50 "$work/export.log"; exit 1; }
ls "$work/native-export/_expo/static/js/android" "$work/native-export/_expo/static/js/ios" >/dev/null
echo "android and ios bundles compiled"

echo "== prebuild (both native projects) =="
mkdir "$work/copy"
(cd "$top" && git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$work/copy")
ln -s "$top/node_modules" "$work/copy/node_modules"
(cd "$work/copy" && CI=1 npx expo prebuild --no-install >"$work/prebuild.log" 2>&1) \
  || { tail -50 "$work/prebuild.log"; exit 1; }
test -f "$work/copy/android/app/src/main/AndroidManifest.xml"
test -d "$work/copy/ios"
grep -q 'CODE_SIGNING_CERTIFICATE' "$work/copy/android/app/src/main/AndroidManifest.xml"
grep -rq 'EXUpdatesCodeSigningCertificate' "$work/copy/ios"
echo "android and ios projects generated, update signing configured"
