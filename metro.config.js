// Metro for this project. Its transform cache lives inside the project, not in
// the system's temp folder: a cache shared with other checkouts or projects can
// hand an export the settings (server addresses, keys) inlined by another build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
