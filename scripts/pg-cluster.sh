#!/usr/bin/env bash
# A throwaway PostgreSQL cluster: a temporary folder, a free loopback port, run as the postgres
# user when started as root (initdb refuses root). Depends on no running service.
#
#   eval "$(bash scripts/pg-cluster.sh start)"   # for the tests: exports TEST_DATABASE_URL and PG_CLUSTER_DIR
#   eval "$(bash scripts/pg-cluster.sh bench)"   # for the benchmark: exports BENCH_DATABASE_URL and PG_CLUSTER_DIR
#   bash scripts/pg-cluster.sh stop "$PG_CLUSTER_DIR"
#   bash scripts/pg-cluster.sh pause "$PG_CLUSTER_DIR"    # kill it as a crash would, keeping its data
#   bash scripts/pg-cluster.sh resume "$PG_CLUSTER_DIR"   # start it again, on the same port with the same settings
#
# The tests' cluster skips fsync (nothing in it needs to outlive the run). The benchmark's writes
# every commit to disk as a real server does, and runs without autovacuum so that the planner's
# statistics are only those the benchmark takes itself. Settings given here on the command line
# win over postgresql.conf and ALTER SYSTEM.
set -euo pipefail

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
[ -n "$bindir" ] || { echo "PostgreSQL is not installed (apt-get install postgresql)" >&2; exit 1; }

as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

# Starts the cluster in DIR with the options it was made with.
start_server() {
  as_owner "$bindir/pg_ctl" -D "$1/data" -l "$1/server.log" -w -o "$(cat "$1/options")" start >/dev/null
}

case "${1:-}" in
  start | bench)
    if [ "$1" = bench ]; then
      kind=bench var=BENCH_DATABASE_URL settings="-c fsync=on -c autovacuum=off"
    else
      kind=test var=TEST_DATABASE_URL settings="-c fsync=off"
    fi
    dir=$(mktemp -d "/tmp/pg-$kind.XXXXXX")
    [ "$(id -u)" = 0 ] && chown postgres: "$dir"
    port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    as_owner "$bindir/initdb" -D "$dir/data" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1
    echo "-h 127.0.0.1 -p $port -k $dir $settings -c max_connections=300" >"$dir/options"
    start_server "$dir"
    echo "export $var=postgres://postgres@127.0.0.1:$port/postgres"
    echo "export PG_CLUSTER_DIR=$dir"
    ;;
  pause)
    dir=${2:?usage: pg-cluster.sh pause DIR}
    as_owner "$bindir/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null
    ;;
  resume)
    dir=${2:?usage: pg-cluster.sh resume DIR}
    start_server "$dir"
    ;;
  stop)
    dir=${2:?usage: pg-cluster.sh stop DIR}
    as_owner "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: pg-cluster.sh start | bench | stop DIR | pause DIR | resume DIR" >&2
    exit 2
    ;;
esac
