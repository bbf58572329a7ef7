// Metro for this project (and for the bench's floor app, which builds with the
// same settings through `metroConfig`).
//
// Its transform cache lives inside the project, not in the system's temp
// folder: a cache shared with other checkouts or projects can hand an export
// the settings (server addresses, keys) inlined by another build.
//
// Paper's default icon component requires a whole icon library (the glyph map
// of 7,448 names and a 1.3 MB font) if one is installed. The app gives Paper
// its own icon component over a subset font (src/core/icons), so those
// requires made from inside Paper resolve to an empty module.
//
// The Dialogflow service-account file is a build-time setting: a file outside
// the repository (it holds a private key and must never be committed). Only
// the fields the app reads are bundled, from a copy of them in a private temp
// folder (removed when the build ends), in place of the stand-in
// src/Utils/dialogflow_service_account.json (null).
//
// Test hooks never ship: a release build (ORBETA_RELEASE=1) resolves each
// module of RELEASE_TWINS to its release twin, so the code of the browser
// tests' hooks (the opened links kept on the page, the push stand-in that
// listens to the simulator) is not in the bundle at all.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { bundledServiceAccount } = require('./scripts/bundled_service_account.cjs');

const ICON_LIBRARY = /^(@expo\/vector-icons|@react-native-vector-icons\/[^/]+|react-native-vector-icons)(\/|$)/;
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const CREDENTIALS_STAND_IN = path.join(__dirname, 'src', 'Utils', 'dialogflow_service_account.json');
const PLATFORM = path.join(__dirname, 'src', 'platform');
const RELEASE_TWINS = new Map([
  [path.join(PLATFORM, 'url_launcher', 'opened_urls.ts'), path.join(PLATFORM, 'url_launcher', 'opened_urls.release.ts')],
  [path.join(PLATFORM, 'push', 'index.web.ts'), path.join(PLATFORM, 'push', 'index.release.web.ts')],
]);

/** Writes the bundled fields of `file` to a new private temp folder that is removed when this process ends. */
function bundledCopy(file) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbeta-bundled-key-'));
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const copy = path.join(dir, 'dialogflow_service_account.json');
  const fields = bundledServiceAccount(JSON.parse(fs.readFileSync(file, 'utf8')));
  fs.writeFileSync(copy, JSON.stringify(fields), { mode: 0o600 });
  return copy;
}

/** The service-account file the build names, checked to lie outside the repository; undefined when none is named. */
function credentialsFile() {
  const setting = process.env.ORBETA_DIALOGFLOW_CREDENTIALS_FILE;
  if (!setting) return undefined;
  const file = path.resolve(setting);
  const relative = path.relative(__dirname, file);
  if (!relative.startsWith('..') && !path.isAbsolute(relative)) {
    throw new Error('ORBETA_DIALOGFLOW_CREDENTIALS_FILE must name a file outside the repository');
  }
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new Error('ORBETA_DIALOGFLOW_CREDENTIALS_FILE names no file');
  }
  return file;
}

function metroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
  const release = process.env.ORBETA_RELEASE === '1';
  const named = credentialsFile();
  const credentials = named && bundledCopy(named);
  if (credentials) config.watchFolders = [...(config.watchFolders ?? []), path.dirname(credentials)];
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_LIBRARY.test(moduleName) && context.originModulePath.includes(PAPER)) return { type: 'empty' };
    const resolved = (resolve ?? context.resolveRequest)(context, moduleName, platform);
    if (resolved.type !== 'sourceFile') return resolved;
    if (credentials && resolved.filePath === CREDENTIALS_STAND_IN) return { type: 'sourceFile', filePath: credentials };
    const twin = release && RELEASE_TWINS.get(resolved.filePath);
    return twin ? { type: 'sourceFile', filePath: twin } : resolved;
  };
  return config;
}

module.exports = metroConfig(__dirname);
module.exports.metroConfig = metroConfig;
