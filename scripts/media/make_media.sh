#!/usr/bin/env bash
# Rebuilds the dev course server's media stores:
#   server/media/         served at /media/         (media base address)
#   server/public-media/  served at /public-media/  (public media base address)
# and server/media/MANIFEST.md, which lists every file.
#
# Usage (from anywhere): bash scripts/media/make_media.sh
# Needs Debian's ffmpeg, espeak-ng, CJK fonts and python3-pil; installs them
# with apt-get when they are missing and the script runs as root.
set -euo pipefail

cd "$(dirname "$0")/../.."

PY=/usr/bin/python3
FONTS=(/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
       /usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc
       /usr/share/fonts/truetype/arphic-gkai00mp/gkai00mp.ttf)

missing=0
for tool in ffmpeg ffprobe espeak-ng; do
  command -v "$tool" >/dev/null || missing=1
done
for f in "${FONTS[@]}"; do
  [ -f "$f" ] || missing=1
done
"$PY" -c 'import PIL' 2>/dev/null || missing=1

if [ "$missing" = 1 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq \
      ffmpeg espeak-ng fonts-noto-cjk fonts-arphic-gkai00mp python3-pil >/dev/null
  else
    echo "missing tools: apt-get install ffmpeg espeak-ng fonts-noto-cjk fonts-arphic-gkai00mp python3-pil" >&2
    exit 1
  fi
fi

"$PY" scripts/media/make_media.py
