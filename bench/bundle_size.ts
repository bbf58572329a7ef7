/** Size of the web export's JavaScript: total and gzip, in bytes. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  files: number;
  totalBytes: number;
  gzipBytes: number;
}

/**
 * Descends into subdirectories and flattens their paths into one list; a name such as app.js.map
 * fails the suffix test and is not counted.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

/**
 * A directory without .js files gives three zeros; a missing one throws.
 */
export function measureBundle(exportDir: string): BundleSize {
  const files = jsFiles(exportDir);
  let totalBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    totalBytes += content.length;
    // Each file is compressed on its own, so repetition across bundles does not shrink the sum.
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, totalBytes, gzipBytes };
}
