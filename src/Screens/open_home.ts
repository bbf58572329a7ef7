/** The last step of a sign-in: the user's companies under the loading overlay, then the home page in place of the stack. */
import { assertNever, readAnswer, type Answer } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { readCompanyList } from '../Controllers/company_list';
import type { Json } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { replaceAll } from '../core/navigation';
import { AppConstants } from '../Utils/app_constants';

/** The user's companies, under the loading overlay. */
export async function loadCompanies(): Promise<Answer<Json[]>> {
  showLoading();
  try {
    return readAnswer(await ApiController.getUserCompanys(), readCompanyList);
  } finally {
    closeAllLoading();
  }
}

/** Replaces the stack with the home page once the companies came; shows `failedMessage` when they did not. */
export function showHome(companies: Answer<Json[]>, failedMessage: string): void {
  switch (companies.kind) {
    case 'ok':
      replaceAll('HomeScreen', { companies: { statusCode: 200, body: companies.value } });
      break;
    case 'expired':
      // The request frame has ended the session with its own message.
      break;
    case 'unreadable':
    case 'refused':
    case 'failed':
      AppConstants.msg({ message: failedMessage });
      break;
    default:
      assertNever(companies);
  }
}
