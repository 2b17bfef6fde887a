#!/usr/bin/env bash
# Makes the phones' source artwork in this folder from the station's icon
# (public/assets/icon/icon.png, 512x512), at the 1024x1024 and 2732x2732 that the asset
# generator asks for. The icon's K and its two waves are traced into curves (potrace) and drawn
# again at twice the size, so the larger pictures are sharp rather than enlarged pixels.
# Needs ImageMagick and potrace (Debian: imagemagick potrace); run it only when the icon changes,
# then `npm run cap:assets`.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
icon="$here/../public/assets/icon/icon.png"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
cd "$work"

blue_from='#2faefa' blue_to='#0068b9' # the web app's maskable icon's gradient
splash_light='#008fe8'                # the status bar's and the splash screen's blue
splash_dark='#1d2733'                 # the dark theme's toolbars

# The glyph's layers, told apart by their red channel on the blue ground: the K is white, the
# inner wave white at 90 %, the outer one at 55 %. Each wave's mask leaves out the brighter
# shapes' anti-aliased edges.
convert "$icon" -alpha off -channel R -separate +channel red.pgm
convert red.pgm -threshold 95% k.pgm
convert red.pgm -threshold 73% k-inner.pgm
convert red.pgm -threshold 31% all.pgm
convert k.pgm -morphology Dilate Disk:4 -negate not-k.pgm
convert k-inner.pgm -morphology Dilate Disk:4 -negate not-k-inner.pgm
convert k-inner.pgm not-k.pgm -compose Darken -composite inner.pgm
convert all.pgm not-k-inner.pgm -compose Darken -composite outer.pgm
for layer in k inner outer; do
  convert $layer.pgm -negate $layer.pbm
  potrace -b pgm -x 2 -t 30 -a 1.33 $layer.pbm -o $layer-2x.pgm
done
convert \( k-2x.pgm -negate \) \
  \( inner-2x.pgm -negate -evaluate multiply 0.90 \) -compose Lighten -composite \
  \( outer-2x.pgm -negate -evaluate multiply 0.55 \) -compose Lighten -composite alpha.png
convert -size 1024x1024 xc:white alpha.png -alpha off -compose CopyOpacity -composite glyph.png
# The glyph alone, centred on its own bounds (the icon sets it a little to the right).
convert glyph.png -trim +repage glyph-trimmed.png

gradient() { convert -size "$1" -define gradient:direction=SouthEast gradient:"$blue_from-$blue_to" "$2"; }
gradient 1024x1024 "$here/icon-background.png"
# iOS and older Android: the whole square; the systems round its corners themselves.
convert "$here/icon-background.png" glyph.png -compose Over -composite -depth 8 -strip \
  "$here/icon-only.png"
# Android's adaptive icon: the glyph inside the circle no launcher's mask cuts (about 60 %).
convert -size 1024x1024 xc:none \( glyph-trimmed.png -resize 440x440 \) -gravity center \
  -compose Over -composite -depth 8 -strip "PNG32:$here/icon-foreground.png"
for variant in light dark; do
  colour=$splash_light name=splash
  [ $variant = dark ] && colour=$splash_dark name=splash-dark
  convert -size 2732x2732 "xc:$colour" \( glyph-trimmed.png -resize 800x800 \) -gravity center \
    -compose Over -composite -depth 8 -strip "$here/$name.png"
done
