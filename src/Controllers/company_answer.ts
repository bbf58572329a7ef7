import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { AppConstants } from '../Utils/app_constants';
import { assertNever, readAnswer } from './answer';
import type { Json, PortalResponse } from './portal_response';
import { selectedCompanyId } from './request_frame';
import { SOMETHING_WENT_WRONG } from './ticket_controller';

/** No company was chosen when the request was sent (a corporate user still picking). */
export const NO_COMPANY = 'null';

/**
 * Sends a company request with the loading overlay and hands back its
 * response with the company it asked about, or `stale` when another company
 * has been chosen meanwhile: that answer belongs to a company the user no
 * longer looks at and must not be shown.
 */
export async function fetchForSelectedCompany(
  send: () => Promise<PortalResponse | undefined>,
): Promise<{ stale: true } | { stale: false; companyId: string; response: PortalResponse | undefined }> {
  const companyId = selectedCompanyId();
  showLoading();
  const response = await send();
  closeAllLoading();
  if (selectedCompanyId() !== companyId) return { stale: true };
  return { stale: false, companyId, response };
}

/**
 * Loads a list of the chosen company's records: the records of a readable 200,
 * or undefined after any other outcome, which says "Something Went Wrong"
 * (unless the request went out before any company was chosen, or the session
 * ended). `stale` as for `fetchForSelectedCompany`.
 */
export async function loadCompanyList<T>(
  send: () => Promise<PortalResponse | undefined>,
  read: (body: Json) => T | undefined,
): Promise<{ stale: true } | { stale: false; value: T | undefined }> {
  const result = await fetchForSelectedCompany(send);
  if (result.stale) return result;
  const answer = readAnswer(result.response, read);
  switch (answer.kind) {
    case 'ok':
      return { stale: false, value: answer.value };
    case 'unreadable':
    case 'refused':
    case 'failed':
      if (result.companyId !== NO_COMPANY) AppConstants.msg({ message: SOMETHING_WENT_WRONG });
      return { stale: false, value: undefined };
    case 'expired':
      return { stale: false, value: undefined };
    default:
      return assertNever(answer);
  }
}
