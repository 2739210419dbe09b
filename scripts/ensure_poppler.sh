#!/usr/bin/env bash
# Tests read the PDFs they build with poppler's tools. Install Debian's package when they are missing.
set -euo pipefail
if command -v pdffonts >/dev/null 2>&1 && command -v pdftotext >/dev/null 2>&1 &&
  command -v pdfimages >/dev/null 2>&1 && command -v pdfinfo >/dev/null 2>&1 &&
  command -v pdftoppm >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's poppler-utils for the PDF tests…"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils >/dev/null
  exit 0
fi
echo "The PDF tests need poppler's tools: install them (Debian: sudo apt-get install poppler-utils)." >&2
exit 1
