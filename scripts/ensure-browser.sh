#!/usr/bin/env bash
# The browser tests drive Debian's Chromium; Chinese text needs the Noto CJK fonts. Named servers
# (nginx, caddy: the deployment tests serve the build through them) are checked as well.
# Only what is missing is installed, by root with apt-get; anyone else is told what to install.
set -euo pipefail
chromium_bin="${CHROMIUM_PATH:-/usr/bin/chromium}"

missing() {
  local need=()
  [ -x "$chromium_bin" ] || need+=(chromium)
  # read whole, then matched: a grep that stops at the first hit would fail a pipe under pipefail
  local fonts
  fonts="$(fc-list : family 2>/dev/null || true)"
  [[ "${fonts,,}" == *'noto sans cjk'* ]] || need+=(fonts-noto-cjk)
  local server
  for server in "$@"; do
    # /usr/sbin is not on every user's PATH, and nginx lives there
    PATH="$PATH:/usr/sbin" command -v "$server" >/dev/null || need+=("$server")
  done
  echo "${need[*]}"
}

for server in "$@"; do
  case "$server" in
    nginx | caddy) ;;
    *)
      echo "usage: $0 [nginx] [caddy]" >&2
      exit 2
      ;;
  esac
done

read -r -a need <<<"$(missing "$@")"
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "installing ${need[*]} with apt-get" >&2
  # a package's service (nginx on port 80) is not started by the install: the tests start their own
  policy=/usr/sbin/policy-rc.d
  if [ ! -e "$policy" ]; then
    printf '#!/bin/sh\nexit 101\n' >"$policy"
    chmod +x "$policy"
    trap 'rm -f "$policy"' EXIT
  fi
  # apt's chatter is shown only when it fails
  log="$(mktemp)"
  if ! { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"; } >"$log" 2>&1; then
    cat "$log" >&2
    rm -f "$log"
    echo "apt-get could not install ${need[*]}" >&2
    exit 1
  fi
  rm -f "$log"
  read -r -a still <<<"$(missing "$@")"
  if [ ${#still[@]} -gt 0 ]; then
    echo "still missing after apt-get install: ${still[*]}" >&2
    exit 1
  fi
else
  echo "The browser tests need: ${need[*]}." >&2
  echo "Install them with: sudo apt-get install ${need[*]}  (or set CHROMIUM_PATH to a Chromium binary)" >&2
  exit 1
fi
