import type { FileOpener } from './types';

/** Opens the file's object URL in a new tab, where the browser shows or downloads it. */
export const fileOpener = {
  async open(file) {
    const opened = window.open(file.uri, '_blank');
    return opened ? { ok: true } : { ok: false, message: 'The browser blocked the new tab' };
  },
} satisfies FileOpener;
