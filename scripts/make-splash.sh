#!/usr/bin/env bash
# Makes the splash video and its poster (the first frame) with Debian's ffmpeg
# and fonts-dejavu-core. The texts stay inside the middle 80 % of the width,
# so a phone's tall screen, which crops the sides when the video covers it,
# never cuts them.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/videos
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
light=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
ffmpeg -v error -y \
  -f lavfi -i "color=c=0xF44336:s=540x960:r=24:d=6" \
  -f lavfi -i "sine=frequency=660:duration=0.35,afade=t=out:st=0.1:d=0.25,apad=whole_dur=6" \
  -vf "drawtext=fontfile=$font:text='Tarvik Service Demo':fontsize=34:fontcolor=white:x=(w-text_w)/2:y=(h/2)-40,\
drawtext=fontfile=$light:text='Welcome':fontsize=28:fontcolor=white@0.9:x=(w-text_w)/2:y=(h/2)+24:alpha='min(1,t/1.5)'" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -movflags +faststart \
  -c:a aac -b:a 48k -ac 1 -shortest "$out/welcome.mp4"
ffmpeg -v error -y -i "$out/welcome.mp4" -frames:v 1 -q:v 5 "$out/welcome-poster.jpg"
ls -l "$out"
