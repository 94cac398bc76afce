#!/usr/bin/env bash
# The main job: build the app and start the local service that serves it.
# npm runs this through "exec", and the service replaces this shell, so a signal to
# `npm start` (Ctrl+C, SIGTERM) reaches the service itself.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== building the app (dev flavour; the service tells the page its hosts)"
npx vite build --mode dev --logLevel warn
echo "== starting the local service"
exec node --import tsx local-service/src/main.ts
