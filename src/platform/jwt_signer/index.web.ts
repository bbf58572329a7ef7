import type { JwtSigner } from './types';

/**
 * The browser (and the tests) sign with jsrsasign, plain JavaScript that runs
 * fast enough with a JIT. It is loaded at the first signature (when the chat
 * opens), in a bundle of its own: most sessions never sign.
 */
export const jwtSigner = {
  async signRs256(header, claims, privateKeyPem) {
    const { KJUR } = await import('jsrsasign');
    try {
      return KJUR.jws.JWS.sign('RS256', JSON.stringify(header), JSON.stringify(claims), privateKeyPem);
    } catch {
      // jsrsasign throws texts, not errors; neither carries the key.
      throw new Error('The key cannot sign RS256 tokens.');
    }
  },
} satisfies JwtSigner;
