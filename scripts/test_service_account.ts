/**
 * A throwaway Dialogflow service account for the demo and the tests: a fresh
 * RSA key pair made at every run and written in the service-account file
 * format to a new folder outside the repository (it holds a private key and
 * must never be committed). The simulator reads the same file to check the
 * signatures of the app's token requests.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const TEST_PROJECT_ID = 'orbeta-simulator';

export interface TestServiceAccount {
  /** The service-account file. */
  file: string;
  /** Removes the folder with the file. */
  remove(): void;
}

/**
 * The fields of a Google service-account file (all of those Google writes,
 * also those the app never reads), for a key whose tokens come from `tokenUri`.
 */
export function serviceAccountJson(tokenUri: string): Record<string, string> {
  const { privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const clientEmail = `orbeta-chat@${TEST_PROJECT_ID}.iam.gserviceaccount.com`;
  return {
    type: 'service_account',
    project_id: TEST_PROJECT_ID,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: privateKey,
    client_email: clientEmail,
    client_id: '100000000000000000001',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: tokenUri,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(clientEmail)}`,
    universe_domain: 'googleapis.com',
  };
}

/** Writes a new test service account whose tokens come from the simulator at `origin`. */
export function writeTestServiceAccount(origin: string): TestServiceAccount {
  const dir = mkdtempSync(path.join(tmpdir(), 'orbeta-service-account-'));
  const file = path.join(dir, 'service_account.json');
  writeFileSync(file, JSON.stringify(serviceAccountJson(`${origin}/oauth2/token`), null, 2), { mode: 0o600 });
  return { file, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
