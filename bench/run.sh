#!/usr/bin/env bash
# npm run bench: performance figures and budgets on a phone-like profile (see bench/main.ts). Not part of npm test.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
ensure_deps
ensure_browser
exec node_modules/.bin/tsx bench/main.ts "$@"
