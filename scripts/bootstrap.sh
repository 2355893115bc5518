#!/usr/bin/env bash
# Installs what a fresh Debian machine lacks for this project: system packages, then npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
# grep reads to the end: an early exit would fail the pipe under pipefail.
{ ldconfig -p 2>/dev/null || /sbin/ldconfig -p 2>/dev/null; } | grep 'libmpv\.so\.2' >/dev/null || need+=(libmpv2 libmpv-dev)
# The host encodes video frames with TurboJPEG (it falls back to sharp, at three times the CPU).
{ ldconfig -p 2>/dev/null || /sbin/ldconfig -p 2>/dev/null; } | grep 'libturbojpeg\.so\.0' >/dev/null || need+=(libturbojpeg0)
command -v ffmpeg >/dev/null || need+=(ffmpeg)
command -v mpv >/dev/null || need+=(mpv)
command -v chromium >/dev/null || command -v chromium-browser >/dev/null || need+=(chromium)
# An X server, so the picture-in-picture test runs in a headed browser as a person would see it.
command -v Xvfb >/dev/null || need+=(xvfb)
fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null || need+=(fonts-noto-cjk)

if ((${#need[@]})); then
  echo "Installing system packages: ${need[*]}"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}"
  elif command -v sudo >/dev/null; then
    sudo apt-get update -qq
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}"
  else
    echo "Missing system packages: ${need[*]}. Install them with apt-get, then run this again." >&2
    exit 1
  fi
fi

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
