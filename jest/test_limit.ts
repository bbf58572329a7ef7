/**
 * The per-test limit of both projects. Rendered screens and tests that talk
 * HTTP to the simulator take seconds on a machine busy with other builds; the
 * limit is there to catch a test that hangs, not to measure speed (speed is
 * measured in `npm run bench`).
 */
jest.setTimeout(30_000);
