/*
 * Checks the icon subset against the source text. The first two tests walk the .ts and .tsx files
 * under SRC, leaving out tests, collect icon names by pattern and look each one up in GLYPH_MAP.
 * The last test compares that map with subset.json, so list and map must agree in both directions.
 * Only names written as literals are seen; a name put together at run time passes unnoticed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import subset from '../../../assets/icons/subset.json';
import { GLYPH_MAP } from './glyph_map';

const SRC = path.resolve(__dirname, '../..');

/**
 * Icon names written as literals: `icon="…"`, `source="…"` (Paper's props),
 * `icon: '…'` (item tables), `hiddenIcon('…')` and `materialIcon('…')` (icon sources).
 */
const ICON_LITERAL = /\b(?:icon|source)=\{?["']([a-z0-9-]+)["']|\bicon:\s*["']([a-z0-9-]+)["']|\b(?:hiddenIcon|materialIcon)\(["']([a-z0-9-]+)["']\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function iconNamesUsed(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(ICON_LITERAL)) {
      // Each match fills just one of the three groups, the one of the alternative that matched. A
      // name used in several files keeps the last file scanned, which the failure text then shows.
      used.set(match[1] ?? match[2] ?? match[3], path.relative(SRC, file));
    }
  }
  return used;
}

describe('the icon subset', () => {
  test('holds every icon name the source uses', () => {
    const used = iconNamesUsed();
    // The scan finds the icons of the screens (a sample), so a broken pattern cannot pass by finding none.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['plus', 'chevron-left', 'image-multiple', 'ticket', 'menu', 'dashboard']));
    const missing = [...used].filter(([name]) => GLYPH_MAP[name] === undefined).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  test('holds every name given to materialIcon under the Material Icons set', () => {
    const names = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bmaterialIcon\(["']([a-z0-9-]+)["']\)/g)].map((match) => match[1]),
    );
    expect(names).toEqual(expect.arrayContaining(['dashboard', 'support-agent']));
    // A name missing from the map gives undefined here, so it is reported as well as a name mapped
    // to the other set.
    expect(names.filter((name) => GLYPH_MAP[name]?.[0] !== 'MaterialIcons')).toEqual([]);
  });

  test('the glyph map is generated from the current list (run scripts/make_icon_subset.ts)', () => {
    // Both sides become "name set" strings, sorted before comparing because their order carries no
    // meaning.
    const listed = Object.entries(subset).flatMap(([set, names]) => names.map((name) => `${name} ${set}`));
    const mapped = Object.entries(GLYPH_MAP).map(([name, [set]]) => `${name} ${set}`);
    expect(mapped.sort()).toEqual(listed.sort());
  });
});
