#!/usr/bin/env bash
# Starts Debian's PostgreSQL (installed by .ci/run), makes a role and a database for the server
# tests, and prints their TEST_DATABASE_URL. The role's password is new on every run.
set -euo pipefail

sudo=""
[ "$(id -u)" = "0" ] || sudo=sudo
as_postgres() {
  if [ "$(id -u)" = "0" ]; then runuser -u postgres -- "$@"; else sudo -u postgres "$@"; fi
}

if [ -z "$(pg_lsclusters --no-header 2>/dev/null)" ]; then
  version=$(ls /usr/lib/postgresql | sort -V | tail -1)
  $sudo pg_createcluster "$version" main >&2
fi
read -r version name port status _ < <(pg_lsclusters --no-header | head -1)
if [ "$status" != "online" ]; then $sudo pg_ctlcluster "$version" "$name" start >&2; fi

psql_run() { as_postgres psql -p "$port" -v ON_ERROR_STOP=1 -qtAc "$1"; }
password=$(head -c 16 /dev/urandom | od -An -tx1 | tr -d ' \n')
if [ "$(psql_run "SELECT 1 FROM pg_roles WHERE rolname = 'kelvora_ci'")" = "1" ]; then
  psql_run "ALTER ROLE kelvora_ci LOGIN PASSWORD '$password'"
else
  psql_run "CREATE ROLE kelvora_ci LOGIN PASSWORD '$password'"
fi
if [ "$(psql_run "SELECT 1 FROM pg_database WHERE datname = 'kelvora_ci'")" != "1" ]; then
  # UTF-8 text, so the keyword index reads Hindi words as words.
  psql_run "CREATE DATABASE kelvora_ci OWNER kelvora_ci ENCODING 'UTF8' LC_CTYPE 'C.UTF-8' LC_COLLATE 'C.UTF-8' TEMPLATE template0"
fi
echo "postgres://kelvora_ci:$password@127.0.0.1:$port/kelvora_ci"
