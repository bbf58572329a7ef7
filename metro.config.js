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
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const ICON_LIBRARY = /^(@expo\/vector-icons|@react-native-vector-icons\/[^/]+|react-native-vector-icons)(\/|$)/;
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

function metroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_LIBRARY.test(moduleName) && context.originModulePath.includes(PAPER)) return { type: 'empty' };
    return (resolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = metroConfig(__dirname);
module.exports.metroConfig = metroConfig;
