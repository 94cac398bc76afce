#!/usr/bin/env bash
# Every test: typecheck, lint, unit and component tests, build, end-to-end tests.
# Prints one "N passed, N failed" line at the end and exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1
rm -rf .reports && mkdir -p .reports
export NO_COLOR=1 FORCE_COLOR=0
status=0
step() {
  echo "== $1"
  shift
  if ! "$@"; then
    echo "!! failed: $*"
    status=1
  fi
}
step "typecheck (app)" npx tsc -p tsconfig.app.json --noEmit
step "typecheck (service, e2e, tools)" npx tsc -p tsconfig.node.json --noEmit
step "lint" npx eslint . --max-warnings=-1
step "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
step "build" npx vite build --mode dev --logLevel warn
step "end-to-end tests" npx playwright test
node scripts/summarize-tests.mjs || status=1
exit $status
