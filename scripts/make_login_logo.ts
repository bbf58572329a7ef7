/**
 * Draws the login logo, assets/orbeta_login_logo.png: an orbit mark (a ring in
 * the primary colour with a satellite dot in the secondary colour) and the
 * word ORBETA in geometric strokes, on a transparent ground.
 *
 *   npx tsx scripts/make_login_logo.ts
 *
 * Shapes are stroked paths rendered from their distance field with analytic
 * anti-aliasing, then written as an RGBA PNG with node:zlib.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rgbaPng } from './png';

const WIDTH = 960;
const HEIGHT = 260;
const PRIMARY: Rgb = [0x0d, 0x41, 0x76];
const SECONDARY: Rgb = [0x19, 0x95, 0xdb];

type Rgb = [number, number, number];
/** Distance from a point to a shape's centre line. */
type Distance = (x: number, y: number) => number;

function segment(x1: number, y1: number, x2: number, y2: number): Distance {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
  };
}

/** An arc of a circle from angle `from` to `to` (radians, clockwise on screen, 0 = right). */
function arc(cx: number, cy: number, r: number, from: number, to: number): Distance {
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const);
  return (x, y) => {
    let angle = Math.atan2(y - cy, x - cx);
    while (angle < from) angle += 2 * Math.PI;
    if (angle <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r);
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey)));
  };
}

interface Stroke {
  parts: Distance[];
  width: number;
  colour: Rgb;
}

// Letters sit on a cap height of 120 px between y = 70 and y = 190.
const TOP = 70;
const BOTTOM = 190;
const MID = (TOP + BOTTOM) / 2;
const LETTER = 11;

function letterO(left: number): Distance[] {
  const r = (BOTTOM - TOP) / 2;
  return [arc(left + r, MID, r, 0, 2 * Math.PI)];
}

/** A vertical stem with a bowl on its right from `y1` to `y2`. */
function bowl(left: number, y1: number, y2: number, depth: number): Distance[] {
  const r = (y2 - y1) / 2;
  const straight = left + depth - r;
  return [segment(left, y1, straight, y1), segment(left, y2, straight, y2), arc(straight, y1 + r, r, -Math.PI / 2, Math.PI / 2)];
}

function letterR(left: number): Distance[] {
  return [segment(left, TOP, left, BOTTOM), ...bowl(left, TOP, MID + 4, 78), segment(left + 34, MID + 4, left + 80, BOTTOM)];
}

function letterB(left: number): Distance[] {
  return [segment(left, TOP, left, BOTTOM), ...bowl(left, TOP, MID, 72), ...bowl(left, MID, BOTTOM, 82)];
}

function letterE(left: number): Distance[] {
  return [
    segment(left, TOP, left, BOTTOM),
    segment(left, TOP, left + 72, TOP),
    segment(left, MID, left + 60, MID),
    segment(left, BOTTOM, left + 72, BOTTOM),
  ];
}

function letterT(left: number): Distance[] {
  return [segment(left, TOP, left + 84, TOP), segment(left + 42, TOP, left + 42, BOTTOM)];
}

function letterA(left: number): Distance[] {
  const apex = left + 46;
  return [segment(left, BOTTOM, apex, TOP), segment(apex, TOP, left + 92, BOTTOM), segment(left + 20, MID + 22, left + 72, MID + 22)];
}

function scene(): Stroke[] {
  // The orbit mark: a ring, an open orbit around it and a satellite.
  const cx = 130;
  const cy = 130;
  const mark: Stroke[] = [
    { parts: [arc(cx, cy, 58, 0, 2 * Math.PI)], width: 20, colour: PRIMARY },
    { parts: [arc(cx, cy, 96, -0.35 * Math.PI, 1.15 * Math.PI)], width: 9, colour: SECONDARY },
    { parts: [(x, y) => Math.hypot(x - (cx + 96 * Math.cos(-0.5 * Math.PI)), y - (cy + 96 * Math.sin(-0.5 * Math.PI)))], width: 30, colour: SECONDARY },
  ];
  const letters = [letterO(270), letterR(418), letterB(524), letterE(636), letterT(730), letterA(836)];
  return [...mark, ...letters.map((parts) => ({ parts, width: 2 * LETTER, colour: PRIMARY }))];
}

function render(strokes: Stroke[]): Buffer {
  const rowBytes = WIDTH * 4 + 1;
  const raw = Buffer.alloc(rowBytes * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    raw[y * rowBytes] = 0; // filter: none
    for (let x = 0; x < WIDTH; x += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const stroke of strokes) {
        const d = Math.min(...stroke.parts.map((part) => part(x + 0.5, y + 0.5)));
        const coverage = Math.max(0, Math.min(1, stroke.width / 2 - d + 0.5));
        if (coverage === 0) continue;
        // "over" compositing of a straight-alpha colour
        const outA = coverage + a * (1 - coverage);
        r = (stroke.colour[0] * coverage + r * a * (1 - coverage)) / outA;
        g = (stroke.colour[1] * coverage + g * a * (1 - coverage)) / outA;
        b = (stroke.colour[2] * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      const at = y * rowBytes + 1 + x * 4;
      raw[at] = Math.round(r);
      raw[at + 1] = Math.round(g);
      raw[at + 2] = Math.round(b);
      raw[at + 3] = Math.round(a * 255);
    }
  }
  return raw;
}

const target = join(__dirname, '..', 'assets', 'orbeta_login_logo.png');
writeFileSync(target, rgbaPng(WIDTH, HEIGHT, render(scene())));
console.log(`wrote ${target}`);
