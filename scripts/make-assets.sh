#!/usr/bin/env bash
# Draws the app's images and synthesises its three sounds into assets/, and the web-app icons into public/icons/.
# Needs ImageMagick 6 (convert) with the Liberation Sans fonts, and ffmpeg with libmp3lame.
# The output is byte-for-byte reproducible.
# Usage: scripts/make-assets.sh            (run from anywhere; rewrites every asset)
set -euo pipefail

cd "$(dirname "$0")/.."
IMG=assets/images
SND=assets/sounds
mkdir -p "$IMG" "$SND"
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

APP='#0E3A61'     # app colour
ACCENT='#E3A83C'  # parcel tape and arrow
ACCENT_DARK='#CC9229'
FONT_BOLD=Liberation-Sans-Bold
FONT=Liberation-Sans

# Small, reproducible PNGs: no timestamps or text chunks, best zlib compression.
png() { convert "$1" -strip -define png:exclude-chunks=date,time -define png:compression-level=9 "$2"; }

# ---- glyph: an isometric parcel with its tape, leaving along an arrow (512 x 512 canvas) ----
PARCEL="
fill #F3F7FB polygon 178,127 300,188 178,249 56,188
fill #CCDAE8 polygon 56,188 178,249 178,385 56,324
fill #9FB6CD polygon 178,249 300,188 300,324 178,385
fill $ACCENT polygon 105.4,212.7 128.6,224.3 250.6,163.3 227.4,151.7
fill $ACCENT_DARK polygon 105.4,212.7 128.6,224.3 128.6,360.3 105.4,348.7
"
ARROW="stroke $ACCENT stroke-width 8 stroke-linejoin round fill $ACCENT
polygon 328,301 396,301 396,263 458,321 396,379 396,341 328,341"

# ---- icon.png: 512 x 512, rounded square in the app colour ----
convert -size 512x512 xc:none -fill "$APP" -draw 'roundrectangle 0,0 511,511 108,108' \
  -draw "$PARCEL" -draw "$ARROW" "$WORK/icon.png"
png "$WORK/icon.png" "$IMG/icon.png"

# ---- icon.svg: the same icon as a vector, for the splash (a few hundred bytes where the PNG is 12 KB) ----
poly() { echo "$1" | sed -n 's/^fill \([^ ]*\) polygon \(.*\)$/<polygon fill="\1" points="\2"\/>/p'; }
{
  echo '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">'
  echo "<rect width=\"512\" height=\"512\" rx=\"108\" fill=\"$APP\"/>"
  poly "$PARCEL"
  echo "<polygon fill=\"$ACCENT\" stroke=\"$ACCENT\" stroke-width=\"8\" stroke-linejoin=\"round\" points=\"${ARROW##*polygon }\"/>"
  echo '</svg>'
} > "$IMG/icon.svg"

# ---- web-app icons of the installable web build, served under fixed names from public/icons/: the
# icon at 192 and 512 px, and a maskable 512 px one (full-bleed app colour, the glyph shrunk into
# the middle 80 % that every launcher mask keeps) ----
mkdir -p public/icons
convert "$WORK/icon.png" -resize 192x192 "$WORK/icon192.png"
png "$WORK/icon192.png" public/icons/icon-192.png
png "$WORK/icon.png" public/icons/icon-512.png
convert -size 512x512 xc:none -draw "$PARCEL" -draw "$ARROW" -resize 80% "$WORK/glyph.png"
convert -size 512x512 "xc:$APP" "$WORK/glyph.png" -gravity center -composite "$WORK/maskable.png"
png "$WORK/maskable.png" public/icons/icon-maskable-512.png

# ---- header_logo.png: 600 x 160, icon + "KX Outward" + tag line, centred, transparent ----
convert "$WORK/icon.png" -resize 128x128 "$WORK/icon128.png"
convert -background none \
  \( -font "$FONT_BOLD" -pointsize 62 -fill "$APP" label:'KX Outward' \) \
  \( -font "$FONT" -pointsize 25 -fill '#5E6E7E' label:'Dispatch desk' -splice 4x0 \) \
  -gravity west -append "$WORK/words.png"
convert -background none "$WORK/icon128.png" \( -size 24x1 xc:none \) "$WORK/words.png" \
  -gravity center +append -gravity center -extent 600x160 "$WORK/logo.png"
png "$WORK/logo.png" "$IMG/header_logo.png"

# ---- bg.png: 1080 x 1920, faint warehouse racks at the bottom left (shown over light grey) ----
# Drawn as an opacity mask (grey level = opacity, later shapes replace earlier ones, so overlaps
# do not darken), then filled with the app colour.
op() { printf 'fill gray(%d) ' "$(( $1 * 255 / 1000 ))"; } # opacity in 1/1000
rack() { # x0 y0 x1 y1 shelves: parcels on each board, then the uprights and boards over them
  local x0=$1 y0=$2 x1=$3 y1=$4 n=$5 i y step
  step=$(( (y1 - y0) / n ))
  for ((i = 1; i <= n; i++)); do
    y=$((y0 + i * step))
    printf '%s rectangle %d,%d %d,%d\n' "$(op 60)" $((x0 + 40)) $((y - 92)) $((x0 + 150)) "$y"
    printf '%s rectangle %d,%d %d,%d\n' "$(op 85)" $((x0 + 88)) $((y - 92)) $((x0 + 102)) "$y"
    printf '%s rectangle %d,%d %d,%d\n' "$(op 60)" $((x0 + 166)) $((y - 64)) $((x0 + 246)) "$y"
    if ((x1 - x0 > 380)); then
      printf '%s rectangle %d,%d %d,%d\n' "$(op 60)" $((x0 + 262)) $((y - 110)) $((x1 - 40)) "$y"
      printf '%s rectangle %d,%d %d,%d\n' "$(op 85)" $((x0 + 262)) $((y - 62)) $((x1 - 40)) $((y - 50))
    fi
  done
  printf '%s rectangle %d,%d %d,%d rectangle %d,%d %d,%d\n' "$(op 110)" \
    "$x0" "$y0" $((x0 + 16)) "$y1" $((x1 - 16)) "$y0" "$x1" "$y1"
  for ((i = 0; i <= n; i++)); do
    y=$((y0 + i * step))
    printf '%s rectangle %d,%d %d,%d\n' "$(op 110)" "$x0" "$y" "$x1" $((y + 12))
  done
}
BG="$(op 30) circle 0,1920 0,1000
$(rack 40 1290 560 1880 4)
$(rack 600 1450 900 1880 3)
$(op 90) rectangle 0,1880 1080,1920"
convert -size 1080x1920 xc:black -draw "$BG" "$WORK/bg-mask.png"
convert -size 1080x1920 "xc:$APP" "$WORK/bg-mask.png" -alpha off -compose CopyOpacity -composite "$WORK/bg.png"
png "$WORK/bg.png" "$IMG/bg.png"
png "$WORK/bg.png" "$IMG/bg.png"

# Black-on-transparent pictogram from drawings made black on white (white shapes cut holes).
mono() { # size out draw...
  local size=$1 out=$2
  shift 2
  local args=()
  for d in "$@"; do args+=(-draw "$d"); done
  convert -size "$size" xc:white "${args[@]}" -colorspace gray -negate "$WORK/mask.png"
  convert -size "$size" xc:black "$WORK/mask.png" -alpha off -compose CopyOpacity -composite "$out"
}

# ---- scan pictograms, 256 x 256, black on transparent: a code inside scanner corner marks ----
CORNERS="fill none stroke black stroke-width 14 stroke-linecap round stroke-linejoin round
polyline 14,62 14,14 62,14  polyline 194,14 242,14 242,62
polyline 242,194 242,242 194,242  polyline 62,242 14,242 14,194"

# qr.png: 21 x 21 modules of 8 px; three finder patterns plus a fixed module pattern.
QR_ROWS=(
  000000001101000000000 000000001101100000000 000000001110100000000 000000001000100000000
  000000000101100000000 000000001101000000000 000000001010100000000 000000000101100000000
  101101110010000101101 010000010001001010000 110111111011101100001 110011011001111000000
  100001111011111111111 000000000011111001011 000000001101101111100 000000000111001000100
  000000000010111010110 000000000011111000100 000000001000011111111 000000000011100100010
  000000001100001001111
)
QR="fill black stroke none"
for ((r = 0; r < 21; r++)); do
  row=${QR_ROWS[$r]}
  for ((c = 0; c < 21; c++)); do
    [[ ${row:$c:1} == 1 ]] && QR+=" rectangle $((44 + c * 8)),$((44 + r * 8)) $((51 + c * 8)),$((51 + r * 8))"
  done
done
for at in 44,44 156,44 44,156; do
  x=${at%,*} y=${at#*,}
  QR+=" fill black rectangle $x,$y $((x + 55)),$((y + 55))"
  QR+=" fill white rectangle $((x + 8)),$((y + 8)) $((x + 47)),$((y + 47))"
  QR+=" fill black rectangle $((x + 16)),$((y + 16)) $((x + 39)),$((y + 39))"
done
mono 256x256 "$WORK/qr.png" "$CORNERS" "$QR"
png "$WORK/qr.png" "$IMG/qr.png"

# barcode.png: bars of 1 to 3 units (3 px) alternating with gaps, centred.
BARS=(2 1 1 2 3 1 1 1 2 2 1 3 1 1 2 1 1 2 3 1 1 2 1 1 2 2 1 1 3 1 2 1 1)
total=0
for w in "${BARS[@]}"; do total=$((total + w)); done
x=$(( (256 - total * 3) / 2 ))
BC="fill black stroke none"
for ((i = 0; i < ${#BARS[@]}; i++)); do
  w=$((BARS[i] * 3))
  ((i % 2 == 0)) && BC+=" rectangle $x,64 $((x + w - 1)),191"
  x=$((x + w))
done
mono 256x256 "$WORK/barcode.png" "$CORNERS" "$BC"
png "$WORK/barcode.png" "$IMG/barcode.png"

# ---- filter.png: 96 x 96 funnel, black on transparent ----
mono 96x96 "$WORK/filter.png" \
  "fill black stroke black stroke-width 6 stroke-linejoin round polygon 12,16 84,16 56,50 56,78 40,88 40,50"
png "$WORK/filter.png" "$IMG/filter.png"

# ---- no_record_found.png: 500 x 500, an open empty box above the words, transparent ----
EMPTY="stroke none
fill #E6ECF2 ellipse 250,352 150,22 0,360
fill #8EA4BA polygon 250,178 360,222 250,266 140,222
fill #AFC1D3 polygon 140,222 250,178 250,236 160,272
fill #9DB2C7 polygon 250,178 360,222 340,272 250,236
fill #F4F7FA polygon 140,222 250,266 250,352 140,308
fill #DCE5EE polygon 250,266 360,222 360,308 250,352
fill #B5C6D7 polygon 140,222 250,266 214,300 104,256
fill #A3B7CB polygon 250,266 360,222 396,256 286,300
fill #D6E0EA polygon 140,222 250,178 214,150 104,194
fill #C2D1DF polygon 250,178 360,222 396,190 286,146
stroke #8FA6BD stroke-width 4 stroke-linecap round fill none
line 250,118 250,92  line 206,128 192,106  line 294,128 308,106"
convert -size 500x500 xc:none -draw "$EMPTY" \
  -font "$FONT_BOLD" -pointsize 34 -fill "$APP" -gravity north -annotate +0+392 'No Record Found' \
  "$WORK/empty.png"
png "$WORK/empty.png" "$IMG/no_record_found.png"

# ---- image_placeholder.png: 400 x 300 grey photo placeholder ----
convert -size 400x300 xc:'#E4E7EB' -fill '#C3C9D1' -stroke none -draw \
  "roundrectangle 130,85 270,215 14,14" -fill '#E4E7EB' -draw \
  "circle 232,122 232,138 polygon 144,200 184,148 212,182 228,164 256,200" "$WORK/placeholder.png"
png "$WORK/placeholder.png" "$IMG/image_placeholder.png"

# ---- sounds: mono 44.1 kHz MP3 ----
# success.mp3: a two-tone chime (C6 then E6, bell-like decay), about 0.35 s.
ffmpeg -v error -y -f lavfi -i "aevalsrc=exprs='0.42*(sin(2*PI*1046.5*t)+0.18*sin(2*PI*2093*t))*exp(-14*t)*min(1,t/0.004)+0.42*gte(t,0.1)*(sin(2*PI*1318.5*(t-0.1))+0.18*sin(2*PI*2637*(t-0.1)))*exp(-11*(t-0.1))*min(1,(t-0.1)/0.004)':s=44100:d=0.36" \
  -af "afade=t=out:st=0.3:d=0.06" -ac 1 -c:a libmp3lame -b:a 96k -map_metadata -1 "$SND/success.mp3"
# sound.mp3: a low buzz (detuned 140/147 Hz, odd harmonics), about 0.4 s.
ffmpeg -v error -y -f lavfi -i "aevalsrc=exprs='0.30*(sin(2*PI*140*t)+sin(6*PI*140*t)/3+sin(10*PI*140*t)/5+sin(2*PI*147*t)+sin(6*PI*147*t)/3)*min(1,t/0.01)*min(1,(0.4-t)/0.06)':s=44100:d=0.4" \
  -ac 1 -c:a libmp3lame -b:a 96k -map_metadata -1 "$SND/sound.mp3"
# tick.mp3: one short high click (A6, fast decay), about 0.06 s: a parcel read again, not a new one.
ffmpeg -v error -y -f lavfi -i "aevalsrc=exprs='0.35*sin(2*PI*1760*t)*exp(-70*t)*min(1,t/0.002)':s=44100:d=0.06" \
  -ac 1 -c:a libmp3lame -b:a 96k -map_metadata -1 "$SND/tick.mp3"

ls -l "$IMG" "$SND"
