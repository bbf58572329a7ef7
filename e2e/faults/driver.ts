/**
 * A screen driver: how a cell reaches the screen that sends a request, what
 * it types and picks there, and which control sends the request.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Fault } from '../../simulator/faults';
import type { CellAccount } from './accounts';

/** What a driver may ask of the cell it runs in. */
export interface CellTools {
  /** Sets a fault for this cell's own requests only (e.g. to reach a screen's failure view first). */
  setFault(fault: Omit<Fault, 'agent'>): Promise<void>;
  /**
   * Opens the store or the menu, which look the shop customer up ahead of
   * need. Where the cell's row says so (`faultAhead`), the cell's fault is set
   * before and met by that lookup, which must stay silent; the fault is gone
   * once the lookup ended, and the cell sets it again for the press.
   */
  opensShop(open: () => Promise<void>): Promise<void>;
}

/** A text typed into a field before the request; it must still be there after a failure. */
export interface TypedEntry {
  /** The field's name, for messages. */
  field: string;
  locate(page: Page): Locator;
  value: string;
}

/** Files picked before the request; their tiles must still be there after a failure. */
export interface PickedFiles {
  names: string[];
  pick(page: Page): Promise<void>;
  /** The tiles of the picked files now shown. */
  tiles(page: Page): Locator;
}

export interface ScreenDriver {
  /** The screen and the action, for the matrix ("login: Log in"). */
  name: string;
  /** Opens the app in a fresh page and brings it to the screen, signed in as the account when it needs one. */
  reach(page: Page, account: CellAccount, cell: CellTools): Promise<void>;
  /** Texts to type before the request (they may depend on who signs in). */
  entries?(account: CellAccount): Promise<TypedEntry[]>;
  /** Files to pick before the request. */
  files?: PickedFiles;
  /** Does what sends the request: presses its control, opens a tab, scrolls a list. */
  send(page: Page): Promise<void>;
  /** The control that `send` presses, where it is one: the suite also presses it twice. */
  control?(page: Page): Locator;
  /**
   * The view a failed load leaves in place of its list (the reason and
   * "Retry"): after a failure the cell waits for it to be shown, so that a
   * screen that spins for ever fails the cell.
   */
  failureView?(page: Page): Locator;
  /** Resolves once the screen that follows a success is shown (for requests whose failures pass silently). */
  next?(page: Page): Promise<void>;
  /**
   * For screens whose entries outlive the session: after the session ended and
   * the same user signed in again, opens the screen again, where the entries are back.
   */
  reopen?(page: Page, account: CellAccount): Promise<void>;
  /** A check of the driver's own once the cell's checks passed (what its screen must never have done). */
  check?(page: Page, when: string): Promise<void>;
}

export async function typeEntries(page: Page, driver: ScreenDriver, entries: TypedEntry[]): Promise<void> {
  for (const entry of entries) await entry.locate(page).fill(entry.value);
  if (driver.files) {
    await driver.files.pick(page);
    for (const name of driver.files.names) await driver.files.tiles(page).getByText(name).waitFor({ timeout: 5000 });
  }
}

/** Fails unless every typed text and picked file is shown as it was. */
export async function assertEntriesKept(page: Page, driver: ScreenDriver, entries: TypedEntry[], when: string): Promise<void> {
  for (const entry of entries) {
    const field = entry.locate(page);
    const value = (await field.count()) === 0 ? '(field not shown)' : await field.inputValue({ timeout: 2000 });
    assert.equal(value, entry.value, `${when}: the ${entry.field} field lost what was typed`);
  }
  for (const name of driver.files?.names ?? []) {
    const shown = await driver.files!.tiles(page).getByText(name).count();
    assert.ok(shown > 0, `${when}: the picked file ${name} is no longer shown`);
  }
}
