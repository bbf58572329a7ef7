/**
 * The mail to support that the chat bot offers individual users: the support
 * address from the portal settings (or the one kept at login), a fixed
 * subject and body, handed to the mail app as a "mailto:" URL. A corporate
 * user raises a ticket instead.
 */
import { assertNever, mapBody, readAnswer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { isJsonMap } from '../Controllers/portal_response';
import { push } from '../core/navigation';
import { urlLauncher } from '../platform/url_launcher';
import { AppConstants, StoreKeys } from './app_constants';

export const NO_MAIL_APP_MESSAGE = 'Unable to Open Gmail.';
export const NO_SUPPORT_ADDRESS_MESSAGE = 'The support e-mail address is not known yet. Please try again later.';

/** Whether the stored user record is a corporate user's ("is_corporate_user" 1). */
export function isStoredUserCorporate(): boolean {
  return AppConstants.getStore.readJson(StoreKeys.loginUser)?.is_corporate_user === 1;
}

/** The support URL for an address, joined as plain text. */
export const supportMailUrl = (address: string): string =>
  `mailto:${address}?subject=Orbeta Consulting&body= Brief Your issue`;

/** Sets `AppConstants.eMailAddressForSendMail` from the portal settings when they can be read. */
async function refreshSupportAddress(): Promise<void> {
  const answer = readAnswer(await ApiController.getSettings(), mapBody, { endsSessionOn401: false });
  switch (answer.kind) {
    case 'ok': {
      const settings = answer.value.settings;
      const address = isJsonMap(settings) ? settings.support_email_for_individual_user : undefined;
      AppConstants.eMailAddressForSendMail =
        typeof address === 'string' ? address : AppConstants.getStore.readString(StoreKeys.sendMail);
      return;
    }
    case 'unreadable':
    case 'refused':
    case 'expired':
    case 'failed':
      // The address of the last mail stays.
      return;
    default:
      assertNever(answer);
  }
}

/** The chat bot's mail action. */
export async function sendSupportMail(): Promise<void> {
  if (isStoredUserCorporate()) {
    push('CreateTickets');
    return;
  }
  await refreshSupportAddress();
  const address = AppConstants.eMailAddressForSendMail ?? AppConstants.getStore.readString(StoreKeys.sendMail);
  if (address === undefined || address === '') {
    AppConstants.msg({ message: NO_SUPPORT_ADDRESS_MESSAGE });
    return;
  }
  const url = supportMailUrl(address);
  const canOpen = await urlLauncher.canOpen(url).catch(() => false);
  if (!canOpen) {
    AppConstants.msg({ message: NO_MAIL_APP_MESSAGE });
    return;
  }
  await urlLauncher.open(url).catch(() => AppConstants.msg({ message: NO_MAIL_APP_MESSAGE }));
}
