// Fails clearly when npm scripts run on a Node older than the toolchain needs.
// The project installs its own Node 22 (devDependency "node"); a missing
// node_modules/.bin/node means the install skipped scripts.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.error(
    `Orbeta needs Node >= 22.13, this is ${process.versions.node}.\n` +
      'Run `npm install` (without --ignore-scripts) so that the project\'s own Node 22 is used by npm scripts.',
  );
  process.exit(1);
}
