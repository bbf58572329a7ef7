/**
 * The fault suite: every request of every built screen, driven in Chromium
 * against the simulator with each fault of the matrix (see README.md here).
 * Its web export has a short request time-out, so a hanging request costs
 * seconds, and lives apart from the browser flows' export.
 *
 *   npm run test:faults               fails when no browser is found
 *   npm run test:faults:if-browser    skips (and says so) when no browser is found
 */
import path from 'node:path';

import { runAsMain } from '../suite_runner';
import { CARD_ACCOUNTS, FAULT_ACCOUNTS, withFaultAccounts } from './accounts';
import { EXPORT_DIR_NAME, REQUEST_TIMEOUT_MS } from './config';

runAsMain({
  name: 'test:faults',
  exportDirName: EXPORT_DIR_NAME,
  exportOptions: { requestTimeoutMs: REQUEST_TIMEOUT_MS },
  // Shop customers from the start: every lookup of the store's rows answers with one, which a fault can then spoil.
  simulatorOptions: { seed: withFaultAccounts, shopCustomers: [...FAULT_ACCOUNTS, ...CARD_ACCOUNTS].map((a) => a.email) },
  files: [path.join(__dirname, 'matrix.faults.ts')],
});
