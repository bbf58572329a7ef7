/**
 * The test environments of the two jest projects, each with its own time zone.
 *
 * The app's tests run in a zone with a half-hour offset from UTC
 * (Asia/Kolkata, +05:30 all year, no daylight saving): in UTC local and UTC
 * times look alike, so a time shown unconverted, or converted twice, would
 * pass unseen. The Node project (the simulator, HTTP-level tests) stays in UTC.
 *
 * Node applies a change of `process.env.TZ` at once; a worker may run files of
 * both projects one after the other, so every environment sets its zone.
 */
const { TestEnvironment: NodeEnvironment } = require('jest-environment-node');

const ReactNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

const APP_TIME_ZONE = 'Asia/Kolkata';
const NODE_TIME_ZONE = 'UTC';

class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    process.env.TZ = APP_TIME_ZONE;
    super(config, context);
    // Node's HTTP client for the tests that talk to a local server (jest/real_http.ts), loaded
    // here, outside the test's sandbox: loaded inside it, undici stalls on any answer body
    // longer than one read (about 64 KB).
    this.global.__outerUndici = require('undici');
  }
}

class NodeProjectEnvironment extends NodeEnvironment {
  constructor(config, context) {
    process.env.TZ = NODE_TIME_ZONE;
    super(config, context);
  }
}

module.exports = { AppEnvironment, NodeProjectEnvironment, APP_TIME_ZONE, NODE_TIME_ZONE };
