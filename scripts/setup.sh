#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages, and Chromium for the
# browser tests when asked. Safe to run again: it skips what is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

need_node() {
  if ! command -v node >/dev/null 2>&1; then
    echo "Node.js 20.19 or newer is required (https://nodejs.org or your system's package)." >&2
    exit 1
  fi
}

npm_install() {
  local stamp=node_modules/.install-stamp
  if [[ ! -f $stamp || package-lock.json -nt $stamp ]]; then
    echo "== installing npm packages"
    npm ci --no-audit --no-fund --loglevel=error
    touch "$stamp"
  fi
}

chromium_install() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  if [[ $(id -u) -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Chromium from Debian"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is needed for the browser tests: install Debian's 'chromium' package" >&2
    echo "(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
}

need_node
npm_install
if [[ "${1:-}" == "--browser" ]]; then chromium_install; fi
