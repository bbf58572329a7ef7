/*
 * Plays the user of the browser's file chooser in a jsdom page. Each test starts a pick or a
 * photo, finds the hidden input which that call has put in the page, and dispatches `change` or
 * `cancel` on it. The promise is awaited only after the event, because nothing else settles it.
 */
import { JSDOM } from 'jsdom';

import { files } from './index.web';

// A browser page for the chooser (the app project's environment is React Native's).
const page = new JSDOM('<!doctype html><body></body>').window;
/**
 * The page's own classes are needed: a jsdom element refuses an event built from another realm's
 * Event.
 */
const { Event, File, HTMLInputElement } = page;
const saved = { document: globalThis.document, createObjectURL: URL.createObjectURL };
beforeAll(() => {
  // `document` is looked up when a chooser opens, not on import, so setting it here is early
  // enough.
  Object.assign(globalThis, { document: page.document });
  URL.createObjectURL = (file: Blob) => `blob:test/${(file as globalThis.File).name}`;
});
afterAll(() => {
  Object.assign(globalThis, { document: saved.document });
  URL.createObjectURL = saved.createObjectURL;
});

/**
 * Needs no waiting: both methods append the input before their first await.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser in the page');
  return input;
}

/**
 * An own property shadows the prototype's `files` accessor, whose setter takes only a real
 * FileList; the code under test reads it through Array.from, so an array will do.
 */
function choose(input: HTMLInputElement, chosen: globalThis.File[]) {
  Object.defineProperty(input, 'files', { value: chosen, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('files in the browser', () => {
  it('picks through a real file input offering the extensions, and removes it afterwards', async () => {
    // Spied on the prototype because the input does not exist until pickFiles runs.
    const clicked = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = files.pickFiles({ allowMultiple: true, extensions: ['jpg', 'pdf', 'doc', 'png', 'jpeg'] });
    const input = chooser();
    expect(input.accept).toBe('.jpg,.pdf,.doc,.png,.jpeg');
    expect(input.multiple).toBe(true);
    expect(clicked).toHaveBeenCalled();

    const scan = new File(['x'], 'scan.JPG', { type: 'image/jpeg' });
    const notes = new File(['yy'], 'notes.pdf', { type: 'application/pdf' });
    choose(input, [scan, notes]);

    await expect(picking).resolves.toEqual([
      { uri: 'blob:test/scan.JPG', name: 'scan.JPG', blob: scan },
      { uri: 'blob:test/notes.pdf', name: 'notes.pdf', blob: notes },
    ]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    // The content 'yy' gives 2 bytes, read from the blob without fetching the made-up URI.
    await expect(files.sizeOf({ uri: 'blob:test/notes.pdf', name: 'notes.pdf', blob: notes })).resolves.toBe(2);
    clicked.mockRestore();
  });

  it('answers null when the chooser is closed without a choice', async () => {
    const picking = files.pickFiles({ allowMultiple: true, extensions: ['pdf'] });
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
  });

  it('takes a photo through the same chooser, asking for an image from the rear camera', async () => {
    const taking = files.takePhoto({ rearCamera: true, maxWidth: 1200, quality: 50 });
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    const photo = new File(['p'], 'photo.jpg', { type: 'image/jpeg' });
    choose(input, [photo]);
    await expect(taking).resolves.toEqual({ kind: 'taken', file: { uri: 'blob:test/photo.jpg', name: 'photo.jpg', blob: photo } });
  });
});
