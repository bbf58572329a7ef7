/*
 * Checks the native file service against mocked pickers, camera and file system: what it asks of
 * each library and how it turns their answers into its own results. The platform is switched per
 * test, since the camera permission is requested at run time on Android but reported by the
 * camera's response on iOS. Each test queues one library answer, calls the service and compares
 * the outcome; the hook after each test puts the platform back and clears the recorded calls. The
 * last group covers which picked copies may be deleted.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { PermissionsAndroid, Platform } from 'react-native';
import { launchCamera } from 'react-native-image-picker';

import type { Files } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('react-native-image-picker', () => ({ launchCamera: jest.fn() }));
/**
 * Collects the URIs passed to the mocked delete. It is a plain array, so clearing the mocks does
 * not empty it.
 */
const deleted: string[] = [];
// Every file exists and has 2048 bytes here, whatever its URI, so whether a delete happens depends
// on the path alone.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ size: 2048, exists: true, delete: () => deleted.push(uri) })),
  Paths: { cache: { uri: 'file:///data/user/0/com.orbeta/cache/' } },
}));

/**
 * Loads the real module even if a mock is registered for it; the libraries it imports still
 * resolve to the mocks above.
 */
const { files } = jest.requireActual<{ files: Files }>('./index');

const photoOptions = { rearCamera: true, maxWidth: 1200, quality: 50 };
const originalOS = Platform.OS;

function runOn(os: 'android' | 'ios') {
  // Kept configurable so that the property can be redefined for the next test.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

afterEach(() => {
  runOn(originalOS === 'android' ? 'android' : 'ios');
  // Restoring undoes the spies on PermissionsAndroid; clearing forgets recorded calls, which the
  // "not called" expectations depend on.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('files (document picker, camera, file system)', () => {
  it('offers the extensions as their MIME types, copied to the cache', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///cache/a/scan.JPG', name: 'scan.JPG', lastModified: 0 },
        { uri: 'file:///cache/b/notes.pdf', name: 'notes.pdf', lastModified: 0 },
      ],
    });
    const picked = await files.pickFiles({ allowMultiple: true, extensions: ['jpg', 'pdf', 'doc', 'png', 'jpeg'] });

    expect(getDocumentAsync).toHaveBeenCalledWith({
      multiple: true,
      type: ['image/jpeg', 'application/pdf', 'application/msword', 'image/png'],
      copyToCacheDirectory: true,
    });
    expect(picked).toEqual([
      { uri: 'file:///cache/a/scan.JPG', name: 'scan.JPG' },
      { uri: 'file:///cache/b/notes.pdf', name: 'notes.pdf' },
    ]);
  });

  it('answers null when the picker is cancelled', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(files.pickFiles({ allowMultiple: true, extensions: ['pdf'] })).resolves.toBeNull();
  });

  // The error names the extension, and it has to come before the picker opens: a type list without
  // the unknown entry would be empty or misleading.
  it('refuses an extension it has no type for instead of offering every file', async () => {
    await expect(files.pickFiles({ allowMultiple: false, extensions: ['exe'] })).rejects.toThrow('.exe');
    expect(getDocumentAsync).not.toHaveBeenCalled();
  });

  it('takes a photo with the rear camera, its width and quality limits', async () => {
    runOn('ios');
    // The asset has no fileName, so the expected name is the last segment of its URI.
    jest.mocked(launchCamera).mockResolvedValueOnce({ assets: [{ uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg' }] });
    const photo = await files.takePhoto(photoOptions);

    // Quality is given out of 100 and handed to the camera as a fraction: 50 becomes 0.5.
    expect(launchCamera).toHaveBeenCalledWith({ mediaType: 'photo', cameraType: 'back', maxWidth: 1200, quality: 0.5 });
    expect(photo).toEqual({
      kind: 'taken',
      file: { uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg', name: 'rn_image_picker_lib_temp_1.jpg' },
    });
  });

  describe('the camera permission on Android', () => {
    beforeEach(() => runOn('android'));

    it('is asked for at run time before the camera opens, and the photo is taken once granted', async () => {
      // Not yet granted, so the request has to follow; launchCamera is expected only after a
      // "granted" answer.
      const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
      jest.mocked(launchCamera).mockResolvedValueOnce({ assets: [{ uri: 'file:///cache/p.jpg', fileName: 'p.jpg' }] });

      await expect(files.takePhoto(photoOptions)).resolves.toEqual({
        kind: 'taken',
        file: { uri: 'file:///cache/p.jpg', name: 'p.jpg' },
      });
      expect(check).toHaveBeenCalledWith('android.permission.CAMERA');
      expect(request).toHaveBeenCalledWith('android.permission.CAMERA');
      expect(launchCamera).toHaveBeenCalledTimes(1);
    });

    it('is not asked again once granted', async () => {
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
      const request = jest.spyOn(PermissionsAndroid, 'request');
      // A cancelled camera is enough here, as the test is about the permission request being
      // skipped.
      jest.mocked(launchCamera).mockResolvedValueOnce({ didCancel: true });
      await expect(files.takePhoto(photoOptions)).resolves.toEqual({ kind: 'none' });
      expect(request).not.toHaveBeenCalled();
    });

    // Android's two refusals lead to the same result, so a caller can't tell from it whether
    // asking again would show a prompt.
    it.each(['denied', 'never_ask_again'] as const)('refused (%s): denied, and the camera stays closed', async (answer) => {
      jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
      jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      await expect(files.takePhoto(photoOptions)).resolves.toEqual({ kind: 'denied' });
      expect(launchCamera).not.toHaveBeenCalled();
    });
  });

  it('reports a camera refused on iOS as denied', async () => {
    runOn('ios');
    // On iOS the refusal comes back as an error code from the camera itself, and must become a
    // result rather than a rejection.
    jest.mocked(launchCamera).mockResolvedValueOnce({ errorCode: 'permission', errorMessage: 'User did not grant camera permission.' });
    await expect(files.takePhoto(photoOptions)).resolves.toEqual({ kind: 'denied' });
  });

  // An empty asset list without a cancel flag counts as no photo, so reading the first asset must
  // allow for its absence.
  it.each([
    ['cancelled', { didCancel: true }],
    ['no asset', { assets: [] }],
  ])('answers none when no photo was taken (%s)', async (_case, response) => {
    runOn('ios');
    jest.mocked(launchCamera).mockResolvedValueOnce(response);
    await expect(files.takePhoto(photoOptions)).resolves.toEqual({ kind: 'none' });
  });

  it('rejects when there is no camera to use', async () => {
    runOn('ios');
    // Unlike a refused permission, any such failure rejects with the library's own message.
    jest.mocked(launchCamera).mockResolvedValueOnce({ errorCode: 'camera_unavailable', errorMessage: 'Camera not available' });
    await expect(files.takePhoto(photoOptions)).rejects.toThrow('Camera not available');
  });

  it('reads a file size from the file system', async () => {
    await expect(files.sizeOf({ uri: 'file:///cache/a.pdf', name: 'a.pdf' })).resolves.toBe(2048);
  });
});

describe('discarding a picked copy', () => {
  // The last two rows defeat a bare prefix check: "cache/../files/session.db" starts with the
  // cache folder but resolves outside it, and "cache-other" matches up to the missing slash.
  it.each([
    ['a copy in the cache', 'file:///data/user/0/com.orbeta/cache/DocumentPicker/scan.pdf', true],
    ['a photo in the cache', 'file:///data/user/0/com.orbeta/cache/rn_image_picker_lib_temp_1.jpg', true],
    ['a file outside the cache', 'file:///storage/emulated/0/Download/scan.pdf', false],
    ['a path that climbs out of the cache', 'file:///data/user/0/com.orbeta/cache/../files/session.db', false],
    ['a path that only starts like the cache', 'file:///data/user/0/com.orbeta/cache-other/scan.pdf', false],
  ])('%s is deleted: %s', async (_case, uri, isDeleted) => {
    // The rows share this array, so each starts by emptying it.
    deleted.length = 0;
    await files.discard({ uri, name: 'scan.pdf' });
    expect(deleted).toEqual(isDeleted ? [uri] : []);
  });
});
