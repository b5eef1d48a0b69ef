#!/usr/bin/env bash
# Draws the dev server's own pictures (the third course's card and the course certificates)
# with ImageMagick and a CJK font. Run from anywhere: bash server/assets/make-assets.sh
set -euo pipefail
cd "$(dirname "$0")"

font_for() {
  local f
  f=$(fc-list ":lang=zh:style=$1" file | head -n1 | cut -d: -f1)
  [ -n "$f" ] || f=$(fc-list ":lang=zh" file | head -n1 | cut -d: -f1)
  [ -n "$f" ] || { echo "no CJK font found (apt-get install fonts-noto-cjk)" >&2; exit 1; }
  echo "$f"
}
BOLD=$(font_for Bold)
KAI=$(fc-list ":family=AR PL UKai CN" file | head -n1 | cut -d: -f1)
[ -n "$KAI" ] || KAI=$BOLD

# Course card 3, in the style of the other cards: 480x300.
convert -size 480x300 gradient:'#FFF4C2'-'#FFD76A' \
  -fill '#FFFFFF' -draw 'roundrectangle 40,60 200,240 20,20' \
  -font "$KAI" -fill '#5A3E1B' -pointsize 120 -gravity northwest -annotate +60+70 '休' \
  -font "$BOLD" -fill '#5A3E1B' -pointsize 40 -annotate +230+100 '偏旁部首' \
  -fill '#8A6A3A' -pointsize 22 -annotate +232+165 '认识偏旁 写好合体字' \
  -strip course_3.png

# Certificates: 750x1000, one per course.
cert() {
  local n=$1 name=$2
  convert -size 750x1000 xc:'#FFFBEA' \
    -fill none -stroke '#E0A93B' -strokewidth 14 -draw 'rectangle 30,30 720,970' \
    -stroke '#F3D27A' -strokewidth 4 -draw 'rectangle 60,60 690,940' -stroke none \
    -font "$BOLD" -fill '#B5371F' -pointsize 84 -gravity north -annotate +0+150 '结课证书' \
    -fill '#5A3E1B' -pointsize 34 -annotate +0+320 '恭喜宝贝完成课程' \
    -font "$KAI" -fill '#5A3E1B' -pointsize 72 -annotate +0+400 "《${name}》" \
    -font "$BOLD" -fill '#8A6A3A' -pointsize 30 -annotate +0+560 '坚持练字，一笔一画写出好字' \
    -fill '#E0A93B' -draw 'circle 375,780 375,690' \
    -fill '#FFFBEA' -pointsize 44 -gravity center -annotate +0+280 '墨芽芽' \
    -strip "cert_course_${n}.png"
}
cert 1 '硬笔书法入门'
cert 2 '基础笔画'
cert 3 '偏旁部首'
echo "done: $(ls *.png | tr '\n' ' ')"
