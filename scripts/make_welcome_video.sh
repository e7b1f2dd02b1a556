#!/usr/bin/env bash
# Renders the welcome page's background clip: a 4-second seamless loop of soft light shapes drifting over the
# app's blue, silent, H.264 in MP4. Needs Debian's ffmpeg (apt-get install -y ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."

W=1280
H=592
FPS=25
SECONDS_LONG=4
OUT=assets/video/welcome.mp4

# Every motion is periodic in the clip's length (or leaves the frame before it wraps), so the loop has no seam.
# Channel values: top #28C5FF (40,197,255) blending to a pale blue at the bottom, white glows added on top.
P="$SECONDS_LONG"
TAU="(2*PI*T/${P})"
GLOW="st(0,0.55*exp(-(pow(X-W*(0.24+0.07*sin(${TAU})),2)+pow(Y-H*(0.36+0.10*cos(${TAU})),2))/pow(H*0.34,2)));\
st(0,ld(0)+0.45*exp(-(pow(X-W*(0.74+0.06*cos(${TAU})),2)+pow(Y-H*(0.62+0.12*sin(${TAU})),2))/pow(H*0.42,2)));\
st(0,ld(0)+0.30*exp(-(pow(X-W*(0.50+0.05*sin(2*${TAU})),2)+pow(Y-H*(0.15+0.05*cos(${TAU})),2))/pow(H*0.22,2)));\
st(0,ld(0)+0.60*exp(-(pow(X-W*0.15,2)+pow(Y-H*(1.15-1.3*mod(T/${P},1)),2))/pow(H*0.030,2)));\
st(0,ld(0)+0.50*exp(-(pow(X-W*0.62,2)+pow(Y-H*(1.15-1.3*mod(T/${P}+0.45,1)),2))/pow(H*0.022,2)));\
st(0,ld(0)+0.50*exp(-(pow(X-W*0.88,2)+pow(Y-H*(1.15-1.3*mod(T/${P}+0.75,1)),2))/pow(H*0.026,2)));\
st(0,min(1,ld(0)))"
channel() { # top value, bottom value
  echo "${GLOW};st(1,$1+($2-$1)*Y/H);ld(1)+(255-ld(1))*ld(0)"
}

ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=black:s=${W}x${H}:r=${FPS}:d=${SECONDS_LONG},format=rgb24,geq=r='$(channel 40 150)':g='$(channel 197 226)':b='$(channel 255 255)',format=yuv420p" \
  -an -c:v libx264 -preset slow -crf 30 -tune animation -profile:v main -movflags +faststart "$OUT"

ls -l "$OUT"
