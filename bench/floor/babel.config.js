// The floor compiles with the app's Babel settings.
module.exports = require('../../babel.config.js');
