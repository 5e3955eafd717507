#!/usr/bin/env bash
# Installs what the app and its tests need: npm packages, and Debian's Chromium
# with Noto fonts (Bengali glyphs) for the browser flows, poppler-utils
# (pdftotext reads printed receipts back) and espeak-ng with sox (the spoken
# Bengali a recording flow plays into the microphone), when they are missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 || [ ! -d /usr/share/fonts/truetype/noto ] || ! command -v pdftotext >/dev/null 2>&1 \
  || ! command -v espeak-ng >/dev/null 2>&1 || ! command -v sox >/dev/null 2>&1; then
  if command -v apt-get >/dev/null 2>&1; then
    SUDO=""
    [ "$(id -u)" -ne 0 ] && SUDO="sudo"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-noto-core poppler-utils espeak-ng sox >/dev/null
  else
    echo "Please install Chromium, the Noto fonts, poppler-utils, espeak-ng and sox; browser flows need them." >&2
  fi
fi

if [ -f package-lock.json ]; then
  npm ci --no-audit --no-fund
else
  npm install --no-audit --no-fund
fi
