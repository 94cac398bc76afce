#!/usr/bin/env bash
# The main job: build the app and start the local service that serves it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== building the app (dev flavour, local service hosts)"
npx vite build --mode dev --logLevel warn
echo "== starting the local service"
exec npx tsx local-service/src/main.ts
