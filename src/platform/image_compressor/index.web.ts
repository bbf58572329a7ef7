import { compressedSize } from './compressed_size';
import type { ImageCompressor } from './types';

export { compressedSize } from './compressed_size';

/** The decoded image, or null when the browser cannot decode it. */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/**
 * Re-encodes through a canvas (the browser applies the EXIF orientation when it
 * decodes, and a canvas export carries no metadata). A browser file cannot be
 * rewritten in place: the result is a new file object with the same name, which
 * takes the place of the picked one.
 */
export const imageCompressor = {
  async compressInPlace(file, options) {
    const image = await loadImage(file.uri);
    if (!image) return null;
    const size = compressedSize(image.naturalWidth, image.naturalHeight, options.minWidth, options.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, size.width, size.height);
    const encoded = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
    );
    if (!encoded) return null;
    const blob = new File([encoded], file.name, { type: 'image/jpeg' });
    return { uri: URL.createObjectURL(blob), name: file.name, blob };
  },
} satisfies ImageCompressor;
