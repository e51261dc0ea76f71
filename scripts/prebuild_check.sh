#!/usr/bin/env bash
# Applies the config plugins of an Android prebuild in a throw-away copy, so the
# generated android/ folder never lands in the working tree.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
tar -C "$root" --exclude=./node_modules --exclude=./server --exclude=./e2e --exclude=./dist --exclude=./dist-android --exclude=./.git --exclude=./android --exclude=./ios -cf - . | tar -C "$tmp" -xf -
ln -s "$root/node_modules" "$tmp/node_modules"
(cd "$tmp" && CI=1 EXPO_NO_TELEMETRY=1 npx expo prebuild -p android --no-install >"$tmp/prebuild.log" 2>&1) || { cat "$tmp/prebuild.log"; exit 1; }
test -f "$tmp/android/app/build.gradle" || { echo "prebuild made no android/app/build.gradle"; cat "$tmp/prebuild.log"; exit 1; }
grep -q "id.kivtamo.app" "$tmp/android/app/build.gradle" || { echo "application id missing from the Gradle build"; exit 1; }
manifest="$tmp/android/app/src/main/AndroidManifest.xml"
grep -q 'android:scheme="google.navigation"' "$manifest" || { echo "the Google Maps navigation query is missing from the Android manifest"; exit 1; }
grep -q 'android.permission.CAMERA' "$manifest" || { echo "the camera permission is missing from the Android manifest"; exit 1; }
echo "prebuild: android config plugins applied"
