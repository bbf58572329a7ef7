/**
 * What of the Dialogflow service-account file goes into the app: the fields
 * the app reads (src/Utils/service_account.ts, SERVICE_ACCOUNT_FIELDS) and no
 * others. Used by metro.config.js when it bundles the file.
 */
const SERVICE_ACCOUNT_FIELDS = ['project_id', 'private_key_id', 'private_key', 'client_email', 'token_uri'];

/** The fields of a parsed service-account file that the app reads. */
function bundledServiceAccount(json) {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('ORBETA_DIALOGFLOW_CREDENTIALS_FILE holds no service-account key');
  }
  return Object.fromEntries(SERVICE_ACCOUNT_FIELDS.filter((field) => field in json).map((field) => [field, json[field]]));
}

module.exports = { SERVICE_ACCOUNT_FIELDS, bundledServiceAccount };
