#!/usr/bin/env bash
# Every check and every test: types, lint, format, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_chromium.sh
bash scripts/ensure_poppler.sh
npm run --silent typecheck
npm run --silent lint
npm run --silent format:check
npx vitest run
npx vitest run --config vitest.e2e.config.ts
