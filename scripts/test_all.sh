#!/usr/bin/env bash
# Every check and test of the project: typecheck, lint, unit tests, the web and
# Android bundles, the Android prebuild, the stand-in back end's contract tests
# and the browser walks. Ends with one line "tests: N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Jakarta EXPO_NO_TELEMETRY=1 CI="${CI:-1}"
bash scripts/ensure_deps.sh || exit 1

status=0
step() {
  echo "== $1"
  shift
  "$@" || { echo "!! failed: $*"; status=1; }
}

rm -f jest-report.json server/test-report.txt e2e/artifacts/report.txt
step typecheck npx tsc --noEmit
step lint npx eslint . --max-warnings=0
step "unit tests" npx jest --ci --json --outputFile=jest-report.json
step "web bundle" npx expo export -p web --output-dir dist
step "android bundle" npx expo export -p android --source-maps --output-dir dist-android
step "android bundle makeup" node scripts/android_bundle_check.js dist-android
step "android prebuild" bash scripts/prebuild_check.sh
if [ -f server/package.json ]; then
  step "back-end contract tests" bash -c 'cd server && npm test 2>&1 | tee test-report.txt'
fi
step "browser walks" bash e2e/run.sh

node scripts/test_summary.js
exit $status
