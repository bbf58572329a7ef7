/**
 * The per-test limit of the app project. Rendered screens take seconds on a
 * machine busy with other builds; the limit is there to catch a test that
 * hangs, not to measure speed (speed is measured in `npm run bench`).
 */
jest.setTimeout(30_000);
