#!/usr/bin/env bash
# Draws the dev server's own pictures (the third course's card, the course certificates and the
# milestone certificates) with ImageMagick and a CJK font. Run from anywhere:
# bash server/assets/make-assets.sh
set -euo pipefail
cd "$(dirname "$0")"

font_for() {
  local f
  f=$(fc-list ":family=Noto Sans CJK SC:style=$1" file | head -n1 | cut -d: -f1)
  [ -n "$f" ] || f=$(fc-list ":lang=zh:style=$1" file | head -n1 | cut -d: -f1)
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

# Milestone certificates of a course, 750x1000 like the course certificates but each in colours
# of its own, with its title, what the child did and an emblem. Colours: frame, inner line,
# paper, heading, text.
milestone() {
  local file=$1 title=$2 line1=$3 line2=$4 frame=$5 inner=$6 paper=$7 head=$8 text=$9
  shift 9
  convert -size 750x1000 xc:"$paper" \
    -fill none -stroke "$frame" -strokewidth 14 -draw 'roundrectangle 30,30 720,970 40,40' \
    -stroke "$inner" -strokewidth 4 -draw 'roundrectangle 60,60 690,940 28,28' -stroke none \
    -font "$BOLD" -fill "$head" -pointsize 84 -gravity north -annotate +0+130 '荣誉证书' \
    -fill "$text" -pointsize 34 -annotate +0+290 "$line1" \
    -font "$KAI" -fill "$head" -pointsize 80 -annotate +0+360 "$title" \
    -font "$BOLD" -fill "$text" -pointsize 30 -annotate +0+510 "$line2" \
    "$@" \
    -font "$BOLD" -fill "$text" -pointsize 30 -gravity south -annotate +0+110 '墨芽芽 颁发' \
    -strip "$file"
}
# A five-pointed star around (375, 730), radius 120.
star=$(awk 'BEGIN { pi = atan2(0, -1); for (i = 0; i < 10; i++) {
  r = (i % 2 == 0) ? 120 : 50; a = -pi / 2 + i * pi / 5;
  printf "%s%.0f,%.0f", (i ? " " : ""), 375 + r * cos(a), 730 + r * sin(a) } }')
milestone cert_course_2_persist.png '坚持练字小明星' '恭喜宝贝在课程《基础笔画》中' \
  '已坚持学完4节课，继续加油！' '#E8742A' '#F7B77A' '#FFF6EC' '#C8481C' '#6B3B1F' \
  -fill '#FFD24A' -stroke '#E8742A' -strokewidth 6 -draw "polygon $star" -stroke none
# Four stroke marks (横, 竖, 撇, 点) in a round badge around (375, 715).
milestone cert_course_2_strokes.png '基础笔画小能手' '恭喜宝贝学会了基础笔画' \
  '横竖撇捺点，笔笔有力量' '#3E9C6B' '#9AD6B4' '#F1FBF4' '#24724A' '#2F4F3C' \
  -fill '#3E9C6B' -draw 'circle 375,715 375,600' -fill '#F1FBF4' -draw 'circle 375,715 375,618' \
  -fill none -stroke '#24724A' -strokewidth 16 -draw 'stroke-linecap round' \
  -draw 'line 318,660 432,654' -draw 'line 335,688 335,772' \
  -draw 'path "M 405,686 Q 398,738 362,770"' -draw 'line 418,742 434,766' -stroke none
echo "done: $(ls *.png | tr '\n' ' ')"
