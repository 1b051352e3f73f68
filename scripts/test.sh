#!/usr/bin/env bash
# npm test: type check, lint, unit tests, build, browser tests; ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
ensure_deps || exit 1
ensure_browser || exit 1
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json

status=0
step() {
  local name=$1; shift
  echo "› $name"
  if ! "$@"; then echo "✗ $name failed"; status=1; fi
}

step "type check" npx vue-tsc --noEmit -p tsconfig.json
step "lint" npx eslint .
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json
step "build" npx vite build --logLevel warn
if [[ -f scripts/check-bundle.ts ]]; then step "bundle budget" npx tsx scripts/check-bundle.ts; fi
step "browser tests" npx playwright test

counts=$(node -e '
  const fs = require("fs")
  let passed = 0, failed = 0
  try {
    const u = JSON.parse(fs.readFileSync("test-results/unit.json", "utf8"))
    passed += u.numPassedTests; failed += u.numFailedTests
    if (u.numFailedTestSuites && !u.numFailedTests) failed += u.numFailedTestSuites
  } catch { failed += 1 }
  try {
    const e = JSON.parse(fs.readFileSync("test-results/e2e.json", "utf8"))
    passed += e.stats.expected; failed += e.stats.unexpected + (e.stats.flaky || 0)
    if (e.errors && e.errors.length) failed += e.errors.length
  } catch { failed += 1 }
  console.log(passed + " " + failed)
')
read -r passed failed <<<"$counts"
if ((failed > 0)); then status=1; fi
echo "$passed passed, $failed failed"
exit $status
