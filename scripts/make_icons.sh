#!/usr/bin/env bash
# Regenerates the related-apps icons in assets/icons/: 135 x 135 (three times the 45-point row icon).
# Needs ImageMagick (convert) and cwebp. The row rounds the corners itself, so these are full squares.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/assets/icons"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

size=135

# Cue cards: two fanned index cards with ruled lines on teal.
convert -size ${size}x${size} xc:'#00897B' \
  -fill '#B2DFDB' -stroke none \
  -draw "translate 62,70 rotate -14 roundrectangle -40,-28 40,28 6,6" \
  -fill '#FFFFFF' \
  -draw "translate 72,66 rotate 8 roundrectangle -40,-28 40,28 6,6" \
  -stroke '#E53935' -strokewidth 3 \
  -draw "translate 72,66 rotate 8 line -32,-14 32,-14" \
  -stroke '#90A4AE' -strokewidth 3 \
  -draw "translate 72,66 rotate 8 line -32,-2 32,-2" \
  -draw "translate 72,66 rotate 8 line -32,10 20,10" \
  "$work/cue_cards.png"

# Slide clicker: a handheld remote with two arrow buttons, pointing a beam at a small screen.
convert -size ${size}x${size} xc:'#3949AB' \
  -fill '#FFFFFF' -stroke none \
  -draw "roundrectangle 66,18 120,58 4,4" \
  -fill '#3949AB' -draw "rectangle 72,24 114,52" \
  -fill '#FFEB3B' -draw "polygon 84,30 84,46 98,38" \
  -stroke '#FF5252' -strokewidth 3 -draw "line 62,68 92,44" \
  -stroke none -fill '#FF5252' -draw "circle 93,43 97,43" \
  -fill '#263238' -draw "translate 40,96 rotate 40 roundrectangle -13,-34 13,34 10,10" \
  -fill '#FF5252' -draw "translate 40,96 rotate 40 circle 0,-22 0,-18" \
  -fill '#ECEFF1' -draw "translate 40,96 rotate 40 roundrectangle -8,-8 8,2 3,3" \
  -fill '#ECEFF1' -draw "translate 40,96 rotate 40 roundrectangle -8,8 8,18 3,3" \
  "$work/slide_clicker.png"

for name in cue_cards slide_clicker; do
  cwebp -quiet -q 90 "$work/$name.png" -o "$out/$name.webp"
  printf '%s.webp: %s\n' "$name" "$(identify -format '%wx%h' "$out/$name.webp")"
done
