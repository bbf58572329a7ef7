/*
 * Checks that named, decimal and hexadecimal references are decoded, even into angle brackets, and
 * that a bare ampersand stays.
 */
import { decodeCharacterReferences } from './html_text';

describe('decodeCharacterReferences', () => {
  test.each([
    ['Ship Your Idea &ndash; Blue', 'Ship Your Idea – Blue'],
    ['Fish &amp; Chips', 'Fish & Chips'],
    ['Men&#8217;s Hoodie', 'Men’s Hoodie'],
    ['&#x3C;b&#x3E;bold&lt;/b&gt;', '<b>bold</b>'],
    ['A & B', 'A & B'],
    ['Plain name', 'Plain name'],
  ])('%s', (raw, text) => {
    expect(decodeCharacterReferences(raw)).toBe(text);
  });
});
