// Draws the application icon: a calm ring with a centre dot on the dark background.
// Writes the SVG and PNGs rendered from the same geometry (no image library needed).
// Run: node tools/drawIcons.mjs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own folder, so the working directory does not matter. The folder must
 * exist before the writes at the end.
 */
const OUT = resolve(import.meta.dirname, '../public/icons');
const BACKGROUND = [0x0a, 0x0f, 0x1a];
const RING = [0x5e, 0xc8, 0xb8];
const DOT = [0xe6, 0xed, 0xf7];

// Geometry in a 0..1 square; `inset` shrinks the drawing for maskable icons' safe zone.
function shapes(inset) {
  // The inset is taken off both sides: 0.1 leaves a scale of 0.8 and a ring radius of 0.24. Any
  // inset also drops the rounded corner, so the background fills the whole square.
  const scale = 1 - 2 * inset;
  return {
    ringRadius: 0.3 * scale,
    ringWidth: 0.075 * scale,
    dotRadius: 0.085 * scale,
    corner: inset > 0 ? 0 : 0.22,
  };
}

function svg() {
  const { ringRadius, ringWidth, dotRadius, corner } = shapes(0);
  // Padding keeps two digits per channel; 0x0a would otherwise shrink to a single "a".
  const hex = (rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" role="img" aria-label="Nivora Focus">
  <rect width="512" height="512" rx="${corner * 512}" fill="${hex(BACKGROUND)}"/>
  <circle cx="256" cy="256" r="${ringRadius * 512}" fill="none" stroke="${hex(RING)}" stroke-width="${ringWidth * 512}"/>
  <circle cx="256" cy="256" r="${dotRadius * 512}" fill="${hex(DOT)}"/>
</svg>
`;
}

const clamp01 = (x) => Math.max(0, Math.min(1, x));

/**
 * Returns RGBA for one sample point. Each edge becomes a coverage from 0 to 1 across one sample
 * width, and a point exactly on an edge gets 0.5.
 */
function pixel(x, y, size, geometry) {
  const { ringRadius, ringWidth, dotRadius, corner } = geometry;
  const px = 1 / size;
  const dx = x - 0.5;
  const dy = y - 0.5;
  const distance = Math.hypot(dx, dy);
  // Rounded-square coverage of the background (transparent outside the corners).
  let inside = 1;
  if (corner > 0) {
    // Distance past the corner circle's centre on each axis, zero along the straight sides. With
    // corner 0.22 the centre lies 0.28 from the middle, so the square's tip measures about 0.31
    // and falls outside.
    const qx = Math.max(Math.abs(dx) - (0.5 - corner), 0);
    const qy = Math.max(Math.abs(dy) - (0.5 - corner), 0);
    inside = clamp01((corner - Math.hypot(qx, qy)) / px + 0.5);
  }
  const ring = clamp01((ringWidth / 2 - Math.abs(distance - ringRadius)) / px + 0.5);
  const dot = clamp01((dotRadius - distance) / px + 0.5);
  const mix = (a, b, t) => a.map((c, i) => c + (b[i] - c) * t);
  let color = mix(BACKGROUND, RING, ring);
  color = mix(color, DOT, dot);
  return [...color.map(Math.round), Math.round(inside * 255)];
}

/**
 * Remainders for each byte value under the reflected CRC-32 polynomial that PNG uses. The final
 * shift by 0 turns the signed XOR result back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk: the length counts the data alone, but the checksum covers type and data together.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, inset) {
  const geometry = shapes(inset);
  // Each row is one filter byte plus four bytes per pixel: at size 192, 769 bytes a row.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  // Supersample 3×3 per pixel for smooth edges.
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < 3; sy++) {
        for (let sx = 0; sx < 3; sx++) {
          // Samples sit at 1/6, 1/2 and 5/6 of the pixel. Passing size * 3 makes the soft edge one
          // sample wide, not one pixel.
          const value = pixel((x + (sx + 0.5) / 3) / size, (y + (sy + 0.5) / 3) / size, size * 3, geometry);
          for (let i = 0; i < 4; i++) sum[i] += value[i];
        }
      }
      const offset = y * (size * 4 + 1) + 1 + x * 4;
      for (let i = 0; i < 4; i++) raw[offset + i] = Math.round(sum[i] / 9);
    }
  }
  // The last three bytes stay 0 from the allocation: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(resolve(OUT, 'icon.svg'), svg());
writeFileSync(resolve(OUT, 'icon-192.png'), png(192, 0));
writeFileSync(resolve(OUT, 'icon-512.png'), png(512, 0));
// Maskable: full-bleed background, drawing inside the central safe zone.
writeFileSync(resolve(OUT, 'icon-maskable-512.png'), png(512, 0.1));
console.log('icons written to public/icons');
