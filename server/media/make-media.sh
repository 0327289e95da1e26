#!/usr/bin/env bash
# Regenerates the media fixtures of the stand-in service (run by hand, not by CI).
#
#   bash server/media/make-media.sh            everything
#   bash server/media/make-media.sh pictures   all but the videos (an encoder of another version makes other
#                                              bytes of the same videos)
#
# Needs ffmpeg with libx264 and its native AAC encoder (Debian's /usr/bin/ffmpeg) and node.
# Output, all committed and each file under 200 KB:
#   clips/clip1.mp4 .. clip4.mp4   four 2 s clips (160x120, H.264 baseline, AAC mono)
#   session-a.mp4                  clips 1-4 joined (8 s, four chapters)
#   session-a-hls/                 the same as HLS: index.m3u8 and 1 s MPEG-TS segments (.m2ts, so
#                                  TypeScript tools never take them for sources)
#   session-b.mp4                  clips 1-3 joined (6 s, three chapters; served without HLS)
#   images/*.jpg, images/*.png     word pictures, clip pictures, the default clip picture: the pictures of the
#                                  assignment cards, 640x480, twice the size a card shows them at
#   flashcards.pdf                 a one-page PDF
#   images/wm-1.jpg .. wm-15.jpg   working-memory pictures, numbered
#   images/cat-antics-*.jpg        the associative-memory trial's pictures (copies of card 1-3; its
#                                  videos are clips 1-3, served under /site/videos/)
#   sounds/wm-1.mp3 .. wm-15.mp3   the numbers spoken (flite), short mono MP3s
# Seeded sessions expect every clip to last exactly 2 s; after a change check the lengths with
# ffprobe and adjust CLIP_SECONDS in server/seed.ts.
set -euo pipefail

cd "$(dirname "$0")"
FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
Q=(-hide_banner -loglevel error -y)

COLORS=(0x1f77b4 0xff7f0e 0x2ca02c 0xd62728)
TONES=(440 554 659 880)

PART=${1:-all}

# A list picture: 4:3 at twice the card's width on a phone or a tablet (about 330 px), its name large.
LIST_SIZE=640x480
caption() {
  if [[ -f "$FONT" ]]; then
    echo ",drawtext=fontfile=$FONT:text='$1':fontcolor=white:fontsize=$((${LIST_SIZE%x*} * 3 / 20)):x=(w-text_w)/2:y=(h-text_h)/2"
  fi
}

label() {
  # drawtext needs a font; without one the clips are plain colour.
  if [[ -f "$FONT" ]]; then
    echo ",drawtext=fontfile=$FONT:text='$1 %{pts\\:hms}':fontcolor=white:fontsize=14:x=8:y=8"
  fi
}

video_opts=(-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 38
  -r 25 -g 25 -keyint_min 25 -sc_threshold 0 -force_key_frames 'expr:gte(t,n_forced*1)')
audio_opts=(-c:a aac -b:a 24k -ac 1 -ar 48000)

mkdir -p clips images session-a-hls

for i in 1 2 3 4; do
  c=${COLORS[$((i - 1))]}
  # a small picture per clip colour, used as word and card images
  "$FFMPEG" "${Q[@]}" -f lavfi -i "color=c=$c:s=160x120:d=1$(label "Card $i")" -frames:v 1 -q:v 6 "images/card-$i.jpg"
done

cp images/card-1.jpg images/cat-antics-20.jpg
cp images/card-2.jpg images/cat-antics-19.jpg
cp images/card-3.jpg images/cat-antics-2.jpg

if [[ $PART == all ]]; then
  rm -f session-a-hls/*
  for i in 1 2 3 4; do
    f=${TONES[$((i - 1))]}
    "$FFMPEG" "${Q[@]}" \
      -f lavfi -i "testsrc2=s=160x120:r=25:d=2,hue=h=$((i * 90))$(label "Clip $i")" \
      -f lavfi -i "sine=f=$f:sample_rate=48000:d=2" \
      "${video_opts[@]}" "${audio_opts[@]}" -t 2 -movflags +faststart "clips/clip$i.mp4"
  done

  join() {
    local out=$1
    shift
    local inputs=() filter=""
    local n=0
    for clip in "$@"; do
      inputs+=(-i "clips/clip$clip.mp4")
      filter+="[$n:v][$n:a]"
      n=$((n + 1))
    done
    # AAC pads its last frame; ending the audio 20 ms early keeps the file at exactly n x 2 s
    filter+="concat=n=$n:v=1:a=1[v][a0];[a0]atrim=duration=$((n * 2 - 1)).98[a]"
    "$FFMPEG" "${Q[@]}" "${inputs[@]}" -filter_complex "$filter" -map '[v]' -map '[a]' \
      "${video_opts[@]}" "${audio_opts[@]}" -movflags +faststart "$out"
  }

  join session-a.mp4 1 2 3 4
  join session-b.mp4 1 2 3

  "$FFMPEG" "${Q[@]}" -i session-a.mp4 -c copy -f hls -hls_time 1 -hls_playlist_type vod \
    -hls_segment_filename 'session-a-hls/seg%03d.m2ts' session-a-hls/index.m3u8
fi

# word pictures (one per seeded word) and clip pictures
words=(apple ball cat dog fish hat sun tree)
for idx in "${!words[@]}"; do
  w=${words[$idx]}
  c=${COLORS[$((idx % 4))]}
  "$FFMPEG" "${Q[@]}" -f lavfi -i "color=c=$c:s=$LIST_SIZE:d=1$(caption "$w")" -frames:v 1 -q:v 8 "images/word-$w.jpg"
done
"$FFMPEG" "${Q[@]}" -f lavfi -i "color=c=0x9467bd:s=$LIST_SIZE:d=1$(caption "Clip 1")" -frames:v 1 "images/clip-1.png"
"$FFMPEG" "${Q[@]}" -f lavfi -i "color=c=0x8c564b:s=$LIST_SIZE:d=1$(caption "Clip 2")" -frames:v 1 "images/clip-2.png"
"$FFMPEG" "${Q[@]}" -f lavfi -i "color=c=0xfc9f00:s=$LIST_SIZE:d=1$(caption "Video")" -frames:v 1 "images/customVideo.png"

# working-memory puzzles: a numbered picture and the spoken number for each word
mkdir -p sounds
numbers=(one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen)
for n in $(seq 1 15); do
  c=${COLORS[$((n % 4))]}
  "$FFMPEG" "${Q[@]}" -f lavfi -i "color=c=$c:s=120x90:d=1,hue=h=$((n * 24))$(label "$n")" -frames:v 1 -q:v 6 "images/wm-$n.jpg"
  "$FFMPEG" "${Q[@]}" -f lavfi -i "flite=text='${numbers[$((n - 1))]}':voice=kal16" \
    -af "silenceremove=start_periods=1:stop_periods=1:stop_duration=0.05,volume=2" \
    -ac 1 -ar 16000 -c:a libmp3lame -b:a 24k "sounds/wm-$n.mp3"
done

# a one-page PDF with a correct cross-reference table
node -e '
const parts = [];
const objects = [
  "<< /Type /Catalog /Pages 2 0 R >>",
  "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
  "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
  null,
  "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
];
const text = "BT /F1 24 Tf 40 100 Td (Flashcards) Tj ET";
objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
let out = "%PDF-1.4\n";
const offsets = [];
objects.forEach((body, i) => { offsets.push(out.length); out += `${i + 1} 0 obj\n${body}\nendobj\n`; });
const xref = out.length;
out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
require("fs").writeFileSync("flashcards.pdf", out, "latin1");
'

for f in session-a.mp4 session-b.mp4 clips/clip1.mp4; do
  printf '%s: %s s\n' "$f" "$("${FFMPEG%ffmpeg}ffprobe" -v error -show_entries format=duration -of csv=p=0 "$f")"
done
du -b clips/* session-*.mp4 session-a-hls/* images/* sounds/* flashcards.pdf | sort -n | tail -3
