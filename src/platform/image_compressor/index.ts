import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { compressedSize } from './compressed_size';
import type { ImageCompressor } from './types';
import { errorMessage } from '../../core/error_message';

export { compressedSize } from './compressed_size';

/**
 * Re-encodes with expo-image-manipulator: the image is loaded with its EXIF
 * orientation applied, scaled, saved as JPEG (which carries no metadata over)
 * and moved over the original file, which keeps its name and extension.
 */
export const imageCompressor: ImageCompressor = {
  async compressInPlace(file, options) {
    try {
      const image = await ImageManipulator.manipulate(file.uri).renderAsync();
      const size = compressedSize(image.width, image.height, options.minWidth, options.minHeight);
      const scaled =
        size.width === image.width && size.height === image.height
          ? image
          : await ImageManipulator.manipulate(image).resize(size).renderAsync();
      const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
      await new File(saved.uri).move(new File(file.uri), { overwrite: true });
      return file;
    } catch (error) {
      // An image that cannot be decoded or written yields nothing; the picked file is left as it was.
      console.log('Image compression failed :- ', errorMessage(error));
      return null;
    }
  },
};
