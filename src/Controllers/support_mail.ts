/**
 * Requests that the user's mail app sends for them: contract and item
 * renewals, a request for a quote, and a message to support. Each looks up
 * the support address in the portal settings, builds a "mailto:" URL
 * (see mail_urls.ts) and hands it to the URL launcher.
 */
import { makeAutoObservable } from 'mobx';

import { isJsonMap, type Json } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { push } from '../core/navigation';
import { registry } from '../core/registry';
import { runOnce } from '../core/run_once';
import { urlLauncher } from '../platform/url_launcher';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { quoteMailUrl, renewalMailUrl, supportMailUrl, type MailSender } from '../Utils/mail_urls';
import { assertNever, readAnswer } from './answer';
import { ApiController } from './api_controller';
import { CompanyController } from './company_controller';

export const UNABLE_TO_OPEN_MAIL = 'Unable to Open Gmail.';
export const NO_SUPPORT_ADDRESS = 'The support address is not known yet. Please try again in a moment.';

/** The stored signed-in user's map, or an empty one. */
function storedUser(): Record<string, unknown> {
  return AppConstants.getStore.readJson(StoreKeys.loginUser) ?? {};
}

/** Whether the stored user record is a corporate user's ("is_corporate_user" 1). */
export function isStoredUserCorporate(): boolean {
  return storedUser().is_corporate_user === 1;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function currentSender(): MailSender {
  const user = storedUser();
  return {
    companyName: textOf(registry.lookup(CompanyController)?.selectedCompany.companyName),
    firstName: textOf(user.first_name),
    lastName: textOf(user.last_name),
  };
}

/** The individual users' support address of a settings answer; null when the settings name none. */
function readSupportAddress(body: Json): string | null | undefined {
  if (!isJsonMap(body) || !isJsonMap(body.settings)) return undefined;
  const value = body.settings.support_email_for_individual_user;
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Asks the portal for the support address: a 200 naming one sets it, a 200
 * naming none falls back to the stored "sendMail"; any other outcome keeps the
 * address of the last mail.
 */
async function refreshSupportAddress(): Promise<void> {
  const answer = readAnswer(await ApiController.getSettings(), readSupportAddress, { endsSessionOn401: false });
  switch (answer.kind) {
    case 'ok':
      AppConstants.eMailAddressForSendMail =
        answer.value ?? AppConstants.getStore.readString(StoreKeys.sendMail) ?? AppConstants.eMailAddressForSendMail;
      return;
    case 'unreadable':
    case 'refused':
    case 'failed':
    case 'expired':
      return;
    default:
      assertNever(answer);
  }
}

async function openMail(url: string): Promise<void> {
  try {
    if (await urlLauncher.canOpen(url)) {
      await urlLauncher.open(url);
      return;
    }
  } catch {
    // Handled as "cannot open" below.
  }
  AppConstants.msg({ message: UNABLE_TO_OPEN_MAIL });
}

/** Which mail request is under way; presses of any mail button are ignored meanwhile. */
class SupportMailState {
  busy = false;
  /** The key of the button whose request runs (e.g. "renew:Backup Plus"). */
  activeKey: string | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setActiveKey(key: string | undefined): void {
    this.activeKey = key;
  }

  isSending(key: string): boolean {
    return this.busy && this.activeKey === key;
  }
}

export const supportMail = new SupportMailState();

async function send(key: string, withOverlay: boolean, build: (address: string) => string): Promise<void> {
  await runOnce(supportMail, async () => {
    supportMail.setActiveKey(key);
    if (withOverlay) showLoading();
    try {
      await refreshSupportAddress();
    } finally {
      if (withOverlay) closeAllLoading();
    }
    const address = AppConstants.eMailAddressForSendMail ?? AppConstants.getStore.readString(StoreKeys.sendMail);
    if (address === undefined || address === '') {
      AppConstants.msg({ message: NO_SUPPORT_ADDRESS });
      return;
    }
    await openMail(build(address));
  });
}

export const renewKey = (name: string) => `renew:${name}`;
export const QUOTE_KEY = 'quote';

/** Renewal of a contract, named by its `contractName`. */
export function sendContractRenewal(contractName: string): Promise<void> {
  return send(renewKey(contractName), true, (address) => renewalMailUrl(address, contractName, currentSender()));
}

/** Renewal of a listed item, named by its `referenceTitle`. */
export function sendItemRenewal(referenceTitle: string): Promise<void> {
  return send(renewKey(referenceTitle), true, (address) => renewalMailUrl(address, referenceTitle, currentSender()));
}

/** A quote for the items in their order. */
export function sendQuoteRequest(items: readonly string[]): Promise<void> {
  return send(QUOTE_KEY, true, (address) => quoteMailUrl(address, items, currentSender()));
}

/** The chat bot's e-mail to support; a corporate user raises a ticket instead. */
export function sendMailToSupport(): Promise<void> {
  if (isStoredUserCorporate()) {
    push('CreateTickets');
    return Promise.resolve();
  }
  return send('support', false, supportMailUrl);
}
