import { decodeHTML } from 'entities/decode';

/**
 * The plain text of a shop text that WordPress sends with HTML character
 * references ("Ship Your Idea &ndash; Blue", "Fish &amp; Chips", "&#8217;").
 * The result is text to draw as text, never markup.
 */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}
