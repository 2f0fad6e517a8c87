#!/usr/bin/env bash
# Makes the home tab's three tile pictures with Debian's ffmpeg and
# fonts-dejavu-core: a diagonal gradient with one white symbol in the middle.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/images
font=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
tile() { # name, two colours, symbol, size
  ffmpeg -v error -y \
    -f lavfi -i "gradients=s=300x200:c0=$2:c1=$3:x0=0:y0=0:x1=300:y1=200:nb_colors=2,format=yuv420p" \
    -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='$4':fontsize=$5:fontcolor=white@0.92:x=(w-text_w)/2:y=(h-text_h)/2-6:shadowcolor=black@0.25:shadowx=3:shadowy=3" \
    -q:v 6 "$out/$1.jpg"
}
tile ac 0x29B6F6 0x0D47A1 '❄' 110
tile painting 0xFFB74D 0xE65100 '⚒' 110
tile men 0x8D6E63 0x3E2723 '✂' 140
ls -l "$out"/ac.jpg "$out"/painting.jpg "$out"/men.jpg
