import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { launchCamera, type PhotoQuality } from 'react-native-image-picker';

import { mimeTypeOfExtension } from './mime_types';
import type { Files, PickedFile } from './types';

/** Image quality 0 to 100 as the image picker's steps of a tenth. */
function photoQuality(quality: number): PhotoQuality {
  return (Math.round(Math.min(Math.max(quality, 0), 100) / 10) / 10) as PhotoQuality;
}

/** The picker's filter; an extension without a known type is refused rather than widening it. */
function mimeTypesOf(extensions: string[]): string[] {
  return [
    ...new Set(
      extensions.map((extension) => {
        const type = mimeTypeOfExtension(extension);
        if (type === undefined) throw new RangeError(`No MIME type known for ".${extension}"`);
        return type;
      }),
    ),
  ];
}

function baseName(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
}

export const files: Files = {
  async pickFiles(options) {
    const result = await getDocumentAsync({
      multiple: options.allowMultiple,
      type: mimeTypesOf(options.extensions),
      // Each file is copied into the app's cache, so that it has a path the app may rewrite.
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    return result.assets.map((asset): PickedFile => ({ uri: asset.uri, name: asset.name }));
  },
  async takePhoto(options) {
    const result = await launchCamera({
      mediaType: 'photo',
      cameraType: options.rearCamera ? 'back' : 'front',
      maxWidth: options.maxWidth,
      quality: photoQuality(options.quality),
    });
    if (result.errorCode !== undefined) {
      throw new Error(result.errorMessage ?? `Camera failed (${result.errorCode})`);
    }
    const uri = result.assets?.[0]?.uri;
    if (result.didCancel || uri === undefined) return null;
    return { uri, name: result.assets?.[0]?.fileName ?? baseName(uri) };
  },
  async sizeOf(file) {
    return new File(file.uri).size;
  },
};
