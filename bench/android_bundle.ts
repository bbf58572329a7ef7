/** The JavaScript of an Android export: its files, their size, and whether they are Hermes bytecode. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The first eight bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface AndroidBundle {
  files: number;
  bytes: number;
  hermes: boolean;
}

export function measureAndroidBundle(exportDir: string): AndroidBundle {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => path.join(dir, name));
  return {
    files: files.length,
    bytes: files.reduce((sum, file) => sum + statSync(file).size, 0),
    hermes: files.length > 0 && files.every((file) => readFileSync(file).subarray(0, 8).equals(HERMES_MAGIC)),
  };
}
