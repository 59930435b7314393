#!/usr/bin/env bash
# Makes the two tiny looping videos that keep a phone's screen on where the Screen
# Wake Lock is missing: two seconds of the page's grey, no sound. Needs ffmpeg.
set -euo pipefail
out="$(dirname "$0")/../src/ui/public"
src=(-f lavfi -i color=c=0x323232:s=64x64:r=10:d=2 -an -map_metadata -1 -fflags +bitexact)
ffmpeg -hide_banner -loglevel error -y "${src[@]}" -c:v libvpx -b:v 8k -auto-alt-ref 0 \
  "$out/keep-awake.webm"
ffmpeg -hide_banner -loglevel error -y "${src[@]}" -c:v libx264 -profile:v baseline -level 3.0 \
  -pix_fmt yuv420p -preset veryslow -crf 40 -movflags +faststart "$out/keep-awake.mp4"
