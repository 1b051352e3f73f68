#!/usr/bin/env bash
# npm start: build the app, start the mock server and serve the build on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/setup.sh
ensure_deps

point_build_at_mock
npx vite build --logLevel warn
# A 375×812 phone frame around the app, for desktop browsers (not part of the app's own build).
cp scripts/phone.html dist/phone.html

pids=()
cleanup() { for p in "${pids[@]}"; do kill "$p" 2>/dev/null || true; done; wait 2>/dev/null || true; }
trap cleanup EXIT
trap 'exit 130' INT TERM

# Started without npx, so that stopping these pids stops the servers themselves. --bypass-lock: a test run's
# preview of the same project (on its own port) may be up at the same time.
MOCK_PORT=$MOCK_PORT node_modules/.bin/tsx mock-server/main.ts &
pids+=($!)
node_modules/.bin/vite preview --host 127.0.0.1 --port "$APP_PORT" --strictPort --bypass-lock >/dev/null &
pids+=($!)

up=0
for _ in $(seq 1 50); do
  if curl -fs "http://127.0.0.1:$APP_PORT/" >/dev/null 2>&1 && curl -fs "http://127.0.0.1:$MOCK_PORT/__mock/health" >/dev/null 2>&1; then
    up=1
    break
  fi
  sleep 0.2
done
if ((!up)); then
  echo "The app (port $APP_PORT) or the mock server (port $MOCK_PORT) did not start; is the port taken?" >&2
  exit 1
fi
echo
echo "钧澜AI is running. Open the phone view (375×812):"
echo "  http://127.0.0.1:$APP_PORT/phone.html?apiEnv=test&loggable=true"
echo "or the app itself, e.g. in Chromium's device toolbar: http://127.0.0.1:$APP_PORT/?apiEnv=test"
echo "Mock server: http://127.0.0.1:$MOCK_PORT  (Ctrl-C stops both)"
# Either one stopping stops the other.
wait -n
