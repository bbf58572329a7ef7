/**
 * The JavaScript of an Android export: its files, their size, whether they
 * are Hermes bytecode, and (from the bytecode's source map) how much of the
 * bytecode each package makes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The first eight bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidBundle {
  files: number;
  bytes: number;
  hermes: boolean;
}

const bundleDir = (exportDir: string) => path.join(exportDir, '_expo', 'static', 'js', 'android');

export function measureAndroidBundle(exportDir: string): AndroidBundle {
  const dir = bundleDir(exportDir);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => path.join(dir, name));
  return {
    files: files.length,
    bytes: files.reduce((sum, file) => sum + statSync(file).size, 0),
    hermes: files.length > 0 && files.every((file) => readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC)),
  };
}

/**
 * The package a bundled source belongs to: the innermost "node_modules/<name>"
 * (or "<@scope/name>") of its path, "app" for the project's own files, and
 * "(bundler)" for what Metro adds itself.
 */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.startsWith('\u0000') || !source.startsWith('/') ? '(bundler)' : 'app';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The segments of a source map's "mappings" (Base64 VLQ, fields relative to
 * the segment before): per line, [generated column, source index?] with the
 * source index absolute.
 */
export function decodeMappings(mappings: string): [number, number | undefined][][] {
  const lines: [number, number | undefined][][] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const line: [number, number | undefined][] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      line.push([column, fields.length > 1 ? source : undefined]);
    }
    lines.push(line);
  }
  return lines;
}

export interface PackageBytes {
  name: string;
  bytes: number;
}

/**
 * The bytecode bytes each package's functions take, largest first, from the
 * export's source map (written with `--source-maps`): each mapped span of the
 * bytecode counts for the source it maps to. What no span covers (the string
 * table, headers) is the `unmapped` rest.
 */
export function packageSizes(exportDir: string): { packages: PackageBytes[]; unmapped: number } {
  const dir = bundleDir(exportDir);
  const mapName = readdirSync(dir).find((name) => name.endsWith('.hbc.map'));
  const codeName = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (mapName === undefined || codeName === undefined) throw new Error('no Hermes bytecode with a source map in the export');
  const map = JSON.parse(readFileSync(path.join(dir, mapName), 'utf8')) as { sources: string[]; mappings: string };
  const total = statSync(path.join(dir, codeName)).size;
  const bytes = new Map<string, number>();
  let mapped = 0;
  for (const line of decodeMappings(map.mappings)) {
    for (let i = 0; i < line.length - 1; i += 1) {
      const [start, source] = line[i];
      const span = line[i + 1][0] - start;
      if (source === undefined || span <= 0) continue;
      const name = packageOf(map.sources[source]);
      bytes.set(name, (bytes.get(name) ?? 0) + span);
      mapped += span;
    }
  }
  const packages = [...bytes].map(([name, size]) => ({ name, bytes: size })).sort((a, b) => b.bytes - a.bytes);
  return { packages, unmapped: total - mapped };
}
