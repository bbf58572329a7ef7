/*
 * Checks the size arithmetic by itself, then the compressor with both Expo libraries mocked. A
 * fake image goes from `manipulate` through a resize, if one is needed, to `saveAsync`, and the
 * saved cache file is then moved over the picked one. What `manipulate` yields has to be set
 * before compressInPlace is called, through `decodes` or a failing mock.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import { compressedSize } from './compressed_size';
import type { ImageCompressor } from './types';

/**
 * The `mock` prefix is required: jest hoists the factory below above the imports and lets it refer
 * only to outside variables named this way.
 */
const mockMove = jest.fn(async () => {});
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ uri, move: mockMove })),
}));

interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock;
}
const image = (width: number, height: number): FakeImage => ({
  width,
  height,
  saveAsync: jest.fn(async () => ({ uri: 'file:///cache/ImageManipulator/out.jpg', width, height })),
});
const mockResize = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const { imageCompressor } = jest.requireActual<{ imageCompressor: ImageCompressor }>('./index');

const options = { minWidth: 1200, minHeight: 1080, quality: 50 };
const picked = { uri: 'file:///cache/DocumentPicker/photo.png', name: 'photo.png' };

/** The original decodes as `original`; a resize renders `resized`. */
function decodes(original: FakeImage, resized?: FakeImage) {
  // One fake serves both calls of `manipulate`: the first, given the URI, uses renderAsync to
  // decode, and the second, given the decoded image, uses resize. Without `resized`, a resize
  // would render undefined.
  jest.mocked(ImageManipulator.manipulate).mockImplementation(
    (() => ({
      renderAsync: async () => original,
      resize: (size: unknown) => {
        mockResize(size);
        return { renderAsync: async () => resized };
      },
    })) as unknown as typeof ImageManipulator.manipulate,
  );
}

// Clears the recorded calls but keeps the implementations, so the File mock still works and the
// `not.toHaveBeenCalled` checks see only their own test.
afterEach(() => jest.clearAllMocks());

describe('compressedSize', () => {
  // For 4000 x 3000 the ratios are 4000 / 1200 = 3.33 and 3000 / 1080 = 2.78; the smaller one
  // divides both sides, giving 1440 x 1080. For 2400 x 900 the height ratio is 0.83, so the image
  // stays as it is although it is twice the minimum width. At 1200 x 1080 the scale is exactly 1,
  // which also changes nothing.
  it.each([
    [4000, 3000, { width: 1440, height: 1080 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [2400, 2160, { width: 1200, height: 1080 }],
    [1200, 1080, { width: 1200, height: 1080 }],
    [800, 600, { width: 800, height: 600 }],
    [2400, 900, { width: 2400, height: 900 }],
  ])('%i x %i becomes %o', (width, height, expected) => {
    expect(compressedSize(width, height, 1200, 1080)).toEqual(expected);
  });
});

describe('imageCompressor (expo-image-manipulator)', () => {
  it('scales a large image down, saves it as JPEG at the quality and moves it over the picked file', async () => {
    const resized = image(1440, 1080);
    decodes(image(4000, 3000), resized);

    await expect(imageCompressor.compressInPlace(picked, options)).resolves.toEqual(picked);
    expect(mockResize).toHaveBeenCalledWith({ width: 1440, height: 1080 });
    expect(resized.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.5 });
    // The move's source is the saved cache file and its target the picked path; swapped, the
    // picked image would overwrite the result.
    expect(jest.mocked(File).mock.calls).toEqual([['file:///cache/ImageManipulator/out.jpg'], [picked.uri]]);
    expect(mockMove).toHaveBeenCalledWith(expect.objectContaining({ uri: picked.uri }), { overwrite: true });
  });

  it('re-encodes a small image at its own size', async () => {
    const small = image(800, 600);
    decodes(small);
    await imageCompressor.compressInPlace(picked, options);
    // An 800 x 600 image keeps its size, so the decoded image itself is saved, with no second
    // render.
    expect(mockResize).not.toHaveBeenCalled();
    expect(small.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.5 });
  });

  it('yields nothing and leaves the file alone when the image cannot be decoded', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(ImageManipulator.manipulate).mockImplementation((() => ({
      renderAsync: async () => {
        throw new Error('Could not decode');
      },
    })) as unknown as typeof ImageManipulator.manipulate);

    await expect(imageCompressor.compressInPlace(picked, options)).resolves.toBeNull();
    expect(mockMove).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
