#!/usr/bin/env bash
# Regenerates the two effect sounds in assets/: a struck bell and a short button click, mono
# 44.1 kHz MP3, and from the bell's MP3 the sound of a bell notification, assets/bell.wav.
# Needs sox (with its MP3 format, Debian's libsox-fmt-mp3) and lame.
# `make_sounds.sh notification` makes bell.wav alone, from the bellSE.mp3 already there.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/assets"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

# A notification plays a file the system reads itself: iOS takes linear PCM in a WAV (or CAF) under
# 30 s, Android a raw resource named in lower-case letters, digits and "_" ("bell.wav" is raw "bell").
# Decoded from the MP3, so the locked phone rings the very bell the app rings on screen.
notification_sound() {
  sox "$out/bellSE.mp3" -r "$rate" -c 1 -b 16 -e signed-integer "$out/bell.wav"
  printf 'bell.wav: %s s\n' "$(soxi -D "$out/bell.wav")"
}

rate=44100
length=1.5

if [ "${1:-}" = notification ]; then
  notification_sound
  exit 0
fi

# One partial of the bell: a sine that starts at once and dies away over its own time; higher
# partials die faster, which is what makes it sound struck rather than sustained. The logarithmic
# fade falls steeply at first, so the slow partials fade over longer than the clip and the clip
# ends part way down, with a short linear tail so the cut does not click.
partial() { # name frequency level decay-seconds
  local keep rest
  keep="$(awk -v a="$length" -v b="$4" 'BEGIN { print (a < b) ? a : b }')"
  rest="$(awk -v a="$length" -v b="$4" 'BEGIN { print (a > b) ? a - b : 0 }')"
  sox -R -n -r "$rate" -c 1 -b 16 "$work/$1.wav" synth "$4" sine "$2" \
    fade l 0.002 "$4" "$4" trim 0 "$keep" pad 0 "$rest" fade t 0 "$length" 0.2 vol "$3"
}

# Inharmonic ratios (1 : 2.5 : 4.2 : 6.1) plus a slightly detuned twin of the fundamental for the slow beat.
partial hum   880  0.50 6.0
partial beat  884  0.25 5.0
partial mid   2200 0.30 2.5
partial high  3700 0.18 1.2
partial ping  5370 0.10 0.3

sox -R -m "$work"/hum.wav "$work"/beat.wav "$work"/mid.wav "$work"/high.wav "$work"/ping.wav \
  "$work/bell.wav" norm -1
lame --quiet --noreplaygain -m m -b 96 "$work/bell.wav" "$out/bellSE.mp3"

# The click: a 40 ms tick, a bright sine with a touch of noise, both gone almost at once.
sox -R -n -r "$rate" -c 1 -b 16 "$work/tick.wav" synth 0.04 sine 1800 fade l 0.0005 0.04 0.036
sox -R -n -r "$rate" -c 1 -b 16 "$work/noise.wav" synth 0.04 pinknoise fade l 0 0.04 0.035 vol 0.3
sox -R -m "$work/tick.wav" "$work/noise.wav" "$work/click.wav" norm -3
lame --quiet --noreplaygain -m m -b 96 "$work/click.wav" "$out/buttonSound.mp3"

for f in bellSE buttonSound; do
  printf '%s.mp3: %s s\n' "$f" "$(soxi -D "$out/$f.mp3")"
done
notification_sound
