#!/usr/bin/env bash
# The browser tests drive the system's Chromium. Install Debian's package when it is missing.
set -euo pipefail
if [ -n "${VXM_CHROMIUM:-}" ] && [ -x "${VXM_CHROMIUM}" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "The browser tests need Chromium: install it (Debian: sudo apt-get install chromium)," >&2
echo "or set VXM_CHROMIUM to the path of a Chromium executable." >&2
exit 1
