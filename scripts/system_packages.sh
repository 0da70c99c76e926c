#!/usr/bin/env bash
# The suites need three programs from the system, not from npm: Chromium (the browser suites),
# redis-server (the relay's suites) and openssl (the TLS suite's certificate). On Debian or Ubuntu this
# installs the missing ones with apt-get, as root or through sudo; elsewhere it stops at once and says
# what to install. `npm test` and .ci/run both start with it.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
command -v openssl >/dev/null 2>&1 || missing+=(openssl)
[ "${#missing[@]}" -eq 0 ] && exit 0

command_line="sudo apt-get install -y ${missing[*]}"
sudo=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    sudo="sudo"
  else
    echo "The test suites need: ${missing[*]}. Install them, then run npm test again:" >&2
    echo "  $command_line" >&2
    echo "(or set CHROMIUM_PATH to a Chromium of your own)" >&2
    exit 1
  fi
fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "The test suites need: ${missing[*]}, and this machine has no apt-get. Install them with its package manager." >&2
  exit 1
fi

echo "Installing what the test suites need: ${missing[*]}" >&2
$sudo apt-get update -qq
if ! $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null; then
  # Ubuntu names Debian's chromium package chromium-browser.
  fallback=("${missing[@]/#chromium/chromium-browser}")
  $sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${fallback[@]}" >/dev/null
fi
