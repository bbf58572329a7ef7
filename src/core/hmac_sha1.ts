import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    text += b === undefined ? '=' : BASE64[(n >> 6) & 63];
    text += c === undefined ? '=' : BASE64[n & 63];
  }
  return text;
}

/** HMAC-SHA1 of a UTF-8 text, Base64-encoded (pure JavaScript: runs on Hermes and in the browser). */
export function hmacSha1Base64(key: string, message: string): string {
  const encoder = new TextEncoder();
  return toBase64(hmac(sha1, encoder.encode(key), encoder.encode(message)));
}
