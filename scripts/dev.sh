#!/usr/bin/env bash
# One command for a newcomer: installs what is missing, starts the stand-in back end
# with its seed data and the web app with the development settings.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
export KIV_PORT="${KIV_PORT:-8787}"
export KIV_TEST_CONTACTS="${KIV_TEST_CONTACTS:-6281100000001,6281100000002,6281100000003,6281100000004,6281100000005}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:${KIV_PORT}}"
export EXPO_PUBLIC_TEST_CONTACTS="${EXPO_PUBLIC_TEST_CONTACTS:-$KIV_TEST_CONTACTS}"
export EXPO_PUBLIC_MOCK_OTP_CODE="${EXPO_PUBLIC_MOCK_OTP_CODE:-123456}"
# One short line per request that changes something or fails; the polls answered 200 stay quiet, so Metro's
# errors and the line to wait for are not buried (KIV_LOG=errors for failures only, full for every request).
export KIV_LOG="${KIV_LOG:-short}"
(cd server && npm start) &
server_pid=$!
trap 'kill $server_pid 2>/dev/null || true' EXIT
echo "Back end: $EXPO_PUBLIC_API_BASE_URL  (test numbers: $EXPO_PUBLIC_TEST_CONTACTS, code $EXPO_PUBLIC_MOCK_OTP_CODE)"
echo "Open the app at http://localhost:8081 once Metro is ready."
npx expo start --web --port 8081
