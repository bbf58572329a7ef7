import { generateKeyPairSync, verify } from 'node:crypto';

import type { JwtSigner } from './types';

// The phones' signer over Node's OpenSSL, which react-native-quick-crypto mirrors.
jest.mock('react-native-quick-crypto', () => ({
  createSign: jest.requireActual('node:crypto').createSign,
  Buffer: jest.requireActual('node:buffer').Buffer,
}));
const { jwtSigner: phoneSigner } = jest.requireActual<{ jwtSigner: JwtSigner }>('./index');
const { jwtSigner: webSigner } = jest.requireActual<{ jwtSigner: JwtSigner }>('./index.web');

// A small key, made once: plain-JavaScript RSA inside jest's sandbox takes seconds for a 2048-bit
// one, and the size does not change what is compared here.
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const keys = {
  'PKCS #8': privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  'PKCS #1': privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
};

const header = { alg: 'RS256', typ: 'JWT', kid: 'a1b2' };
/**
 * The `ë` in `iss` is outside ASCII, so the tokens match only if both signers encode the JSON as
 * UTF-8 before base64url.
 */
const claims = {
  iss: 'chat-zoë@orbeta-simulator.iam.gserviceaccount.com',
  scope: 'https://www.googleapis.com/auth/dialogflow',
  aud: 'https://oauth2.googleapis.com/token',
  iat: 1_800_000_000,
  exp: 1_800_003_600,
};

const decoded = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

describe.each(Object.entries(keys))('RS256 tokens with a %s key', (_format, pem) => {
  it('the phones and the browser sign alike, in the compact form, with a signature the public key verifies', async () => {
    const token = await phoneSigner.signRs256(header, claims, pem);
    // RSASSA-PKCS1-v1_5 is deterministic: the same key signs the same text alike.
    await expect(webSigner.signRs256(header, claims, pem)).resolves.toBe(token);
    const [headerPart, claimsPart, signature] = token.split('.');
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(decoded(headerPart)).toEqual(header);
    expect(decoded(claimsPart)).toEqual(claims);
    // The signature covers the two encoded parts with their dot, exactly as sent, not the decoded
    // JSON.
    expect(verify('RSA-SHA256', Buffer.from(`${headerPart}.${claimsPart}`), publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
  });
});

it.each([
  ['the phones', phoneSigner],
  ['the browser', webSigner],
])('%s refuse a key that cannot sign', async (_where, signer) => {
  await expect(signer.signRs256(header, claims, 'not a key')).rejects.toThrow();
});
