/** Picked files and a scripted picker, shared by the attachment picker's tests and the ticket forms' tests. */
import type { GalleryServices } from '../src/CustomWidgets/pick_file';
import type { PickedFile } from '../src/platform/files/types';

/** A file as the picker leaves it in the app's cache. */
export const pickedFile = (name: string): PickedFile => ({ uri: `file:///cache/${name}`, name });

/** A picker that hands out the given picks one after the other, and a compressor that marks what it re-encoded. */
export function scriptedGallery(picks: (PickedFile[] | null)[], failOn?: string) {
  const compressed: string[] = [];
  const gallery: GalleryServices = {
    pickFiles: jest.fn(async () => picks.shift() ?? null),
    compressInPlace: jest.fn(async (picked: PickedFile) => {
      compressed.push(picked.name);
      return picked.name === failOn ? null : { ...picked, uri: `${picked.uri}#jpeg` };
    }),
  };
  return { gallery, compressed };
}
