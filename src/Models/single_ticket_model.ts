/**
 * The answer for one ticket: the Autotask ticket with its attachments and the
 * ticket's notes with theirs, in Autotask's camelCase shape. Fields are named
 * exactly as their JSON keys; keys the records reserve without keeping a
 * value are dropped on reading and written back as null.
 */
import { readColumns, writeColumns, type Column } from './json_columns';
import { readMap, readRecordList } from './json_fields';

/** What the app keeps of an attachment, of the ticket or of a note. */
abstract class AttachmentFields {
  attachDate?: string;
  attachedByResourceID?: number;
  attachmentType?: string;
  contentType?: string;
  creatorType?: number;
  fileSize?: number;
  fullPath?: string;
  parentID?: number;
  publish?: number;
  ticketID?: number;
  ticketNoteID?: number;
  /** The file name shown under the attachment's icon. */
  title?: string;
  id?: number;
}

/** One attachment of the ticket. */
export class Attachments extends AttachmentFields {
  static fromJson(json: Record<string, unknown>): Attachments {
    return readColumns(new Attachments(), json, ATTACHMENT_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, ATTACHMENT_COLUMNS);
  }
}

// Record class names follow the portal's own lower camel case.
/** One attachment of a note: the same fields, with two more keys reserved. */
export class noteAttachments extends AttachmentFields {
  static fromJson(json: Record<string, unknown>): noteAttachments {
    return readColumns(new noteAttachments(), json, NOTE_ATTACHMENT_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, NOTE_ATTACHMENT_COLUMNS);
  }
}

/** One note of the ticket. */
export class Notes {
  /** ISO-8601 text; the notes are sorted by it where they are shown. */
  createDateTime?: string;
  creatorResourceID?: number;
  description?: string;
  id?: number;
  lastActivityDate?: string;
  noteType?: number;
  publish?: number;
  ticketID?: number;
  title?: string;
  /** In the order sent; absent when the answer had none (an empty list stays an empty list). */
  attachments?: noteAttachments[];

  static fromJson(json: Record<string, unknown>): Notes {
    const note = readColumns(new Notes(), json, NOTE_COLUMNS);
    note.attachments = readRecordList(json, 'attachments', noteAttachments.fromJson);
    return note;
  }

  /** The map in key order; "attachments" only when the list is present. */
  toJson(): Record<string, unknown> {
    const json = writeColumns(this, NOTE_COLUMNS);
    if (this.attachments !== undefined) json.attachments = this.attachments.map((a) => a.toJson());
    return json;
  }
}

/** The Autotask ticket. */
export class Ticket {
  changeInfoField1?: string;
  changeInfoField2?: string;
  changeInfoField3?: string;
  changeInfoField4?: string;
  changeInfoField5?: string;
  companyID?: number;
  companyLocationID?: number;
  completedByResourceID?: number;
  configurationItemID?: number;
  contactID?: number;
  contractID?: number;
  contractServiceBundleID?: number;
  /** ISO-8601 text. */
  createDate?: string;
  creatorResourceID?: number;
  creatorType?: number;
  /** The issue text. */
  description?: string;
  dueDateTime?: string;
  externalID?: string;
  firstResponseDueDateTime?: string;
  /** The Autotask ticket id. */
  id?: number;
  isAssignedToComanaged?: boolean;
  isVisibleToComanaged?: boolean;
  lastActivityDate?: string;
  lastActivityPersonType?: number;
  lastActivityResourceID?: number;
  lastCustomerNotificationDateTime?: string;
  lastCustomerVisibleActivityDateTime?: string;
  lastTrackedModificationDateTime?: string;
  monitorID?: number;
  monitorTypeID?: number;
  opportunityID?: number;
  organizationalLevelAssociationID?: number;
  previousServiceThermometerRating?: number;
  priority?: number;
  problemTicketId?: number;
  projectID?: number;
  purchaseOrderNumber?: string;
  queueID?: number;
  resolution?: string;
  resolutionPlanDateTime?: string;
  resolutionPlanDueDateTime?: string;
  resolvedDateTime?: string;
  resolvedDueDateTime?: string;
  rmaStatus?: string;
  rmaType?: string;
  rmmAlertID?: string;
  serviceLevelAgreementHasBeenMet?: string;
  serviceLevelAgreementID?: number;
  serviceLevelAgreementPausedNextEventHours?: string;
  serviceThermometerTemperature?: string;
  source?: number;
  /** Status number; `AppConstants.getTicketStatus` names it. */
  status?: number;
  subIssueType?: string;
  ticketCategory?: number;
  /** The number shown to the customer. */
  ticketNumber?: string;
  ticketType?: number;
  title?: string;
  /** In the order sent; absent when the answer had none. */
  attachments?: Attachments[];

  static fromJson(json: Record<string, unknown>): Ticket {
    const ticket = readColumns(new Ticket(), json, TICKET_COLUMNS);
    ticket.attachments = readRecordList(json, 'attachments', Attachments.fromJson);
    return ticket;
  }

  /**
   * The map in key order; "attachments" only when the list is present.
   * "firstResponseInitiatingResourceID" is never written.
   */
  toJson(): Record<string, unknown> {
    const json = writeColumns(this, TICKET_COLUMNS);
    if (this.attachments !== undefined) json.attachments = this.attachments.map((a) => a.toJson());
    return json;
  }
}

/** The whole detail answer for one ticket. */
export class SingleTicketModel {
  ticket?: Ticket;
  /** In the order sent; an empty list is kept as an empty list, unlike a missing one. */
  notes?: Notes[];

  static fromJson(json: Record<string, unknown>): SingleTicketModel {
    const model = new SingleTicketModel();
    const ticket = readMap(json, 'ticket');
    model.ticket = ticket === undefined ? undefined : Ticket.fromJson(ticket);
    model.notes = readRecordList(json, 'notes', Notes.fromJson);
    return model;
  }

  /** Only the parts that are present: a detail without ticket and notes gives an empty map. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.ticket !== undefined) json.ticket = this.ticket.toJson();
    if (this.notes !== undefined) json.notes = this.notes.map((n) => n.toJson());
    return json;
  }
}

const ATTACHMENT_COLUMNS: readonly Column<AttachmentFields>[] = [
  ['attachDate', 'text'],
  ['attachedByContactID', 'ignored'],
  ['attachedByResourceID', 'int'],
  ['attachmentType', 'text'],
  ['contentType', 'text'],
  ['creatorType', 'int'],
  ['fileSize', 'int'],
  ['fullPath', 'text'],
  ['impersonatorCreatorResourceID', 'ignored'],
  ['opportunityID', 'ignored'],
  ['parentID', 'int'],
  ['publish', 'int'],
  ['ticketID', 'int'],
  ['ticketNoteID', 'int'],
  ['title', 'text'],
  ['id', 'int'],
  ['data', 'ignored'],
  ['userDefinedFields', 'ignored'],
];

const NOTE_ATTACHMENT_COLUMNS: readonly Column<AttachmentFields>[] = [
  ['attachDate', 'text'],
  ['attachedByContactID', 'ignored'],
  ['attachedByResourceID', 'int'],
  ['attachmentType', 'text'],
  ['contentType', 'text'],
  ['creatorType', 'int'],
  ['fileSize', 'int'],
  ['fullPath', 'text'],
  ['impersonatorCreatorResourceID', 'ignored'],
  ['opportunityID', 'ignored'],
  ['parentAttachmentID', 'ignored'],
  ['parentID', 'int'],
  ['publish', 'int'],
  ['ticketID', 'int'],
  ['ticketNoteID', 'int'],
  ['timeEntryID', 'ignored'],
  ['title', 'text'],
  ['id', 'int'],
  ['data', 'ignored'],
  ['userDefinedFields', 'ignored'],
];

const NOTE_COLUMNS: readonly Column<Notes>[] = [
  ['createDateTime', 'text'],
  ['createdByContactID', 'ignored'],
  ['creatorResourceID', 'int'],
  ['description', 'text'],
  ['id', 'int'],
  ['impersonatorCreatorResourceID', 'ignored'],
  ['impersonatorUpdaterResourceID', 'ignored'],
  ['lastActivityDate', 'text'],
  ['noteType', 'int'],
  ['publish', 'int'],
  ['ticketID', 'int'],
  ['title', 'text'],
  ['userDefinedFields', 'ignored'],
];

const TICKET_COLUMNS: readonly Column<Ticket>[] = [
  ['apiVendorID', 'ignored'],
  ['assignedResourceID', 'ignored'],
  ['assignedResourceRoleID', 'ignored'],
  ['billingCodeID', 'ignored'],
  ['changeApprovalBoard', 'ignored'],
  ['changeApprovalStatus', 'ignored'],
  ['changeApprovalType', 'ignored'],
  ['changeInfoField1', 'text'],
  ['changeInfoField2', 'text'],
  ['changeInfoField3', 'text'],
  ['changeInfoField4', 'text'],
  ['changeInfoField5', 'text'],
  ['companyID', 'int'],
  ['companyLocationID', 'int'],
  ['completedByResourceID', 'int'],
  ['configurationItemID', 'int'],
  ['contactID', 'int'],
  ['contractID', 'int'],
  ['contractServiceBundleID', 'int'],
  ['createDate', 'text'],
  ['creatorResourceID', 'int'],
  ['creatorType', 'int'],
  ['description', 'text'],
  ['dueDateTime', 'text'],
  ['externalID', 'text'],
  ['firstResponseDueDateTime', 'text'],
  // "firstResponseInitiatingResourceID" is read past and dropped: not kept, not written.
  ['id', 'int'],
  ['isAssignedToComanaged', 'flag'],
  ['isVisibleToComanaged', 'flag'],
  ['lastActivityDate', 'text'],
  ['lastActivityPersonType', 'int'],
  ['lastActivityResourceID', 'int'],
  ['lastCustomerNotificationDateTime', 'text'],
  ['lastCustomerVisibleActivityDateTime', 'text'],
  ['lastTrackedModificationDateTime', 'text'],
  ['monitorID', 'int'],
  ['monitorTypeID', 'int'],
  ['opportunityID', 'int'],
  ['organizationalLevelAssociationID', 'int'],
  ['previousServiceThermometerRating', 'int'],
  ['priority', 'int'],
  ['problemTicketId', 'int'],
  ['projectID', 'int'],
  ['purchaseOrderNumber', 'text'],
  ['queueID', 'int'],
  ['resolution', 'text'],
  ['resolutionPlanDateTime', 'text'],
  ['resolutionPlanDueDateTime', 'text'],
  ['resolvedDateTime', 'text'],
  ['resolvedDueDateTime', 'text'],
  ['rmaStatus', 'text'],
  ['rmaType', 'text'],
  ['rmmAlertID', 'text'],
  ['serviceLevelAgreementHasBeenMet', 'text'],
  ['serviceLevelAgreementID', 'int'],
  ['serviceLevelAgreementPausedNextEventHours', 'text'],
  ['serviceThermometerTemperature', 'text'],
  ['source', 'int'],
  ['status', 'int'],
  ['subIssueType', 'text'],
  ['ticketCategory', 'int'],
  ['ticketNumber', 'text'],
  ['ticketType', 'int'],
  ['title', 'text'],
];
