#!/usr/bin/env bash
# Everything that can be checked without an Android SDK or a device.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1

npx tsc --noEmit
npx eslint . --max-warnings 0
npx jest --ci
# The web view library's Java and Kotlin, as patched, must at least parse.
npm run --silent check:native

# The release JS bundle must build to Hermes bytecode. Without a TAVRELO_HOST it
# is built for the demo site's, which an android/ made by `npm run android` allows.
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
TAVRELO_HOST="${TAVRELO_HOST:-localhost:8090}" CI=1 npx expo export --platform android --output-dir "$out" >"$out.log" 2>&1 \
  || { tail -n 40 "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
hbc=$(find "$out" -name '*.hbc' | head -n 1)
[ -n "$hbc" ] || { echo "expo export produced no Hermes bundle" >&2; exit 1; }
echo "Hermes bundle: $(wc -c <"$hbc") bytes"
