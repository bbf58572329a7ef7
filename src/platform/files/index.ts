import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';
import { launchCamera, type PhotoQuality } from 'react-native-image-picker';

import { errorMessage } from '../../core/error_message';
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

/**
 * Android wants the camera permission asked at run time (declaring it is not
 * enough); iOS asks by itself on first use, from the usage text of the app's
 * Info.plist, and the image picker reports a refusal.
 */
async function isCameraAllowed(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const { CAMERA } = PermissionsAndroid.PERMISSIONS;
  if (await PermissionsAndroid.check(CAMERA)) return true;
  return (await PermissionsAndroid.request(CAMERA)) === PermissionsAndroid.RESULTS.GRANTED;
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
    if (!(await isCameraAllowed())) return { kind: 'denied' };
    const result = await launchCamera({
      mediaType: 'photo',
      cameraType: options.rearCamera ? 'back' : 'front',
      maxWidth: options.maxWidth,
      quality: photoQuality(options.quality),
    });
    if (result.errorCode === 'permission') return { kind: 'denied' };
    if (result.errorCode !== undefined) {
      throw new Error(result.errorMessage ?? `Camera failed (${result.errorCode})`);
    }
    const uri = result.assets?.[0]?.uri;
    if (result.didCancel || uri === undefined) return { kind: 'none' };
    return { kind: 'taken', file: { uri, name: result.assets?.[0]?.fileName ?? baseName(uri) } };
  },
  async sizeOf(file) {
    return new File(file.uri).size;
  },
  async discard(file) {
    // Only the copies the picker and the camera made in the app's cache are the app's to delete.
    if (!isInCache(file.uri)) return;
    try {
      const copy = new File(file.uri);
      if (copy.exists) copy.delete();
    } catch (error) {
      console.log('Could not delete a picked copy :- ', errorMessage(error));
    }
  },
};

function isInCache(uri: string): boolean {
  const cache = Paths.cache.uri;
  const root = cache.endsWith('/') ? cache : `${cache}/`;
  return uri.startsWith(root) && !uri.slice(root.length).split('/').includes('..');
}
