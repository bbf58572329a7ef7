import { Buffer, createSign } from 'react-native-quick-crypto';

import type { JwtPart, JwtSigner } from './types';

const base64Url = (bytes: Buffer): string =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const jsonPart = (part: JwtPart): string => base64Url(Buffer.from(JSON.stringify(part), 'utf8'));

/**
 * The phones sign natively (react-native-quick-crypto: OpenSSL over JSI), in a
 * millisecond or two; RS256 in plain JavaScript would hold the JS thread for
 * seconds on Hermes.
 */
export const jwtSigner = {
  async signRs256(header, claims, privateKeyPem) {
    const signingInput = `${jsonPart(header)}.${jsonPart(claims)}`;
    const signer = createSign('SHA256');
    signer.update(signingInput);
    return `${signingInput}.${base64Url(signer.sign(privateKeyPem))}`;
  },
} satisfies JwtSigner;
