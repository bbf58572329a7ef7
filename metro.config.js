// Metro for this project. Its transform cache lives inside the project, not in
// the system's temp folder: a cache shared with other checkouts or projects can
// hand an export the settings (server addresses, keys) inlined by another build.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The Dialogflow service-account file is a build-time setting: a file outside
// the repository (it holds a private key and must never be committed), bundled
// in place of the stand-in src/Utils/dialogflow_service_account.json (null).
const credentialsSetting = process.env.ORBETA_DIALOGFLOW_CREDENTIALS_FILE;
if (credentialsSetting) {
  const credentialsFile = path.resolve(credentialsSetting);
  const relative = path.relative(__dirname, credentialsFile);
  if (!relative.startsWith('..') && !path.isAbsolute(relative)) {
    throw new Error('ORBETA_DIALOGFLOW_CREDENTIALS_FILE must name a file outside the repository');
  }
  if (!fs.statSync(credentialsFile, { throwIfNoEntry: false })?.isFile()) {
    throw new Error('ORBETA_DIALOGFLOW_CREDENTIALS_FILE names no file');
  }
  const standIn = path.join(__dirname, 'src', 'Utils', 'dialogflow_service_account.json');
  config.watchFolders = [...(config.watchFolders ?? []), path.dirname(credentialsFile)];
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === standIn
      ? { type: 'sourceFile', filePath: credentialsFile }
      : resolved;
  };
}

module.exports = config;
