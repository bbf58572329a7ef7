import type { PickedFile } from '../files/types';

export type OpenResult = { ok: true } | { ok: false; message: string };

/** Opens a local file with the platform's default viewer for its type. */
export interface FileOpener {
  open(file: PickedFile): Promise<OpenResult>;
}
