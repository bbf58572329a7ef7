import type { Files, PickedFile } from './types';

/**
 * Opens the browser's file chooser through a hidden `<input type="file">` (so a
 * browser test can attach files to it) and resolves to the files chosen, or
 * null when the chooser was closed without a choice.
 */
function choose(accept: string, multiple: boolean, capture?: 'environment' | 'user'): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.dataset.testid = 'files.chooser';
    input.style.display = 'none';
    const finish = (picked: PickedFile[] | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []);
      finish(chosen.length === 0 ? null : chosen.map((file) => ({ uri: URL.createObjectURL(file), name: file.name, blob: file })));
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const files = {
  pickFiles: (options) =>
    choose(options.extensions.map((extension) => `.${extension}`).join(','), options.allowMultiple),
  async takePhoto(options) {
    // The browser asks for the camera itself when the page's chooser opens it.
    const picked = (await choose('image/*', false, options.rearCamera ? 'environment' : 'user'))?.[0];
    return picked === undefined ? { kind: 'none' } : { kind: 'taken', file: picked };
  },
  async sizeOf(file) {
    if (file.blob) return file.blob.size;
    return (await (await fetch(file.uri)).blob()).size;
  },
  async discard(file) {
    // The page's own link to the chosen file; the file itself is the user's.
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
} satisfies Files;
