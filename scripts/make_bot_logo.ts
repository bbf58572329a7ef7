/**
 * Draws the chat agent's picture, assets/bot_chat.png: a round robot face
 * (white eyes and smile on the secondary colour, an antenna in the primary
 * colour) on a transparent ground, 120 by 120 pixels (40 logical pixels at 3x).
 *
 *   npx tsx scripts/make_bot_logo.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from './png';

const SIZE = 120;
type Rgb = [number, number, number];
const PRIMARY: Rgb = [0x0d, 0x41, 0x76];
const SECONDARY: Rgb = [0x19, 0x95, 0xdb];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** Signed distance of a point to a shape (negative inside). */
type Shape = (x: number, y: number) => number;

const disc = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx: number, cy: number, r: number, width: number, from: number, to: number): Shape => (x, y) => {
  const angle = Math.atan2(y - cy, x - cx);
  if (angle < from || angle > to) return Infinity;
  return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
};
const bar = (x1: number, y1: number, x2: number, y2: number, width: number): Shape => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
};

/** Back to front. */
const layers: [Shape, Rgb][] = [
  [bar(60, 22, 60, 8, 5), PRIMARY],
  [disc(60, 8, 6), PRIMARY],
  [disc(60, 66, 46), SECONDARY],
  [disc(43, 58, 8), WHITE],
  [disc(77, 58, 8), WHITE],
  [ring(60, 70, 20, 6, 0.35, Math.PI - 0.35), WHITE],
];

function render(): Buffer {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y += 1) {
    const row = y * (SIZE * 4 + 1);
    for (let x = 0; x < SIZE; x += 1) {
      let colour: Rgb = [0, 0, 0];
      let alpha = 0;
      for (const [shape, fill] of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        colour = colour.map((c, i) => c * (1 - cover) + fill[i] * cover) as Rgb;
        alpha = alpha + cover * (1 - alpha);
      }
      raw.set([...colour.map(Math.round), Math.round(alpha * 255)], row + 1 + x * 4);
    }
  }
  return raw;
}

writeFileSync(join(__dirname, '..', 'assets', 'bot_chat.png'), rgbaPng(SIZE, SIZE, render()));
