#!/usr/bin/env bash
# `npm test`: installs what is missing, then lint, format check, typecheck, the unit, component and
# service tests, a build of the app and the browser journeys. Ends with "N passed, N failed".
set -u
cd "$(dirname "$0")/.."

reports=$(mktemp -d)
checks_passed=0
checks_failed=0

step() {
  local name=$1
  shift
  echo
  echo "== $name"
  if "$@"; then
    checks_passed=$((checks_passed + 1))
  else
    echo "!! $name failed"
    checks_failed=$((checks_failed + 1))
  fi
}

node scripts/ensure-install.mjs || { echo "0 passed, 1 failed"; exit 1; }

step lint npx eslint .
step format npx prettier --check .
step typecheck npm run --silent typecheck
step "unit, component and service tests" \
  npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
step "app build" npm run --silent build -w @parlaro/app
step chromium npx tsx scripts/ensure-chromium.ts
step "browser journeys" \
  npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json \
  --outputFile.json="$reports/e2e.json"

node scripts/summarize.mjs "$checks_passed" "$checks_failed" "$reports"/*.json
