#!/usr/bin/env bash
# npm test: type check, lint, dependency check, unit tests, build, browser tests; ends with "N passed, N failed" (the tests of
# both runners, plus one failure for each other check that failed) and exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
point_build_at_mock
mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json

if ! ensure_deps; then
  echo "✗ installing dependencies failed"
  echo "0 passed, 1 failed"
  exit 1
fi

status=0
checks_failed=0
step() {
  local name=$1
  shift
  echo "› $name"
  if "$@"; then return 0; fi
  echo "✗ $name failed"
  status=1
  return 1
}
check() {
  step "$@" && return 0
  checks_failed=$((checks_failed + 1))
  return 1
}

# A production build ("online" mode) must carry no test hook: only the native receiver and the web-page
# message mark may use the __junlan prefix there.
online_build_has_no_test_hooks() {
  local out=test-results/dist-online
  npx vite build --mode online --outDir "$out" --emptyOutDir --logLevel warn || return 1
  local found
  found=$(grep -rhoE '__junlan[A-Za-z]*' "$out" | grep -vxE '__junlan(NativeReceive|Web)' | sort -u)
  rm -rf "$out"
  if [[ -n $found ]]; then
    echo "test hooks in the production build: $found" >&2
    return 1
  fi
}

check "type check" npx vue-tsc --noEmit -p tsconfig.json
check "lint" npx eslint .
check "dependency check" npm run -s deps
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile=test-results/unit.json
built=0
check "build" npx vite build --logLevel warn && built=1
if ((built)) && [[ -f scripts/check-bundle.ts ]]; then check "bundle budget" npx tsx scripts/check-bundle.ts; fi
check "production build without test hooks" online_build_has_no_test_hooks
# The browser tests need the build and a browser; without either they count as failed (no e2e.json).
if ((built)) && step "browser" ensure_browser; then
  step "browser tests" npx playwright test
else
  status=1
fi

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
' || echo "0 1")
read -r passed failed <<<"$counts"
failed=$((failed + checks_failed))
if ((failed > 0)); then status=1; fi
echo "$passed passed, $failed failed"
exit $status
