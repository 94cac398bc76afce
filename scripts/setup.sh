#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: npm packages, and Chromium (with a
# font for Japanese) for the browser tests when asked. Safe to run again: it skips what is
# already there.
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
    # npm prints nothing while the SQLite driver compiles: say so before it starts.
    echo "== installing npm packages: about 2 minutes on a first install, most of it compiling"
    echo "   the SQLite driver (better-sqlite3) from source, with no output meanwhile"
    npm ci --no-audit --no-fund --loglevel=error
    touch "$stamp"
  fi
}

as_root_from_debian() {
  [[ $(id -u) -eq 0 ]] && command -v apt-get >/dev/null 2>&1
}

apt_updated=0
apt_install() {
  if [[ $apt_updated -eq 0 ]]; then
    apt-get update -qq
    apt_updated=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

chromium_install() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then return; fi
  if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then return; fi
  if as_root_from_debian; then
    echo "== installing Chromium from Debian"
    apt_install chromium
  else
    echo "Chromium is needed for the browser tests: install Debian's 'chromium' package" >&2
    echo "(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary." >&2
    exit 1
  fi
}

# Without a CJK font Chromium draws Japanese as boxes (screenshots, visual checks).
cjk_font_install() {
  if command -v fc-list >/dev/null 2>&1 && [[ -n "$(fc-list :lang=ja family 2>/dev/null)" ]]; then return; fi
  if as_root_from_debian; then
    echo "== installing a Japanese font from Debian (fonts-noto-cjk)"
    apt_install fonts-noto-cjk
  else
    echo "note: no Japanese font found; Japanese screenshots need one (sudo apt-get install fonts-noto-cjk)" >&2
  fi
}

need_node
npm_install
if [[ "${1:-}" == "--browser" ]]; then
  chromium_install
  cjk_font_install
fi
