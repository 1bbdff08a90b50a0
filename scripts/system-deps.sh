#!/usr/bin/env bash
# Installs the Debian packages the server and the tests need, only when they are missing:
# Tesseract with English and Bengali data (the server's OCR), the fonts that test photos are drawn with,
# and Chromium (browser tests; pass "browser").
set -euo pipefail
want=(tesseract-ocr tesseract-ocr-eng tesseract-ocr-ben fonts-noto-core fonts-dejavu-core fonts-liberation fonts-beng)
if [ "${1:-}" = "browser" ]; then want+=(chromium); fi
missing=()
for p in "${want[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done
[ ${#missing[@]} -eq 0 ] && exit 0
echo "Installing Debian packages: ${missing[*]}"
sudo_cmd=()
[ "$(id -u)" -ne 0 ] && sudo_cmd=(sudo)
"${sudo_cmd[@]}" apt-get update -qq
DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
