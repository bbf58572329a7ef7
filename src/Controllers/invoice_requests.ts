/**
 * Orders whose invoice the firm's site has not been seen to send, kept per
 * user in the session store (ids only, thirty days at most), so that the
 * user can ask for it again: from the payment page right after the order,
 * and on the order in "My Orders" later.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { isJsonMap } from '../core/json';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { LEDGER_LIFETIME_MS, ledgerClock } from './placement_ledger';
import { readSiteAnswer } from './site_answers';

export const INVOICE_SENT = 'The invoice has been sent.';
export const INVOICE_STILL_NOT_SENT = 'The invoice could not be sent. Please try again later.';
export const INVOICE_ANSWER_UNKNOWN = 'The site did not say whether the invoice was sent. Please check your e-mail before asking again.';

const KEY_PREFIX = 'invoiceToSend:';
const keyOf = (email: string): string => `${KEY_PREFIX}${email.toLowerCase()}`;

interface Entry {
  orderId: number;
  at: number;
}

function entriesOf(email: string): Entry[] {
  const stored = AppConstants.getStore.readJson(keyOf(email))?.orders;
  if (!Array.isArray(stored)) return [];
  const now = ledgerClock.now();
  return stored.filter(
    (entry): entry is Entry =>
      isJsonMap(entry) && Number.isSafeInteger(entry.orderId) && typeof entry.at === 'number' && now - entry.at <= LEDGER_LIFETIME_MS,
  );
}

async function writeEntries(email: string, entries: readonly Entry[]): Promise<void> {
  if (entries.length === 0) await AppConstants.getStore.remove(keyOf(email));
  else await AppConstants.getStore.write(keyOf(email), { orders: entries.map((entry) => ({ ...entry })) });
  runInAction(() => {
    invoicesToSend.changed += 1;
  });
}

/** Redraws whatever shows the list when it changes. */
export const invoicesToSend = makeAutoObservable({ changed: 0 });

/** The user's orders whose invoice is not known to be sent. */
export function ordersWithoutInvoice(email: string): number[] {
  void invoicesToSend.changed;
  return entriesOf(email).map((entry) => entry.orderId);
}

export async function rememberInvoiceToSend(email: string, orderId: number): Promise<void> {
  const entries = entriesOf(email).filter((entry) => entry.orderId !== orderId);
  await writeEntries(email, [...entries, { orderId, at: ledgerClock.now() }]);
}

/** Asks the site for the order's invoice again: whether it was sent, and the text to tell the user. */
export async function sendInvoiceAgain(email: string, orderId: number): Promise<{ sent: boolean; told: string }> {
  const answer = readSiteAnswer(await ApiController.sendInvoice(orderId));
  switch (answer.kind) {
    case 'done':
    case 'unread':
      await writeEntries(
        email,
        entriesOf(email).filter((entry) => entry.orderId !== orderId),
      );
      return { sent: true, told: INVOICE_SENT };
    case 'refused':
      return { sent: false, told: answer.message ?? INVOICE_STILL_NOT_SENT };
    case 'error-status':
      return { sent: false, told: INVOICE_STILL_NOT_SENT };
    case 'lost':
      return { sent: false, told: INVOICE_ANSWER_UNKNOWN };
  }
}
