// What metro.config.js bundles of the service-account file.
import * as bundling from '../../scripts/bundled_service_account.cjs';
import { serviceAccountJson } from '../../scripts/test_service_account';
import { readServiceAccount, SERVICE_ACCOUNT_FIELDS } from './service_account';

const file = serviceAccountJson('https://oauth2.googleapis.com/token');

describe('the bundled service account', () => {
  it('holds the five fields the app reads and none of the others', () => {
    const bundled = bundling.bundledServiceAccount(file);
    expect(Object.keys(bundled).sort()).toEqual(['client_email', 'private_key', 'private_key_id', 'project_id', 'token_uri']);
    for (const unread of ['type', 'client_id', 'auth_uri', 'auth_provider_x509_cert_url', 'client_x509_cert_url', 'universe_domain']) {
      expect(file).toHaveProperty(unread);
      expect(bundled).not.toHaveProperty(unread);
    }
    expect(bundling.SERVICE_ACCOUNT_FIELDS).toEqual([...SERVICE_ACCOUNT_FIELDS]);
  });

  it('reads as the same account as the whole file', () => {
    expect(readServiceAccount(bundling.bundledServiceAccount(file))).toEqual(readServiceAccount(file));
    expect(readServiceAccount(file)).toMatchObject({ project_id: 'orbeta-simulator', token_uri: 'https://oauth2.googleapis.com/token' });
  });

  it('leaves out a field the file lacks, and refuses a file that is no map', () => {
    const { private_key_id: _unused, ...withoutKeyId } = file;
    expect(Object.keys(bundling.bundledServiceAccount(withoutKeyId))).not.toContain('private_key_id');
    expect(() => bundling.bundledServiceAccount(['not', 'a', 'key'])).toThrow('ORBETA_DIALOGFLOW_CREDENTIALS_FILE holds no service-account key');
  });
});
