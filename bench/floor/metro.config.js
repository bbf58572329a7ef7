// The floor builds with the app's Metro settings, rooted here.
const { metroConfig } = require('../../metro.config.js');

const config = metroConfig(__dirname);
config.watchFolders = [...config.watchFolders, require('node:path').resolve(__dirname, '../..')];

module.exports = config;
