#!/usr/bin/env bash
# Regenerates the app's picture and sound assets with ffmpeg (simple tiles of the brand colours).
# Run by hand; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/../src/assets"
ff() { ffmpeg -loglevel error -y "$@"; }
tile() { # name colour [size]
  ff -f lavfi -i "color=c=$2:s=${3:-320x180}" -vf "drawbox=x=iw/8:y=ih/4:w=iw*3/4:h=ih/2:color=white@0.35:t=fill" -frames:v 1 "images/$1"
}
i=0
colours=(0xfc9f00 0x4e8ef7 0x2dd36f 0xeb445a 0x7044ff 0x3dc2ff 0xffc409 0x92949c)
for name in wm_visualColors wm_auditoryColors wm_auditoryNumbers wm_visualNumbers wm_auditoryAnimals wm_visualAnimals \
  wm_visualClothes wm_visualFood rc_christmas rc_community rc_cooking rc_easter rc_farm rc_random rc_school rc_summer \
  rc_thanksgiving rc_winter rc_zoo st_car st_chores st_cooking st_garden st_hygiene; do
  tile "$name.jpg" "${colours[$((i % 8))]}"
  i=$((i + 1))
done
# Language Tessarel levels: the progress screen's pictures (levelN.png) and the curriculum's (lt-level-N.png).
for n in 1 2 3 4 5 6 7 8 9; do
  ff -f lavfi -i "color=c=${colours[$((n % 8))]}:s=160x160" \
    -vf "drawbox=x=0:y=ih-ih*$n/9:w=iw:h=ih*$n/9:color=white@0.35:t=fill" -frames:v 1 "images/level$n.png"
  tile "lt-level-$n.png" "${colours[$((n % 8))]}"
done
tile eye-tracking-assignment.png 0x7044ff
tile customVideo.png 0x92949c
tile video-poster.png 0x222428 640x360
ff -f lavfi -i "color=c=white:s=200x200" -frames:v 1 images/white.png
ff -f lavfi -i "color=c=0xffc409:s=48x48" -vf "drawbox=x=16:y=0:w=16:h=48:color=white:t=fill,drawbox=x=0:y=16:w=48:h=16:color=white:t=fill" -frames:v 1 images/star2_small.png
ff -f lavfi -i "color=c=0xffc409:s=300x300" -vf "drawbox=x=100:y=0:w=100:h=300:color=white:t=fill,drawbox=x=0:y=100:w=300:h=100:color=white:t=fill" -frames:v 1 images/star2.png
ff -f lavfi -i "color=c=0xeb445a:s=48x48" -vf "drawbox=x=20:y=4:w=8:h=40:color=white:t=fill" -frames:v 1 images/x_small.png
ff -f lavfi -i "color=c=0xfc9f00:s=512x512" -vf "drawbox=x=128:y=128:w=256:h=256:color=white:t=fill" -frames:v 1 images/manifest-logo.png
ff -f lavfi -i "color=c=0xfc9f00:s=32x32" -vf "drawbox=x=8:y=8:w=16:h=16:color=white:t=fill" -frames:v 1 icon/favicon.ico
ff -f lavfi -i "sine=frequency=660:duration=0.25" -f lavfi -i "sine=frequency=990:duration=0.45" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1,volume=0.4" -b:a 64k audio/tada.mp3
# The login's logo with its text as outlines: drawing it looks nothing up in a font and lays out no text.
rsvg-convert -f svg ../../scripts/ombrelo-logo-text.svg | perl -0777 -pe '
  s/<\?xml[^>]*>\s*//; s/(-?\d+\.\d+)/sprintf("%.1f", $1) + 0/ge;
  s/ xmlns:xlink="[^"]*"| version="1.1"| id="surface1"//g;
  s/style=" ?stroke:none;fill-rule:nonzero;fill:(rgb\([^)]*\));fill-opacity:1;"/fill="$1"/g;
  s/\s+/ /g; s/> </></g; s/ "/"/g; s/ ?([MCLZ]) /$1/g' >images/ombrelo-logo.svg
