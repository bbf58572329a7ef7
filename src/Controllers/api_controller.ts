import type { PickedFile } from '../platform/files/types';
import { pushMessaging } from '../platform/push';
import type { PortalResponse } from './portal_response';
import { acceptHeader, authorizationHeader, companyHeaders, sendPortalRequest } from './request_frame';

/** A value of a multipart form map. */
export type FormValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | PickedFile
  | FormValue[]
  | { [key: string]: FormValue };
export type FormFields = Record<string, FormValue>;

type Answer = Promise<PortalResponse | undefined>;

/** One static method per portal endpoint; each yields the portal response, or undefined when no answer came. */
export class ApiController {
  static header: Record<string, string> = { Accept: 'application/json' };

  // account
  static login(email: string, password: string): Answer {
    return sendPortalRequest({ method: 'POST', path: 'login', headers: acceptHeader(), form: { email, password } });
  }

  static async loginTwoFactor(token: string, email: string): Answer {
    const deviceToken = await pushMessaging.getDeviceToken();
    return sendPortalRequest({
      method: 'POST',
      path: 'token',
      headers: acceptHeader(),
      form: { email, token, device_token: deviceToken },
    });
  }

  static forgotPassword(email: string): Answer {
    return sendPortalRequest({ method: 'POST', path: 'forgot-password', headers: acceptHeader(), form: { email } });
  }

  static resetPassword(token: string, email: string, password: string): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'reset-password',
      headers: acceptHeader(),
      form: { token, email, password, password_confirmation: password },
    });
  }

  static registerUser(fields: FormFields): Answer {
    return sendPortalRequest({ method: 'POST', path: 'register', headers: { ...ApiController.header }, form: fields });
  }

  static getSettings(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'get-settings', endsSessionOn401: false });
  }

  static getUserCompanys(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'companies', headers: authorizationHeader() });
  }

  // service desk and billing, for the chosen company
  static getTickets(page: number): Answer {
    return sendPortalRequest({ method: 'GET', path: `tickets?page=${page}`, headers: companyHeaders() });
  }

  static getSingleTicket(id: number): Answer {
    return sendPortalRequest({ method: 'GET', path: `ticket/${id}`, headers: companyHeaders() });
  }

  static postNote(fields: FormFields): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'ticket/note',
      headers: companyHeaders(),
      form: fields,
      closesLoadingOnError: true,
    });
  }

  static createTicket(fields: FormFields, companyId: number | undefined): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'tickets',
      headers: companyHeaders(companyId === undefined ? 'null' : String(companyId)),
      form: fields,
    });
  }

  static getContracts(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'contracts', headers: companyHeaders() });
  }

  static getInvoices(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'invoices', headers: companyHeaders(), closesLoadingOnError: true });
  }

  static getChart(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'chart', headers: companyHeaders(), endsSessionOn401: false });
  }
}
