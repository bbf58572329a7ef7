import { getDocumentAsync } from 'expo-document-picker';
import { launchCamera } from 'react-native-image-picker';

import type { Files } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('react-native-image-picker', () => ({ launchCamera: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ size: 2048 })),
}));

const { files } = jest.requireActual<{ files: Files }>('./index');

afterEach(() => jest.clearAllMocks());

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

  it('refuses an extension it has no type for instead of offering every file', async () => {
    await expect(files.pickFiles({ allowMultiple: false, extensions: ['exe'] })).rejects.toThrow('.exe');
    expect(getDocumentAsync).not.toHaveBeenCalled();
  });

  it('takes a photo with the rear camera, its width and quality limits', async () => {
    jest.mocked(launchCamera).mockResolvedValueOnce({ assets: [{ uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg' }] });
    const photo = await files.takePhoto({ rearCamera: true, maxWidth: 1200, quality: 50 });

    expect(launchCamera).toHaveBeenCalledWith({ mediaType: 'photo', cameraType: 'back', maxWidth: 1200, quality: 0.5 });
    expect(photo).toEqual({ uri: 'file:///cache/rn_image_picker_lib_temp_1.jpg', name: 'rn_image_picker_lib_temp_1.jpg' });
  });

  it.each([
    ['cancelled', { didCancel: true }],
    ['no asset', { assets: [] }],
  ])('answers null when no photo was taken (%s)', async (_case, response) => {
    jest.mocked(launchCamera).mockResolvedValueOnce(response);
    await expect(files.takePhoto({ rearCamera: true, maxWidth: 1200, quality: 50 })).resolves.toBeNull();
  });

  it('rejects when the camera cannot be used', async () => {
    jest.mocked(launchCamera).mockResolvedValueOnce({ errorCode: 'permission', errorMessage: 'Camera permission denied' });
    await expect(files.takePhoto({ rearCamera: true, maxWidth: 1200, quality: 50 })).rejects.toThrow(
      'Camera permission denied',
    );
  });

  it('reads a file size from the file system', async () => {
    await expect(files.sizeOf({ uri: 'file:///cache/a.pdf', name: 'a.pdf' })).resolves.toBe(2048);
  });
});
