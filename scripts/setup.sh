#!/usr/bin/env bash
# Sourced by start.sh and test.sh (each sets its own shell options): brings a fresh clone to a runnable state.
cd "$(dirname "${BASH_SOURCE[0]}")/.."
# vite.config.ts imports the fixture and server modules it shares with the mock and the bench (without file
# extensions, as the type checker wants them); vite's notice about its future config loader is not for us.
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true

ensure_deps() {
  local stamp=node_modules/.deps-stamp
  local want
  want=$(sha256sum package.json package-lock.json 2>/dev/null | sha256sum | cut -d' ' -f1)
  if [[ ! -d node_modules || ! -f $stamp || "$(cat "$stamp")" != "$want" ]]; then
    echo "› installing dependencies"
    if [[ -f package-lock.json ]]; then npm ci --no-audit --no-fund; else npm install --no-audit --no-fund; fi
    echo "$want" >"$stamp"
  fi
}

find_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" && -x "$CHROMIUM_PATH" ]]; then echo "$CHROMIUM_PATH"; return 0; fi
  command -v chromium || command -v chromium-browser || command -v google-chrome || true
}

ensure_browser() {
  local missing=()
  [[ -z "$(find_chromium)" ]] && missing+=(chromium)
  # grep reads to the end (no -q): an early exit would fail the pipe under pipefail.
  if ! fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null; then missing+=(fonts-noto-cjk); fi
  if ((${#missing[@]})); then
    if [[ $(id -u) -eq 0 ]] && command -v apt-get >/dev/null; then
      echo "› installing ${missing[*]} with apt"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
    else
      echo "The browser tests need: ${missing[*]} (e.g. sudo apt-get install ${missing[*]})" >&2
      return 1
    fi
  fi
}

# One place for npm start and npm test: a mock server on a port other than the .env default gets a build whose
# test environment points at it.
point_build_at_mock() {
  MOCK_PORT=${MOCK_PORT:-8787}
  APP_PORT=${APP_PORT:-4173}
  export MOCK_PORT APP_PORT
  if [[ $MOCK_PORT != 8787 ]]; then
    local mock="http://127.0.0.1:$MOCK_PORT"
    export VITE_API_URL_TEST=$mock VITE_STAT_URL=$mock VITE_LEGAL_HOST=$mock VITE_SHARE_HOST=$mock
    export VITE_WS_ENDPOINT="ws://127.0.0.1:$MOCK_PORT"
  fi
}
