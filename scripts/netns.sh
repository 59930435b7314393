#!/usr/bin/env bash
# Runs a command inside a fresh private network namespace: only loopback, with the
# default route on it, so broadcasts to 255.255.255.255 reach listeners on this
# machine and nothing else. Never falls back to the real network.
#
# NETNS_ROUTE_SOURCE=none makes the default route one without a source address
# (`ip route add default dev lo`), as on a machine whose interface to the boards
# has no IPv4 address: its broadcasts then leave from 0.0.0.0. The default is
# `src 127.0.0.1`.
set -euo pipefail
[[ $# -gt 0 ]] || { echo "usage: $0 command [args...]" >&2; exit 2; }
cmd="$*"

IP=$(command -v ip || echo /usr/sbin/ip)
source_mode=${NETNS_ROUTE_SOURCE:-127.0.0.1}
case "$source_mode" in
  none) route=(default dev lo) ;;
  127.0.0.1) route=(default dev lo src 127.0.0.1) ;;
  *) echo "netns: NETNS_ROUTE_SOURCE is 'none' or '127.0.0.1', not '$source_mode'" >&2; exit 2 ;;
esac

# Already inside one (nested call): trust it only if loopback is the one interface
# and its default route is the one asked for; else a namespace of its own, nested.
if [[ "${IN_PRIVATE_NETNS:-}" == 1 && -x "$IP" ]] &&
  [[ "$("$IP" -o link show 2>/dev/null | awk -F': ' '{print $2}')" == lo ]]; then
  current=$("$IP" route show default 2>/dev/null || true)
  if [[ "$current" == *"src 127.0.0.1"* ]]; then have=127.0.0.1; else have=none; fi
  if [[ "$have" == "$source_mode" ]]; then exec "$@"; fi
fi

fail() {
  echo "netns: cannot make a private network namespace: $1" >&2
  echo "netns: refusing to run '$cmd' on the real network" >&2
  exit 70
}
command -v unshare >/dev/null || fail "'unshare' (util-linux) is not installed"
[[ -x "$IP" ]] || fail "'ip' (iproute2) is not installed"
ns=(--net)
[[ $(id -u) -eq 0 ]] || ns=(--map-root-user --net)
# Probe first, so a refused namespace gives a clear message rather than the command's own.
unshare "${ns[@]}" -- true 2>/dev/null ||
  fail "unshare ${ns[*]} was refused (user namespaces disabled, or no permission)"

export NETNS_ROUTE_ARGS="${route[*]}"
exec unshare "${ns[@]}" -- /bin/sh -c '
  set -e
  "$0" link set lo up
  "$0" route add $NETNS_ROUTE_ARGS
  export IN_PRIVATE_NETNS=1
  exec "$@"' "$IP" "$@"
