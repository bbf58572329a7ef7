/** The app project's environment: React Native's, in the app tests' time zone (see zoned_environment.js). */
module.exports = require('./zoned_environment').AppEnvironment;
