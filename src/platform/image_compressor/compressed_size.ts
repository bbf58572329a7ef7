export interface ImageSize {
  width: number;
  height: number;
}

/**
 * The size an image is re-encoded at: scaled down, proportions kept, by the
 * smaller of width / minWidth and height / minHeight when that is above 1;
 * never scaled up.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}
