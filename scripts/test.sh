#!/usr/bin/env bash
# Everything that can be checked without an Android SDK or a device.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD
node scripts/nodeVersion.js
# Before npx, which would offer to install an unrelated tsc.
node scripts/installedPackages.js "npm test"
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1

npx tsc --noEmit
npx eslint . --max-warnings 0
# jest's checkNative test runs the whole of npm run check:native.
npx jest --ci

# The release JS bundle must build to Hermes bytecode. Built in a copy of the
# sources without android/: a developer's android/ (from `npm run android`, for
# the demo site) is for another host than the one exported here, and the release
# check of its settings would rightly refuse it; this step checks the bundle only.
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# A release needs a service host, and not this machine's, an app id and a versionCode;
# the shell's own settings stay out.
node scripts/copyProject.js "$out/project"
(cd "$out/project" && node "$root/scripts/scratchEnv.js" TAVRELO_HOST=pos.example.test TAVRELO_APP_ID=com.example.pos TAVRELO_VERSION_CODE=1 -- \
  npx expo export --platform android --output-dir "$out/dist") >"$out/log" 2>&1 \
  || { tail -n 40 "$out/log"; exit 1; }
# Only that it is Hermes bytecode: its size, as a release build makes it, is `npm run bench`'s.
[ -n "$(find "$out/dist" -name '*.hbc' | head -n 1)" ] || { echo "expo export produced no Hermes bundle" >&2; exit 1; }
