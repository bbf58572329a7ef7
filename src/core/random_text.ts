import { secureRandom } from '../platform/secure_random';

export const LOWER_CASE_LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const PASSWORD_ALPHABET = `${LOWER_CASE_LETTERS}ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_!#%+*`;

/**
 * A text of `length` characters drawn uniformly from `alphabet` with the
 * secure random source; bytes that would bias the draw are thrown away.
 */
export function randomText(length: number, alphabet: string): string {
  const limit = 256 - (256 % alphabet.length);
  let text = '';
  while (text.length < length) {
    for (const byte of secureRandom.fillRandom(new Uint8Array(length * 2))) {
      if (byte < limit && text.length < length) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}

/** A strong one-off password for a new shop customer; the app never keeps it. */
export const newShopPassword = (): string => randomText(24, PASSWORD_ALPHABET);
