#!/usr/bin/env sh
# Renders the store images from source/ (needs rsvg-convert: apt-get install librsvg2-bin).
# The PNGs are committed, so a build never needs this.
set -eu
cd "$(dirname "$0")"
rsvg-convert -w 1024 -h 1024 -b '#0D9488' source/app-icon.svg -o app-icon.png
rsvg-convert -w 1024 -h 1024 source/adaptive-icon-foreground.svg -o adaptive-icon-foreground.png
rsvg-convert -w 1024 -h 1024 source/adaptive-icon-monochrome.svg -o adaptive-icon-monochrome.png
rsvg-convert -w 1024 -h 1024 source/tessavoli-mark-primary.svg -o splash-icon.png
