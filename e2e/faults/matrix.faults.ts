/** The fault matrix as tests: one per cell, a few side by side, each in its own browser context. */
import { describe, it } from 'node:test';

import { theBrowser, withBrowser } from '../harness';
import { AccountPool, CARD_ACCOUNTS } from './accounts';
import { runCell } from './cell';
import { PARALLEL_CELLS } from './config';
import { cellsOf, REQUEST_ROWS } from './matrix';

withBrowser();

const accounts = new AccountPool();
/** The card payment's cells sign in as individual users. */
const cardAccounts = new AccountPool(CARD_ACCOUNTS);

/**
 * FAULT_CELLS narrows the run to the cells whose name contains it (while
 * working on a screen); several texts separated by "|" take the cells of each.
 */
const only: string[] | undefined = process.env.FAULT_CELLS?.split('|').filter((text: string) => text !== '');

describe('fault matrix', { concurrency: PARALLEL_CELLS }, () => {
  for (const cell of cellsOf(REQUEST_ROWS)) {
    const name = `${cell.row.request} × ${cell.fault} (${cell.row.driver.name}): ${cell.expect}`;
    if (only && only.length > 0 && !only.some((text: string) => name.includes(text))) continue;
    const pool = cell.expect === 'money' ? cardAccounts : accounts;
    it(name, () => pool.use((account) => runCell(theBrowser(), cell, account)));
  }
});
