/*
 * Checks randomText against a fixed run of bytes, and newShopPassword for its length, its
 * characters and a new result on each call.
 */
import { secureRandom } from '../platform/secure_random';
import { LOWER_CASE_LETTERS, newShopPassword, randomText } from './random_text';

describe('random texts from the secure source', () => {
  it('draws only from the alphabet, skipping the bytes that would bias the draw', () => {
    // 26 letters: bytes from 234 up are thrown away; 0 → "a", 25 → "z", 26 → "a".
    jest.mocked(secureRandom.fillRandom).mockImplementationOnce((bytes) => {
      // Twenty bytes, as randomText asks for twice the length. 250 and 240 are skipped, 51 gives
      // "z" (51 % 26 = 25), and byte 6 supplies the tenth letter, so 7 to 14 go unused.
      bytes.set([250, 0, 25, 26, 240, 51, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
      return bytes;
    });
    expect(randomText(10, LOWER_CASE_LETTERS)).toBe('azazbcdefg');
  });

  it('makes a different strong password each time', () => {
    const passwords = new Set([1, 2, 3].map(() => newShopPassword()));
    expect(passwords.size).toBe(3);
    for (const password of passwords) expect(password).toMatch(/^[A-Za-z0-9\-_!#%+*]{24}$/);
  });
});
