#!/bin/sh
# Makes the short seed clips and their cover pictures from ffmpeg's own test sources:
# 3 seconds, 180×320, VP8 video with a soft Opus tone, a JPEG cover of the first frame.
# The clips are committed under assets/videos, so the service never needs ffmpeg to run.
# Usage: sh service/scripts/make-video-clips.sh  (needs ffmpeg with libvpx and libopus)
set -eu
out="$(dirname "$0")/../assets/videos"
mkdir -p "$out"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
size=180x320

# One line per clip: number, video source (lavfi), tone frequency in Hz.
while read -r number source tone; do
  [ -n "$number" ] || continue
  label="drawtext=fontfile=$font:text='$number':fontsize=44:fontcolor=white:borderw=3:x=(w-tw)/2:y=h*0.12"
  ffmpeg -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "$source" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=48000,volume=0.15" \
    -t 3 -vf "$label,format=yuv420p" -r 15 \
    -c:v libvpx -b:v 40k -crf 50 -deadline good -g 30 \
    -c:a libopus -b:a 12k -ac 1 \
    "$out/clip-$number.webm"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$out/clip-$number.webm" \
    -frames:v 1 -q:v 12 "$out/clip-$number.jpg"
done <<LIST
01 testsrc2=size=$size:rate=15 262
02 smptebars=size=$size:rate=15 294
03 mandelbrot=size=$size:rate=15 330
04 pal75bars=size=$size:rate=15 349
05 smptehdbars=size=$size:rate=15 392
06 gradients=size=$size:rate=15:speed=0.05 440
07 gradients=size=$size:rate=15:c0=#ffd166:c1=#ef476f:c2=#118ab2:nb_colors=3:speed=0.06 494
08 rgbtestsrc=size=$size:rate=15 523
09 colorchart=rate=15:patch_size=30x40:preset=reference,scale=$size 587
10 yuvtestsrc=size=$size:rate=15 659
11 testsrc=size=$size:rate=15 698
12 gradients=size=$size:rate=15:c0=#ff7394:c1=#6a5acd:speed=0.08 784
LIST
