#!/usr/bin/env bash
# The WebKit and Firefox runs drive Debian's engines: WebKitGTK's MiniBrowser through
# WebKitWebDriver under Xvfb, and firefox-esr over WebDriver BiDi. Installs what is missing when
# run as root with apt-get; otherwise says what to install and fails.
set -euo pipefail
minibrowser="${MINIBROWSER_PATH:-/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser}"
firefox_bin="${FIREFOX_PATH:-/usr/bin/firefox-esr}"
need=()
command -v WebKitWebDriver >/dev/null || need+=(webkit2gtk-driver)
[ -x "$minibrowser" ] || need+=(libwebkit2gtk-4.1-0)
command -v Xvfb >/dev/null || need+=(xvfb)
[ -x "$firefox_bin" ] || need+=(firefox-esr)
# grep reads all of it: with pipefail, grep -q would end fc-list early and fail the check
fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null; then
  echo "installing ${need[*]} with apt-get"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
else
  echo "The WebKit and Firefox runs need: ${need[*]}." >&2
  echo "Install them with: sudo apt-get install ${need[*]}" >&2
  echo "(or set MINIBROWSER_PATH / FIREFOX_PATH to a MiniBrowser of WebKitGTK 4.1 / a Firefox binary)" >&2
  exit 1
fi
