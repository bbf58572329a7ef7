import type { PickedFile } from '../files/types';

export interface CompressOptions {
  /** The image is scaled down by min(width / minWidth, height / minHeight), never up. */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Re-encodes images as JPEG. */
export interface ImageCompressor {
  /**
   * Re-encodes the image (orientation corrected, metadata dropped) and writes
   * the result over the same path. Resolves to the file, or null when the
   * compressor yields nothing (an image it cannot decode, a failed write).
   * Callers keep the file it resolves to: on the web, where a picked file
   * cannot be rewritten, that is a new file object with the same name.
   */
  compressInPlace(file: PickedFile, options: CompressOptions): Promise<PickedFile | null>;
}
