#!/usr/bin/env bash
# Draws the Android launcher icons and splash screens from assets/images/icon.png into android/.
# Needs ImageMagick 6 (convert). Run it again after the icon changes; the output is reproducible.
set -euo pipefail

cd "$(dirname "$0")/.."
RES=android/app/src/main/res
ICON=assets/images/icon.png
APP='#0E3A61'  # app colour: the icon's own background
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# png ARGS... OUT: convert with small, reproducible output (no timestamps, best compression).
png() { convert "${@:1:$#-1}" -strip -define png:exclude-chunks=date,time -define png:compression-level=9 "${@: -1}"; }

# The icon is a rounded square in the app colour; a circle cut from it holds the whole glyph.
convert -size 512x512 xc:none -fill white -draw 'circle 255.5,255.5 255.5,0' "$WORK/circle.png"
convert "$ICON" "$WORK/circle.png" -alpha on -compose DstIn -composite "$WORK/round.png"

# Monochrome layer for themed icons (Android 13+): the system tints only its alpha. The glyph is
# the box and arrow without their background; the tape on the box (left of x 300) is cut out so
# the box keeps its look.
TAPE='#E3A83C'
convert "$ICON" -alpha off -fuzz 20% -fill black -opaque "$APP" \
  -region 300x512+0+0 -opaque "$TAPE" +region -fill white +opaque black "$WORK/mask.png"
convert -size 512x512 xc:white "$WORK/mask.png" -alpha off -compose CopyOpacity -composite \
  -trim +repage "$WORK/glyph.png"

# density, legacy icon size, adaptive layer size (108 dp)
for spec in mdpi:48:108 hdpi:72:162 xhdpi:96:216 xxhdpi:144:324 xxxhdpi:192:432; do
  IFS=: read -r density legacy layer <<<"$spec"
  dir="$RES/mipmap-$density"
  mkdir -p "$dir"
  png "$ICON" -resize "${legacy}x${legacy}" "$dir/ic_launcher.png"
  png "$WORK/round.png" -resize "${legacy}x${legacy}" "$dir/ic_launcher_round.png"
  # Adaptive foreground: the icon at 80 of 108 dp keeps the glyph inside the 66 dp safe circle;
  # its rounded corners vanish on the background of the same colour.
  inner=$((layer * 80 / 108))
  png "$ICON" -resize "${inner}x${inner}" -background none -gravity center -extent "${layer}x${layer}" \
    "$dir/ic_launcher_foreground.png"
  # The glyph alone, 56 of 108 dp wide: inside the 66 dp safe circle, corners and all.
  glyph=$((layer * 56 / 108))
  png "$WORK/glyph.png" -resize "${glyph}x${glyph}" -background none -gravity center -extent "${layer}x${layer}" \
    "PNG32:$dir/ic_launcher_monochrome.png"
done

# Splash: the icon centred on the app colour, half the shorter side.
splash() {
  local w=$1 h=$2 out=$3 side
  side=$(((w < h ? w : h) / 2))
  mkdir -p "$(dirname "$out")"
  png -size "${w}x${h}" "xc:$APP" \( "$ICON" -resize "${side}x${side}" \) -gravity center -composite "$out"
}
for spec in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r density w h <<<"$spec"
  splash "$w" "$h" "$RES/drawable-port-$density/splash.png"
  splash "$h" "$w" "$RES/drawable-land-$density/splash.png"
done
splash 480 320 "$RES/drawable/splash.png"
