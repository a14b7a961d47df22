#!/bin/sh
# Runs a command against a throw-away PostgreSQL cluster: installs Debian's postgresql when it is
# missing, starts a cluster on a free loopback port as a non-root user, runs the command with
# DATABASE_URL set, and removes the cluster again.
#   server/scripts/with_postgres.sh npx vitest run --config server/vitest.config.ts
set -eu

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
PGBIN=${PGBIN:-$(find_bin)}
if [ -z "$PGBIN" ] || [ ! -x "$PGBIN/initdb" ]; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  PGBIN=$(find_bin)
fi

WORK=$(mktemp -d /tmp/nuvela-pg.XXXXXX)
PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

# PostgreSQL refuses to run as root; CI runs as root, so the cluster belongs to the postgres user.
if [ "$(id -u)" = "0" ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home postgres
  chown postgres "$WORK"
  as_owner() { runuser -u postgres -- "$@"; }
else
  as_owner() { "$@"; }
fi

as_owner "$PGBIN/initdb" -D "$WORK/data" -A trust -U nuvela -E UTF8 >/dev/null
as_owner "$PGBIN/pg_ctl" -D "$WORK/data" -l "$WORK/log" -w \
  -o "-p $PORT -k $WORK -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null

stop() {
  as_owner "$PGBIN/pg_ctl" -D "$WORK/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$WORK"
}
trap stop EXIT INT TERM

"$PGBIN/createdb" -h 127.0.0.1 -p "$PORT" -U nuvela nuvela
DATABASE_URL="postgres://nuvela@127.0.0.1:$PORT/nuvela" "$@"
