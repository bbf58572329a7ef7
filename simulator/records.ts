/**
 * The portal's records as they go over the wire. Key order in these interfaces
 * is the order in which the portal writes the keys.
 */

import type { CompanyBilling } from './billing_records';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** A portal user (the "user" of the token answer). */
export interface UserRecord {
  id: number;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  email: string;
  email_verified_at: string | null;
  phone: string;
  address: string;
  role: number;
  created_at: string;
  updated_at: string;
  autoTaskId: number | null;
  isActive: number;
  is_corporate_user: number;
  approved: number;
  approved_by: string | null;
  approved_at: string | null;
  device_token: string | null;
}

/** A portal company, without the membership pivot. */
export interface CompanyRecord {
  id: number;
  autoTaskId: number;
  companyName: string;
  companyNumber: string;
  address1: string;
  phone: string;
  isActive: number;
  created_at: string;
  updated_at: string;
}

/** A user's membership in a company (the "pivot" of a company in the companies answer). */
export interface Membership {
  user_id: number;
  company_id: number;
  created_at: string;
  updated_at: string;
  contactAutoTaskId: number;
  isActive: number;
}

/** One row of the portal's own ticket table (an element of the ticket list's "data"). */
export interface TicketRow {
  id: number;
  user_id: number;
  company_id: number;
  user_autoTaskId: number;
  company_autoTaskId: number;
  ticket_autoTaskId: number;
  category: string;
  title: string;
  issue: string;
  teamviewer_id: string | null;
  teamviewer_password: string | null;
  serial_number: string | null;
  brand_of_device: string | null;
  computer_restarted: number;
  status: number;
  created_at: string;
  updated_at: string;
}

/** An Autotask ticket attachment. */
export interface AttachmentRecord {
  attachDate: string;
  attachedByContactID: number | null;
  attachedByResourceID: number | null;
  attachmentType: string;
  contentType: string;
  creatorType: number;
  fileSize: number;
  fullPath: string;
  impersonatorCreatorResourceID: number | null;
  opportunityID: number | null;
  parentID: number;
  publish: number;
  ticketID: number;
  ticketNoteID: number | null;
  title: string;
  id: number;
  data: null;
  userDefinedFields: Json[];
}

/**
 * An Autotask ticket-note attachment: a ticket attachment with two more keys
 * (on the wire, "parentAttachmentID" follows "opportunityID" and
 * "timeEntryID" follows "ticketNoteID"; the builders write them in that order).
 */
export type NoteAttachmentRecord = Omit<AttachmentRecord, 'ticketNoteID'> & {
  parentAttachmentID: number | null;
  ticketNoteID: number;
  timeEntryID: number | null;
};

/** An Autotask ticket note, with the attachments the portal merges in. */
export interface NoteRecord {
  createDateTime: string;
  createdByContactID: number | null;
  creatorResourceID: number | null;
  description: string;
  id: number;
  impersonatorCreatorResourceID: number | null;
  impersonatorUpdaterResourceID: number | null;
  lastActivityDate: string;
  noteType: number;
  publish: number;
  ticketID: number;
  title: string;
  userDefinedFields: Json[];
  attachments: NoteAttachmentRecord[];
}

/** An Autotask ticket (65 keys, in Autotask's order). */
export interface AutotaskTicket {
  apiVendorID: number | null;
  assignedResourceID: number | null;
  assignedResourceRoleID: number | null;
  billingCodeID: number | null;
  changeApprovalBoard: number | null;
  changeApprovalStatus: number | null;
  changeApprovalType: number | null;
  changeInfoField1: string | null;
  changeInfoField2: string | null;
  changeInfoField3: string | null;
  changeInfoField4: string | null;
  changeInfoField5: string | null;
  companyID: number;
  companyLocationID: number | null;
  completedByResourceID: number | null;
  configurationItemID: number | null;
  contactID: number;
  contractID: number | null;
  contractServiceBundleID: number | null;
  createDate: string;
  creatorResourceID: number | null;
  creatorType: number;
  description: string;
  dueDateTime: string;
  externalID: string | null;
  firstResponseDueDateTime: string | null;
  firstResponseInitiatingResourceID: number | null;
  id: number;
  isAssignedToComanaged: boolean;
  isVisibleToComanaged: boolean;
  lastActivityDate: string;
  lastActivityPersonType: number;
  lastActivityResourceID: number | null;
  lastCustomerNotificationDateTime: string | null;
  lastCustomerVisibleActivityDateTime: string;
  lastTrackedModificationDateTime: string;
  monitorID: number | null;
  monitorTypeID: number | null;
  opportunityID: number | null;
  organizationalLevelAssociationID: number | null;
  previousServiceThermometerRating: number | null;
  priority: number;
  problemTicketId: number | null;
  projectID: number | null;
  purchaseOrderNumber: string | null;
  queueID: number;
  resolution: string | null;
  resolutionPlanDateTime: string | null;
  resolutionPlanDueDateTime: string | null;
  resolvedDateTime: string | null;
  resolvedDueDateTime: string | null;
  rmaStatus: string | null;
  rmaType: string | null;
  rmmAlertID: string | null;
  serviceLevelAgreementHasBeenMet: string | null;
  serviceLevelAgreementID: number | null;
  serviceLevelAgreementPausedNextEventHours: string | null;
  serviceThermometerTemperature: string | null;
  source: number;
  status: number;
  subIssueType: string | null;
  ticketCategory: number;
  ticketNumber: string;
  ticketType: number;
  title: string;
}

/** A ticket as the simulator keeps it: the portal row, the Autotask side and its notes. */
export interface TicketEntry {
  row: TicketRow;
  detail: AutotaskTicket;
  attachments: AttachmentRecord[];
  notes: NoteRecord[];
}

/** A portal account: the user record and what only the server knows about it. */
export interface Account {
  user: UserRecord;
  password: string;
  /** What the account is for, printed with the demo accounts. */
  description: string;
  /** The portal cannot process this account and answers its logins with a server error. */
  breaksOnLogin?: boolean;
}

/** Everything the simulator starts from, and returns to on reset. */
export interface SeedData {
  /** Contracts, invoices and coverage, by portal company id. */
  billing: Record<number, CompanyBilling>;
  accounts: Account[];
  companies: CompanyRecord[];
  memberships: Membership[];
  tickets: TicketEntry[];
  settings: { [key: string]: Json };
}

/** Laravel's time stamp form: seconds precision, six zero fraction digits, "Z". */
export function laravelTime(date: Date): string {
  return `${date.toISOString().slice(0, 19)}.000000Z`;
}

/** Autotask's time stamp form: milliseconds and "Z". */
export function autotaskTime(date: Date): string {
  return date.toISOString();
}
