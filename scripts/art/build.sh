#!/usr/bin/env bash
# Regenerates the app's PNG artwork and ring tones from the sources beside this script.
#
#   scripts/art/src/<path>.svg  ->  src/assets/<path>.png   (size = the SVG's width/height)
#   ring-back tone              ->  src/assets/tone_call.ogg, src/assets/tone_call.mp3
#
# The tile and form icons (src/assets/imgs/pages/*.svg, src/assets/icon/*.svg) are
# hand-written SVGs shipped as they are; edit them in place.
#
# Needs Debian's librsvg2-bin (rsvg-convert), pngquant, sox and lame.
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
assets="$root/src/assets"

missing=()
for tool in rsvg-convert pngquant sox lame; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "missing: ${missing[*]} (apt-get install librsvg2-bin pngquant sox lame)" >&2
  exit 1
fi

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# --- images -----------------------------------------------------------------
count=0
while IFS= read -r -d '' svg; do
  rel="${svg#"$here/src/"}"
  out="$assets/${rel%.svg}.png"
  mkdir -p "$(dirname "$out")"
  rsvg-convert "$svg" -o "$tmp/full.png"
  # 8-bit palette keeps the files small; pngquant exits 99 when the quality floor
  # can't be met, and then the full-colour render is kept.
  if pngquant --quality=85-100 --speed 1 --strip --force --output "$out" "$tmp/full.png"; then
    :
  else
    rc=$?
    [[ $rc -eq 99 ]] || exit "$rc"
    cp "$tmp/full.png" "$out"
  fi
  count=$((count + 1))
done < <(find "$here/src" -name '*.svg' -print0 | sort -z)
echo "images: $count PNGs written under src/assets"

# --- ring-back tone ---------------------------------------------------------
# 440 Hz + 480 Hz together, 2 s on and 4 s off: one 6 s cycle that loops cleanly.
# Short fades keep the tone from clicking at its edges; -R makes reruns byte-identical.
rate=22050
for f in 440 480; do
  sox -R -n -r "$rate" -c 1 -b 16 "$tmp/$f.wav" synth 2 sine "$f"
done
# -m sums the two at equal weight (synth's own "mix" favours the first tone)
sox -R -m "$tmp/440.wav" "$tmp/480.wav" "$tmp/tone.wav" gain -n -3 fade t 0.02 2 0.02 pad 0 4
sox -R "$tmp/tone.wav" --comment '' -C 2 "$assets/tone_call.ogg"
lame --quiet -m m -b 32 --resample 22.05 "$tmp/tone.wav" "$assets/tone_call.mp3"
echo "tones: tone_call.ogg, tone_call.mp3"
