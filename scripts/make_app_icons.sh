#!/usr/bin/env bash
# Renders every app and web icon from the one drawing, assets/brand/kavlo.svg.
# Needs rsvg-convert (Debian: librsvg2-bin) and ImageMagick 6 (Debian: imagemagick).
# `make_app_icons.sh notification` renders the Android notification icon alone.
#
# The drawing's mark fits a circle of radius 372 px around the centre of its 1024 px square (0.363 of
# the side). Where a launcher masks the icon, the mark is scaled to stay inside the mask's safe zone:
# an Android adaptive icon keeps the inner 66 of 108 dp (radius 0.305), a maskable web icon a circle
# of radius 0.4.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
svg="$root/assets/brand/kavlo.svg"
images="$root/assets/images"
web="$root/public"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$images" "$web/icons"

# Some machines put a stand-in named convert ahead of ImageMagick's on the PATH.
convert_bin=""
for candidate in "${CONVERT:-}" convert /usr/bin/convert; do
  [ -n "$candidate" ] || continue
  if "$candidate" -version 2>/dev/null | grep -q ImageMagick; then convert_bin="$candidate"; break; fi
done
[ -n "$convert_bin" ] || { echo "ImageMagick's convert not found (apt-get install imagemagick)" >&2; exit 1; }
command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }

background='#000000'
echo '#mark { display: none }' >"$work/background_only.css"
echo '#background { display: none }' >"$work/mark_only.css"

# The whole drawing at a size, flattened to RGB: app stores reject icons with an alpha channel.
opaque() { # size out
  rsvg-convert -w "$1" -h "$1" "$svg" -o "$work/full.png"
  "$convert_bin" "$work/full.png" -background "$background" -alpha remove -alpha off -strip "PNG24:$2"
}

# The drawing's background at full size with the mark scaled by a factor around the centre.
scaled() { # size factor out [alpha]
  local size=$1 inner
  inner=$(awk -v s="$1" -v f="$2" 'BEGIN { printf "%d", s * f + 0.5 }')
  rsvg-convert -w "$inner" -h "$inner" -s "$work/mark_only.css" "$svg" -o "$work/mark.png"
  if [ "${4:-}" = alpha ]; then
    "$convert_bin" -size "${size}x${size}" xc:none "$work/mark.png" -gravity center -composite -strip "PNG32:$3"
  else
    rsvg-convert -w "$size" -h "$size" -s "$work/background_only.css" "$svg" -o "$work/back.png"
    "$convert_bin" "$work/back.png" "$work/mark.png" -gravity center -composite \
      -background "$background" -alpha remove -alpha off -strip "PNG24:$3"
  fi
}

# Android's status bar draws a notification's icon from its alpha alone: the mark's silhouette in
# white on transparency, 96 px (xxxhdpi of 24 dp), cropped to its ink within the 2 dp padding.
notification_icon() {
  rsvg-convert -w 1024 -h 1024 -s "$work/mark_only.css" "$svg" -o "$work/mark_large.png"
  "$convert_bin" "$work/mark_large.png" -trim +repage -resize 88x88 -gravity center -background none \
    -extent 96x96 -fill white -colorize 100 -strip "PNG32:$images/notification-icon.png"
  printf '%s: %s\n' "assets/images/notification-icon.png" \
    "$("$convert_bin" "$images/notification-icon.png" -format '%wx%h %[channels]' info:)"
}

if [ "${1:-}" = notification ]; then
  notification_icon
  exit 0
fi

opaque 1024 "$images/icon.png"
opaque 48 "$images/favicon.png"
opaque 48 "$web/favicon.png"
opaque 180 "$web/icons/apple-touch-icon.png"
opaque 192 "$web/icons/icon-192.png"
opaque 512 "$web/icons/icon-512.png"

# Android adaptive icon: the launcher crops the two layers together; the mark stays in the safe zone.
scaled 1024 0.82 "$images/adaptive-foreground.png" alpha
rsvg-convert -w 1024 -h 1024 -s "$work/background_only.css" "$svg" -o "$work/back.png"
"$convert_bin" "$work/back.png" -background "$background" -alpha remove -alpha off -strip "PNG24:$images/adaptive-background.png"

# Maskable web icon: mark inside the radius-0.4 circle, with a little room to spare.
scaled 512 0.95 "$web/icons/icon-maskable-512.png"

# Splash: the mark alone, cropped to its ink; the splash screen's own background is black.
rsvg-convert -w 1024 -h 1024 -s "$work/mark_only.css" "$svg" -o "$work/mark.png"
"$convert_bin" "$work/mark.png" -trim +repage -bordercolor none -border 16 -strip "PNG32:$images/splash.png"

for file in "$images"/{icon,favicon,adaptive-foreground,adaptive-background,splash}.png \
  "$web/favicon.png" "$web"/icons/{apple-touch-icon,icon-192,icon-512,icon-maskable-512}.png; do
  printf '%s: %s\n' "${file#"$root/"}" "$("$convert_bin" "$file" -format '%wx%h %[channels]' info:)"
done
notification_icon
