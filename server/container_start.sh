#!/bin/bash
# The container's two processes: the sync service on loopback, and Caddy in front of it serving
# the app and /sync/*. Either ending ends the container, so that its restart policy brings both
# back; a stop signal stops both.
set -u
HOST=127.0.0.1 PORT="${PIRUMEL_SYNC_PORT:-8787}" node /opt/pirumel-sync/main.mjs &
sync=$!
caddy run --config /etc/caddy/Caddyfile --adapter caddyfile &
caddy=$!
trap 'kill -TERM "$sync" "$caddy" 2>/dev/null' TERM INT
wait -n
status=$?
kill -TERM "$sync" "$caddy" 2>/dev/null
wait
exit "$status"
