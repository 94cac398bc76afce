#!/usr/bin/env bash
# Every test: typecheck, lint, unit and component tests, build, end-to-end tests.
# Prints one "N passed, N failed" line at the end and exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser || exit 1
rm -rf .reports && mkdir -p .reports
export NO_COLOR=1 FORCE_COLOR=0
# A step that fails is named in .reports/failed-steps, so the closing line counts it too.
step() {
  local key=$1 title=$2
  shift 2
  echo "== $title"
  if ! "$@"; then
    echo "!! failed: $*"
    echo "$key" >>.reports/failed-steps
  fi
}
step typecheck-app "typecheck (app)" npx tsc -p tsconfig.app.json --noEmit
step typecheck-node "typecheck (service, e2e, tools)" npx tsc -p tsconfig.node.json --noEmit
step lint "lint" npx eslint . --max-warnings=-1
step unit "unit and component tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/unit.json
step build "build" npx vite build --mode dev --logLevel warn
step e2e "end-to-end tests" npx playwright test
node scripts/summarize-tests.mjs
