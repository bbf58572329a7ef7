import { closeAllLoading, showLoading } from '../core/loading_overlay';
import type { PortalResponse } from './portal_response';
import { selectedCompanyId } from './request_frame';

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
