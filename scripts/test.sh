#!/usr/bin/env bash
# `npm test`: installs what is missing, then lint, format check, typecheck, the unit, component and
# service tests, builds of the app and the console, and the browser journeys. Ends with
# "N passed, N failed".
# The service tests and the journeys run on SQLite and, when a throwaway PostgreSQL cluster can be
# started, on PostgreSQL too (PARLARO_TEST_PG_URL).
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

pg_folder=""
stop_postgres() {
  if [ -n "$pg_folder" ]; then
    npx tsx scripts/throwaway-postgres.ts stop "$pg_folder"
    pg_folder=""
  fi
}
trap stop_postgres EXIT
trap 'exit 130' INT TERM

echo
echo "== PostgreSQL"
pg_missing=""
if [ -n "${PARLARO_TEST_PG_URL:-}" ]; then
  echo "The tests use the PostgreSQL given in PARLARO_TEST_PG_URL."
elif pg_started=$(npx tsx scripts/throwaway-postgres.ts start); then
  pg_folder=$(sed -n 1p <<<"$pg_started")
  export PARLARO_TEST_PG_URL
  PARLARO_TEST_PG_URL=$(sed -n 2p <<<"$pg_started")
  echo "A throwaway PostgreSQL cluster serves the tests at ${PARLARO_TEST_PG_URL}."
else
  unset PARLARO_TEST_PG_URL
  pg_missing="!! NO POSTGRESQL: the tests ran on SQLite only; the PostgreSQL runs were skipped."
  echo "$pg_missing"
fi

step lint npx eslint .
step format npx prettier --check .
step typecheck npm run --silent typecheck
step "unit, component and service tests" \
  npx vitest run --reporter=default --reporter=json --outputFile.json="$reports/unit.json"
step "app build" npm run --silent build -w @parlaro/app
step "console build" npm run --silent build -w @parlaro/console
step chromium npx tsx scripts/ensure-chromium.ts
step "chat screenshot fonts" npx tsx scripts/ensure-chat-fonts.ts
# The journeys start the service on PostgreSQL when PARLARO_TEST_PG_URL is set.
step "browser journeys on SQLite" env -u PARLARO_TEST_PG_URL \
  npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json \
  --outputFile.json="$reports/e2e-sqlite.json"
if [ -n "${PARLARO_TEST_PG_URL:-}" ]; then
  step "browser journeys on PostgreSQL" \
    npx vitest run --config e2e/vitest.config.ts --reporter=default --reporter=json \
    --outputFile.json="$reports/e2e-postgres.json"
fi

stop_postgres
[ -n "$pg_missing" ] && echo && echo "$pg_missing"
node scripts/summarize.mjs "$checks_passed" "$checks_failed" "$reports"/*.json
