/**
 * Browser end-to-end tests: every flow in e2e/flows, in Debian's Chromium,
 * against a fresh local simulator serving the web export. The flows of the
 * app built through the firm's gateway (gateway.e2e.ts) run in a second
 * suite, with their own export and the gateway started in front of the simulator.
 *
 *   npm run e2e                 fails when no browser is found
 *   npm run e2e:if-browser      skips (and says so) when no browser is found
 *   npm run e2e -- flows/x.e2e.ts …   only those files (a gateway file runs in the gateway suite)
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { runSuite } from './suite_runner';

const flowsDir = path.join(__dirname, 'flows');
const GATEWAY_FLOWS = /^gateway.*\.e2e\.ts$/;

const named = process.argv.slice(2).filter((arg) => arg.endsWith('.e2e.ts')).map((file) => path.basename(file));
const all = readdirSync(flowsDir).filter((name) => name.endsWith('.e2e.ts'));
const chosen = named.length > 0 ? all.filter((name) => named.includes(name)) : all;
const direct = chosen.filter((name) => !GATEWAY_FLOWS.test(name)).map((name) => path.join(flowsDir, name));
const throughGateway = chosen.filter((name) => GATEWAY_FLOWS.test(name)).map((name) => path.join(flowsDir, name));

async function main(): Promise<number> {
  let code = 0;
  if (direct.length > 0) code = await runSuite({ name: 'e2e', exportDirName: 'dist-e2e', files: direct });
  if (throughGateway.length > 0) {
    const gatewayCode = await runSuite({ name: 'e2e (gateway)', exportDirName: 'dist-e2e-gateway', files: throughGateway, throughGateway: true });
    code = code === 0 ? gatewayCode : code;
  }
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('e2e:', error);
    process.exit(1);
  },
);
