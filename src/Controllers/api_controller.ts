// SKELETON — owned by the API helper; signatures are the contract.
import type { PickedFile } from '../platform/files/types';
import type { PortalResponse } from './portal_response';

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

/** One static method per portal endpoint; each yields the portal response, or undefined when no answer came. */
export class ApiController {
  static header: Record<string, string> = { Accept: 'application/json' };
  // account (request frame and account endpoints)
  static login(_email: string, _password: string): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static loginTwoFactor(_token: string, _email: string): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static forgotPassword(_email: string): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static resetPassword(_token: string, _email: string, _password: string): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static registerUser(_fields: FormFields): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static getSettings(): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static getUserCompanys(): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  // service desk and billing
  static getTickets(_page: number): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static getSingleTicket(_id: number): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static postNote(_fields: FormFields): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static createTicket(_fields: FormFields, _companyId: number | undefined): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static getContracts(): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static getInvoices(): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
  static getChart(): Promise<PortalResponse | undefined> { throw new Error('skeleton'); }
}
