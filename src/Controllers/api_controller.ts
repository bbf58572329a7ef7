import { errorMessage } from '../core/error_message';
import type { Json, PortalResponse } from '../core/json';
import { pushMessaging } from '../platform/push';
import { AppConstants } from '../Utils/app_constants';
import { buildMultipart, type FormFields } from './multipart';
import type { UploadProgress } from './request_transport';
import { acceptHeader, authorizationHeader, companyHeaders, fetchAnswer, sendPortalRequest } from './request_frame';
import type { PageArrival } from './shop_pages';
import { withQuery } from './woo_common';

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

  // Password recovery and registration are sent signed out: a 401 there ends
  // no session, and the form shows it with every field kept.
  static forgotPassword(email: string): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'forgot-password',
      headers: acceptHeader(),
      form: { email },
      endsSessionOn401: false,
    });
  }

  static resetPassword(token: string, email: string, password: string): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'reset-password',
      headers: acceptHeader(),
      form: { token, email, password, password_confirmation: password },
      endsSessionOn401: false,
    });
  }

  static registerUser(fields: FormFields): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'register',
      headers: { ...ApiController.header },
      form: fields,
      endsSessionOn401: false,
    });
  }

  static getSettings(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'get-settings', endsSessionOn401: false });
  }

  static getUserCompanys(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'companies', headers: { ...authorizationHeader(), ...acceptHeader() } });
  }

  // service desk and billing, for the chosen company
  static getTickets(page: number): Answer {
    return sendPortalRequest({ method: 'GET', path: `tickets?page=${page}`, headers: companyHeaders() });
  }

  static getSingleTicket(id: number): Answer {
    return sendPortalRequest({ method: 'GET', path: `ticket/${id}`, headers: companyHeaders() });
  }

  static postNote(fields: FormFields, onUpload?: UploadProgress): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'ticket/note',
      headers: companyHeaders(),
      form: fields,
      closesLoadingOnError: true,
      onUpload,
    });
  }

  static createTicket(fields: FormFields, companyId: number | undefined, onUpload?: UploadProgress): Answer {
    return sendPortalRequest({
      method: 'POST',
      path: 'tickets',
      headers: companyHeaders(companyId === undefined ? 'null' : String(companyId)),
      form: fields,
      onUpload,
    });
  }

  static getContracts(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'contracts', headers: companyHeaders() });
  }

  /**
   * The invoice holder closes its own overlay whatever the answer; closing
   * every overlay here would also close those of the dashboard's other loads.
   */
  static getInvoices(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'invoices', headers: companyHeaders() });
  }

  static getChart(): Answer {
    return sendPortalRequest({ method: 'GET', path: 'chart', headers: companyHeaders(), endsSessionOn401: false });
  }

  // store: the shop (through AppConstants.wooCommerce), Stripe and the firm's site

  /**
   * The shop customers with this e-mail address (an empty list when there is
   * none); a failure is passed on. Every role is asked for: the shop lists only
   * the role "customer" by default, and a site user with another role could
   * otherwise never be found (nor created again).
   */
  static getAllCustomersByEmail(email: string): Promise<Json> {
    return AppConstants.wooCommerce.get(withQuery('customers', { email, role: 'all' }));
  }

  /**
   * Every order of the shop customer, or undefined when a page of them failed
   * (the console says why). Each page is also handed to `onPage` as it comes in.
   */
  static async getOrderList(customerId: number, onPage?: PageArrival): Promise<Json[] | undefined> {
    const pages = new Map<number, Json[]>();
    try {
      await AppConstants.wooCommerce.eachPage(withQuery('orders', { customer: customerId }), (page, items) => {
        pages.set(page, items);
        onPage?.(page, items);
      });
      return [...pages.keys()].sort((a, b) => a - b).flatMap((page) => pages.get(page) ?? []);
    } catch (error) {
      console.log('Order Error :- ', errorMessage(error));
      return undefined;
    }
  }

  /**
   * Turns a card token into a Stripe payment source. Authenticated with the
   * publishable key, which is meant to ship in apps; any answer is yielded,
   * a 401 included (a refused key fails this step, it is no portal session).
   */
  static createSource(fields: Record<string, string>): Answer {
    return fetchAnswer(`${AppConstants.stripeApiUrl}v1/sources`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${AppConstants.stripePublishableKey}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** Asks the firm's site to send the invoice of an order. */
  static sendInvoice(orderId: number): Answer {
    return fetchAnswer(`${AppConstants.siteUrl}wp-json/orbeta/v1/send-invoice`, {
      method: 'POST',
      body: buildMultipart({ order_id: orderId }),
    });
  }

  /** Hands the payment source of an order to the firm's site, which charges it. */
  static sendOrderAndPaymentDetails(fields: Record<string, string>): Answer {
    return fetchAnswer(`${AppConstants.siteUrl}wp-json/orbeta/v1/stripe-token`, {
      method: 'POST',
      body: buildMultipart(fields),
    });
  }
}
