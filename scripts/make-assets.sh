#!/usr/bin/env bash
# Draws the app's pictures and sounds. Run from the repository root; needs ImageMagick 6 and Node.
set -euo pipefail

IM=/usr/bin/convert
A=public/assets
I=public/icons
mkdir -p "$A" "$I"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

TEAL='#00CAAA'
TEAL_DARK='#0097A7'
NAVY='#1C2838'
ORANGE='#FF5722'
PNG_OPTS=(-depth 8 -strip -define png:compression-level=9 -define png:compression-filter=5)

# The glyph: a teal calendar page with two binder rings and a navy "T", and an orange dot for
# the running lecture. Drawn at 2x and scaled down for smooth edges.
"$IM" -size 1024x1024 xc:none \
  -fill "$TEAL_DARK" -draw 'roundrectangle 128,192 896,928 144,144' \
  -fill "$TEAL" -draw 'roundrectangle 128,380 896,928 144,144' \
  -fill "$TEAL" -draw 'rectangle 128,380 896,560' \
  -fill "$NAVY" -stroke "$TEAL" -strokewidth 16 \
  -draw 'roundrectangle 300,112 380,292 40,40' \
  -draw 'roundrectangle 644,112 724,292 40,40' \
  -stroke none -fill "$NAVY" \
  -draw 'roundrectangle 312,472 712,568 24,24' \
  -draw 'roundrectangle 464,472 560,840 24,24' \
  -fill "$ORANGE" -draw 'circle 752,788 752,836' \
  -resize 512x512 "$TMP/glyph.png"

"$IM" "$TMP/glyph.png" "${PNG_OPTS[@]}" "$A/tamsel_logo.png"
"$IM" "$TMP/glyph.png" -resize 192x192 "${PNG_OPTS[@]}" "$I/icon-192.png"
"$IM" "$TMP/glyph.png" "${PNG_OPTS[@]}" "$I/icon-512.png"

# Maskable: full-bleed background, the glyph well inside the central 80% safe circle.
"$IM" -size 512x512 "xc:$NAVY" \( "$TMP/glyph.png" -resize 300x300 \) -gravity center -composite \
  "${PNG_OPTS[@]}" "$I/icon-maskable-512.png"

# Drawer header: dark navy diagonal gradient with faint teal rings, an orange arc and a teal
# disc, drawn at 2x and scaled down.
"$IM" -size 2160x960 -define gradient:angle=135 gradient:'#2A3C54-#0B1522' \
  -fill none -stroke 'rgba(0,202,170,0.14)' -strokewidth 70 -draw 'circle 1860,180 1860,640' \
  -stroke 'rgba(0,202,170,0.08)' -strokewidth 30 -draw 'circle 1860,180 1860,860' \
  -stroke 'rgba(255,87,34,0.30)' -strokewidth 14 -draw 'circle 1500,1700 1500,600' \
  -stroke none -fill 'rgba(0,202,170,0.10)' -draw 'circle 240,880 240,1080' \
  -resize 1080x480 "${PNG_OPTS[@]}" "$A/drawer.png"

# Sounds: 8 kHz mono 8-bit PCM WAV.
node --input-type=module - "$A" <<'JS'
import { writeFileSync } from 'node:fs';

const RATE = 8000;

function wav(samples) {
  const data = Buffer.alloc(samples.length);
  samples.forEach((s, i) => {
    data[i] = Math.max(0, Math.min(255, Math.round(128 + 127 * s)));
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Short linear ramps at both ends so the sound starts and stops without a click.
function envelope(t, duration, ramp = 0.01) {
  return Math.min(1, t / ramp, (duration - t) / ramp);
}

function tone(duration, sample) {
  const n = Math.round(RATE * duration);
  return Array.from({ length: n }, (_, i) => {
    const t = i / RATE;
    return sample(t) * envelope(t, duration);
  });
}

const dir = process.argv[2];
writeFileSync(`${dir}/beep.wav`, wav(tone(0.12, (t) => 0.6 * Math.sin(2 * Math.PI * 1000 * t))));
// A low square-wave buzz in two pulses.
writeFileSync(
  `${dir}/err.wav`,
  wav(tone(0.35, (t) => (t % 0.2 < 0.15 ? 0.45 * Math.sign(Math.sin(2 * Math.PI * 220 * t)) : 0))),
);
JS

ls -l "$A" "$I"
