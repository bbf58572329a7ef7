import type { Json, PortalResponse } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { AppConstants } from '../Utils/app_constants';
import { assertNever, readAnswer } from './answer';
import { selectedCompanyId } from './request_frame';

/** The toast of a company load that brought nothing readable. */

/** The company id of the request frame while no company is chosen (a corporate user still picking). */
export const NO_COMPANY = 'null';

/**
 * Where a holder's load of company data stands, for the screens to tell
 * "none" from "not yet" and from "could not be loaded":
 * - `waiting`: no company is chosen yet, nothing was asked;
 * - `loading`: the answer for the chosen company is awaited;
 * - `loaded`: the last answer was read;
 * - `failed`: the last load brought nothing readable.
 */
export type LoadState = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * Counts a holder's rounds of loading: a new company starts a new round, and
 * an answer asked for in an earlier round belongs to a company the user no
 * longer looks at. Also an answer asked for the same company before a switch
 * away and back is of an earlier round.
 */
export class LoadRounds {
  private round = 0;

  /** Starts a new round; answers of earlier rounds are stale from now on. */
  next(): void {
    this.round += 1;
  }

  /** A check that stays true while no new round has started. */
  current(): () => boolean {
    const mine = this.round;
    return () => mine === this.round;
  }
}

export type CompanyFetch =
  | { outcome: 'noCompany' }
  | { outcome: 'stale' }
  | { outcome: 'answered'; companyId: string; response: PortalResponse | undefined };

/**
 * Sends a company request under the loading overlay. The first answer of any
 * load closes every overlay that is open: loads still under way go on in the
 * background, their sections showing their own load state. Nothing is sent while
 * no company is chosen: the portal refuses such a request, and the pick loads
 * again anyway. `stale` when another company was chosen meanwhile (or
 * `isCurrent` turned false): that answer must not be shown.
 */
export async function fetchForSelectedCompany(
  send: () => Promise<PortalResponse | undefined>,
  isCurrent: () => boolean = () => true,
): Promise<CompanyFetch> {
  const companyId = selectedCompanyId();
  if (companyId === NO_COMPANY) return { outcome: 'noCompany' };
  showLoading();
  let response: PortalResponse | undefined;
  try {
    response = await send();
  } finally {
    closeAllLoading();
  }
  if (!isCurrent() || selectedCompanyId() !== companyId) return { outcome: 'stale' };
  return { outcome: 'answered', companyId, response };
}

export type CompanyList<T> = { outcome: 'noCompany' } | { outcome: 'stale' } | { outcome: 'loaded'; value: T } | { outcome: 'failed' };

/**
 * Loads a list of the chosen company's records: the records of a readable 200,
 * or `failed` after any other outcome, which says "Something Went Wrong"
 * (unless the session ended, which has said so). `noCompany` and `stale` as
 * for `fetchForSelectedCompany`.
 */
export async function loadCompanyList<T>(
  send: () => Promise<PortalResponse | undefined>,
  read: (body: Json) => T | undefined,
  isCurrent?: () => boolean,
): Promise<CompanyList<T>> {
  const result = await fetchForSelectedCompany(send, isCurrent);
  if (result.outcome !== 'answered') return result;
  const answer = readAnswer(result.response, read);
  switch (answer.kind) {
    case 'ok':
      return { outcome: 'loaded', value: answer.value };
    case 'unreadable':
    case 'refused':
    case 'failed':
      AppConstants.msg({ message: SOMETHING_WENT_WRONG });
      return { outcome: 'failed' };
    case 'expired':
      return { outcome: 'failed' };
    default:
      return assertNever(answer);
  }
}
