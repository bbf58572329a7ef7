import type { JwtPart, JwtSigner } from './types';

type QuickCrypto = typeof import('react-native-quick-crypto');

const base64Url = (bytes: ReturnType<QuickCrypto['Buffer']['from']>): string =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/**
 * The phones sign natively (react-native-quick-crypto: OpenSSL over JSI), in a
 * millisecond or two; RS256 in plain JavaScript would hold the JS thread for
 * seconds on Hermes. The library is loaded at the first signature, not at start.
 */
export const jwtSigner = {
  async signRs256(header, claims, privateKeyPem) {
    const { Buffer, createSign } = await import('react-native-quick-crypto');
    const jsonPart = (part: JwtPart) => base64Url(Buffer.from(JSON.stringify(part), 'utf8'));
    const signingInput = `${jsonPart(header)}.${jsonPart(claims)}`;
    const signer = createSign('SHA256');
    signer.update(signingInput);
    return `${signingInput}.${base64Url(signer.sign(privateKeyPem))}`;
  },
} satisfies JwtSigner;
