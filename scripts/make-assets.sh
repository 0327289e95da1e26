#!/usr/bin/env bash
# Regenerates the app's picture and sound assets with ffmpeg (simple tiles of the brand colours), and the marks
# that tell right from wrong and on from off as drawings (SVG, rendered to PNG by rsvg-convert where a PNG is used).
# Run by hand (Debian: apt-get install ffmpeg librsvg2-bin); the results are committed.
set -euo pipefail
cd "$(dirname "$0")/../src/assets"
ff() { ffmpeg -loglevel error -y "$@"; }
png() { # name width height: the SVG on standard input, drawn at that size (twice the size it is shown at)
  rsvg-convert --width "$2" --height "$3" --output "images/$1"
}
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
# Right: a gold five-pointed star with a dark rim, readable on white and on a picture.
star='<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><polygon points="50.0,8.0 61.2,38.6 93.7,39.8 68.1,59.9 77.0,91.2 50.0,73.0 23.0,91.2 31.9,59.9 6.3,39.8 38.8,38.6" fill="#ffc409" stroke="#a35f00" stroke-width="6" stroke-linejoin="round"/></svg>'
png star2.png 600 600 <<<"$star" # shown at 300 x 300
png star2_small.png 80 80 <<<"$star" # shown at 40 x 40
# Wrong: a bold red cross with a dark rim.
cross='<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><g stroke-linecap="round"><path d="M22 22L78 78M78 22L22 78" stroke="#7a0d1c" stroke-width="26"/><path d="M22 22L78 78M78 22L22 78" stroke="#d81f3a" stroke-width="16"/></g></svg>'
png x_small.png 80 80 <<<"$cross" # shown at 40 x 40
# The puzzle type tiles: the chosen one (active) in blue with a ticked circle, the others in grey with an empty one.
typeTile() { # name colour badge
  printf '%s' '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="12" fill="#fff"/>' \
    "$(sed "s/COLOUR/$2/g" <<<"$3")" "$4" '</svg>' >"images/$1"
}
visual='<path d="M8 56 Q46 22 84 56 Q46 90 8 56Z" fill="none" stroke="COLOUR" stroke-width="6"/><circle cx="46" cy="56" r="12" fill="COLOUR"/>'
auditory='<path d="M14 46h13l17-15v49L27 66H14z" fill="COLOUR"/><path d="M53 43q9 13 0 26M61 36q16 20 0 40" fill="none" stroke="COLOUR" stroke-width="6" stroke-linecap="round"/>'
on='<circle cx="82" cy="18" r="14" fill="#1d5fd1"/><path d="M75 18l5 5 9-10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'
off='<circle cx="82" cy="18" r="12" fill="#fff" stroke="#6b7480" stroke-width="3"/>'
typeTile visual-active.svg '#1d5fd1' "$visual" "$on"
typeTile visual-inactive.svg '#6b7480' "$visual" "$off"
typeTile auditory-active.svg '#1d5fd1' "$auditory" "$on"
typeTile auditory-inactive.svg '#6b7480' "$auditory" "$off"
# rgb24 throughout, so that the orange is exactly the launcher's background colour
ff -f lavfi -i "color=c=0xfc9f00:s=512x512,format=rgb24" -vf "drawbox=x=128:y=128:w=256:h=256:color=white:t=fill" -frames:v 1 images/manifest-logo.png
ff -f lavfi -i "color=c=0xfc9f00:s=32x32" -vf "drawbox=x=8:y=8:w=16:h=16:color=white:t=fill" -frames:v 1 icon/favicon.ico
ff -f lavfi -i "sine=frequency=660:duration=0.25" -f lavfi -i "sine=frequency=990:duration=0.45" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1,volume=0.4" -b:a 64k audio/tada.mp3
# The login's logo with its text as outlines: drawing it looks nothing up in a font and lays out no text.
rsvg-convert -f svg ../../scripts/ombrelo-logo-text.svg | perl -0777 -pe '
  s/<\?xml[^>]*>\s*//; s/(-?\d+\.\d+)/sprintf("%.1f", $1) + 0/ge;
  s/ xmlns:xlink="[^"]*"| version="1.1"| id="surface1"//g;
  s/style=" ?stroke:none;fill-rule:nonzero;fill:(rgb\([^)]*\));fill-opacity:1;"/fill="$1"/g;
  s/\s+/ /g; s/> </></g; s/ "/"/g; s/ ?([MCLZ]) /$1/g' >images/ombrelo-logo.svg
