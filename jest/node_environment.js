/** The Node project's environment, in UTC (see zoned_environment.js). */
module.exports = require('./zoned_environment').NodeProjectEnvironment;
