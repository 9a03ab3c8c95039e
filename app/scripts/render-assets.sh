#!/bin/sh
# Renders the picture assets from their SVG sources. The PNGs are committed; run this after
# changing a drawing in assets/src. Needs rsvg-convert (Debian: librsvg2-bin).
set -eu
cd "$(dirname "$0")/.."
command -v rsvg-convert >/dev/null || { echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2; exit 1; }

src=assets/src
mkdir -p assets/icons

# name, output, width, height (sizes are the largest the app shows, at 3x)
render() {
  rsvg-convert -w "$3" -h "$4" -o "$2" "$src/$1.svg"
  echo "$2 ($3x$4)"
}

render logo                  assets/logo.png                         256  256
render app_icon_before_login assets/icons/app_icon_before_login.png  462  420
render app_icon              assets/icons/app_icon.png              1024 1024
render adaptive_foreground   assets/icons/adaptive_foreground.png   1024 1024
render onboard1              assets/onboard1.png                    1080 1920
render onboard2              assets/onboard2.png                    1080 1920
render onboard3              assets/onboard3.png                    1080 1920
render men                   assets/men.png                          512  512
render girl                  assets/girl.png                         512  512
