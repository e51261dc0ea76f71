#!/usr/bin/env bash
# Builds the web app against the walks' own back end address, then runs every walk
# in headless Chromium, one file after another, each with a fresh back end.
set -uo pipefail
cd "$(dirname "$0")/.."
export E2E_API_PORT="${E2E_API_PORT:-18787}" E2E_WEB_PORT="${E2E_WEB_PORT:-18788}" E2E_DIST_DIR="${E2E_DIST_DIR:-dist-e2e}"
export E2E_TEST_CONTACTS="${E2E_TEST_CONTACTS:-6281100000001,6281100000002,6281100000003,6281100000004,6281100000005,6281100000006,6281100000007,6281100000008}"
export E2E_OTP_CODE="${E2E_OTP_CODE:-123456}"
mkdir -p e2e/artifacts
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:${E2E_API_PORT}" \
EXPO_PUBLIC_TEST_CONTACTS="$E2E_TEST_CONTACTS" \
EXPO_PUBLIC_MOCK_OTP_CODE="$E2E_OTP_CODE" \
EXPO_PUBLIC_CS_WHATSAPP_NUMBER="6281100009999" \
EXPO_PUBLIC_QRIS_MERCHANT_NAME="KIV TAMO" \
EXPO_PUBLIC_QRIS_MERCHANT_LEGAL_NAME="PT Kiv Tamo Indonesia" \
EXPO_PUBLIC_PAYMENT_BANK_ACCOUNT_NUMBER="8720123456" \
  npx expo export -p web --clear --output-dir "$E2E_DIST_DIR" >e2e/artifacts/export.log 2>&1 || { cat e2e/artifacts/export.log; exit 1; }
[ "${1:-}" = "--build-only" ] && exit 0
node --import tsx --test --test-concurrency=1 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination=e2e/artifacts/report.txt \
  e2e/walks/*.test.ts
