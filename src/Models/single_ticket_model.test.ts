/*
 * Checks that a ticket detail answer survives the trip through `fromJson` and back out of
 * `toJson`. Fixture maps filled with real values go in, and the result is compared with a map
 * where the reserved keys are null and the rest is unchanged. Key order is compared apart from
 * content, because `toEqual` on objects does not look at order. The later cases cover the reading
 * rules: values of the wrong type, lists with foreign elements, absent versus empty lists, and
 * bodies that are not maps.
 */
import { Attachments, Notes, SingleTicketModel, Ticket, noteAttachments } from './single_ticket_model';

/** An Autotask ticket in key order, every key present; "ignored" keys carry values the app must drop. */
function autotaskTicket(): Record<string, unknown> {
  // A fresh object on each call, so a test can spread or change it without touching another. It
  // has 66 keys: 64 columns, the dropped key 27 and "attachments" as the last. `companyID: 0` and
  // `isAssignedToComanaged: false` matter as values: they must come back as 0 and false, not as
  // null.
  return {
    apiVendorID: 5,
    assignedResourceID: 29682885,
    assignedResourceRoleID: 29683461,
    billingCodeID: 29682801,
    changeApprovalBoard: 1,
    changeApprovalStatus: 2,
    changeApprovalType: 3,
    changeInfoField1: 'c1',
    changeInfoField2: 'c2',
    changeInfoField3: 'c3',
    changeInfoField4: 'c4',
    changeInfoField5: 'c5',
    companyID: 0,
    companyLocationID: 10,
    completedByResourceID: 11,
    configurationItemID: 12,
    contactID: 30682951,
    contractID: 13,
    contractServiceBundleID: 14,
    createDate: '2022-03-05T14:25:00.123Z',
    creatorResourceID: 15,
    creatorType: 2,
    description: 'The office printer does not answer.',
    dueDateTime: '2022-03-07T14:25:00Z',
    externalID: 'ext',
    firstResponseDueDateTime: '2022-03-05T18:25:00Z',
    firstResponseInitiatingResourceID: 29682885,
    id: 7741,
    isAssignedToComanaged: false,
    isVisibleToComanaged: true,
    lastActivityDate: '2022-03-06T09:00:00Z',
    lastActivityPersonType: 1,
    lastActivityResourceID: 16,
    lastCustomerNotificationDateTime: '2022-03-06T09:00:00Z',
    lastCustomerVisibleActivityDateTime: '2022-03-06T09:00:00Z',
    lastTrackedModificationDateTime: '2022-03-06T09:00:00Z',
    monitorID: 17,
    monitorTypeID: 18,
    opportunityID: 19,
    organizationalLevelAssociationID: 20,
    previousServiceThermometerRating: 21,
    priority: 2,
    problemTicketId: 22,
    projectID: 23,
    purchaseOrderNumber: 'PO-1',
    queueID: 29682833,
    resolution: 'Restarted the spooler',
    resolutionPlanDateTime: '2022-03-06T10:00:00Z',
    resolutionPlanDueDateTime: '2022-03-06T11:00:00Z',
    resolvedDateTime: '2022-03-06T12:00:00Z',
    resolvedDueDateTime: '2022-03-06T13:00:00Z',
    rmaStatus: 'r1',
    rmaType: 'r2',
    rmmAlertID: 'r3',
    serviceLevelAgreementHasBeenMet: 'yes',
    serviceLevelAgreementID: 24,
    serviceLevelAgreementPausedNextEventHours: '1.5',
    serviceThermometerTemperature: 'warm',
    source: 4,
    status: 8,
    subIssueType: 'sub',
    ticketCategory: 3,
    ticketNumber: 'T20220305.0001',
    ticketType: 1,
    title: 'Printer offline',
    attachments: [
      {
        attachDate: '2022-03-05T14:26:00Z',
        attachedByContactID: 30682951,
        attachedByResourceID: 25,
        attachmentType: 'FILE_ATTACHMENT',
        contentType: 'image/png',
        creatorType: 2,
        fileSize: 2048,
        fullPath: 'screenshot.png',
        impersonatorCreatorResourceID: 26,
        opportunityID: 27,
        parentID: 7741,
        publish: 1,
        ticketID: 7741,
        ticketNoteID: 0,
        title: 'screenshot.png',
        id: 900,
        data: 'iVBORw0KGgo=',
        userDefinedFields: [],
      },
    ],
  };
}

/**
 * Only the ticket's own top-level keys. An attachment reserves other keys, and `opportunityID` is
 * kept on a ticket (19) but dropped on an attachment (27 becomes null), so one shared list would
 * not do.
 */
const IGNORED_TICKET_KEYS = [
  'apiVendorID', 'assignedResourceID', 'assignedResourceRoleID', 'billingCodeID',
  'changeApprovalBoard', 'changeApprovalStatus', 'changeApprovalType',
];

/** What `toJson` must give for `autotaskTicket()`: same order, ignored keys null, key 27 gone. */
function expectedTicketJson(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Entries come in insertion order, so copying them one by one carries the fixture's key order
  // over to the expected map.
  for (const [key, value] of Object.entries(autotaskTicket())) {
    // Skipped rather than set to null: a null entry would still add a key, and the key list is
    // compared as well.
    if (key === 'firstResponseInitiatingResourceID') continue;
    out[key] = IGNORED_TICKET_KEYS.includes(key) ? null : value;
  }
  // Assigning to a key that already exists keeps its position, so "attachments" stays last. The
  // element is written out by hand because its reserved keys differ from the ticket's.
  out.attachments = [
    {
      attachDate: '2022-03-05T14:26:00Z',
      attachedByContactID: null,
      attachedByResourceID: 25,
      attachmentType: 'FILE_ATTACHMENT',
      contentType: 'image/png',
      creatorType: 2,
      fileSize: 2048,
      fullPath: 'screenshot.png',
      impersonatorCreatorResourceID: null,
      opportunityID: null,
      parentID: 7741,
      publish: 1,
      ticketID: 7741,
      ticketNoteID: 0,
      title: 'screenshot.png',
      id: 900,
      data: null,
      userDefinedFields: null,
    },
  ];
  return out;
}

function note(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last. A key the note already has gets the new value in its old place,
  // while a new one such as "attachments" lands at the end, which is where `Notes.toJson` adds it.
  return {
    createDateTime: '2022-03-06T09:00:00Z',
    createdByContactID: 30682951,
    creatorResourceID: 15,
    description: 'Any news?',
    id: 501,
    impersonatorCreatorResourceID: 1,
    impersonatorUpdaterResourceID: 2,
    lastActivityDate: '2022-03-06T09:00:00Z',
    noteType: 1,
    publish: 1,
    ticketID: 7741,
    title: 'Customer note',
    userDefinedFields: [{ name: 'x' }],
    ...overrides,
  };
}

/**
 * Holds the 18 keys of a ticket attachment plus `parentAttachmentID` and `timeEntryID`. The
 * reserved keys have real values here, so a null in the output shows that the value was dropped.
 */
const noteAttachment = {
  attachDate: '2022-03-06T09:01:00Z',
  attachedByContactID: 30682951,
  attachedByResourceID: 25,
  attachmentType: 'FILE_ATTACHMENT',
  contentType: 'application/pdf',
  creatorType: 2,
  fileSize: 4096,
  fullPath: 'invoice.pdf',
  impersonatorCreatorResourceID: 3,
  opportunityID: 4,
  parentAttachmentID: 5,
  parentID: 501,
  publish: 1,
  ticketID: 7741,
  ticketNoteID: 501,
  timeEntryID: 6,
  title: 'invoice.pdf',
  id: 901,
  data: 'JVBERi0=',
  userDefinedFields: [],
};

describe('Ticket', () => {
  it('writes keys 1-26 and 28-66 in order, ignored keys as null, key 27 never', () => {
    const ticket = Ticket.fromJson(autotaskTicket());
    const json = ticket.toJson();
    // Arrays are compared element by element, so this line pins the order of the keys.
    expect(Object.keys(json)).toEqual(Object.keys(expectedTicketJson()));
    expect(json).toEqual(expectedTicketJson());
    expect(json).not.toHaveProperty('firstResponseInitiatingResourceID');
    // Looks at the instance itself: reading must not copy a key that has no column onto the
    // ticket.
    expect(ticket).not.toHaveProperty('firstResponseInitiatingResourceID');
  });

  it('"apiVendorID": 5 is as if it were null', () => {
    expect(Ticket.fromJson({ apiVendorID: 5 }).toJson()).toEqual(Ticket.fromJson({ apiVendorID: null }).toJson());
    expect(Ticket.fromJson({ apiVendorID: 5 }).toJson().apiVendorID).toBeNull();
  });

  it('an empty ticket writes every key but "attachments", all null', () => {
    const json = Ticket.fromJson({}).toJson();
    // 26 columns before key 27 and 38 after it make 64; "attachments" is not a column and is added
    // only when a list was read.
    expect(Object.keys(json)).toHaveLength(64);
    expect(json).not.toHaveProperty('attachments');
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Values are not converted: the text '7741' does not become a number, 1 does not become true,
  // and 8.1 is not cut down to 8.
  it.each([
    ['id', '7741'],
    ['isVisibleToComanaged', 1],
    ['isAssignedToComanaged', 'false'],
    ['status', 8.1],
    ['ticketNumber', 20220305],
  ])('drops %s when it holds %p', (key, value) => {
    // `toBeNull` fails on undefined, so the refused key must still be written.
    expect(Ticket.fromJson({ ...autotaskTicket(), [key]: value }).toJson()[key]).toBeNull();
  });

  it('keeps the attachments in the order sent and skips elements that are not maps', () => {
    // The ids run downwards, so sorting by id would give [1, 2] and fail. The null and 'x' between
    // them leave no gap in the result.
    const ticket = Ticket.fromJson({ attachments: [{ id: 2 }, null, 'x', { id: 1 }] });
    expect(ticket.attachments?.map((a) => a.id)).toEqual([2, 1]);
    expect(ticket.attachments?.[0]).toBeInstanceOf(Attachments);
  });
});

describe('Notes and noteAttachments', () => {
  it('round-trips a note with its attachments, ignored keys as null', () => {
    const json = Notes.fromJson(note({ attachments: [noteAttachment] })).toJson();
    expect(json).toEqual({
      ...note({
        createdByContactID: null,
        impersonatorCreatorResourceID: null,
        impersonatorUpdaterResourceID: null,
        userDefinedFields: null,
      }),
      attachments: [
        {
          ...noteAttachment,
          attachedByContactID: null,
          impersonatorCreatorResourceID: null,
          opportunityID: null,
          parentAttachmentID: null,
          timeEntryID: null,
          data: null,
          userDefinedFields: null,
        },
      ],
    });
    // The key list of the plain note plus "attachments" also shows that the list is written after
    // the columns.
    expect(Object.keys(json)).toEqual([...Object.keys(note()), 'attachments']);
    expect(Object.keys((json.attachments as object[])[0])).toEqual(Object.keys(noteAttachment));
  });

  it('writes "attachments" only when the list is present', () => {
    expect(Notes.fromJson(note()).toJson()).not.toHaveProperty('attachments');
    // An explicit null reads like a missing key, whereas the empty list on the next line is kept
    // and written.
    expect(Notes.fromJson(note({ attachments: null })).toJson()).not.toHaveProperty('attachments');
    expect(Notes.fromJson(note({ attachments: [] })).toJson().attachments).toEqual([]);
  });

  it('a ticket attachment has no note-only keys', () => {
    // The same source map goes through both classes; only the column table each one uses decides
    // which keys come out.
    const json = Attachments.fromJson(noteAttachment).toJson();
    expect(json).not.toHaveProperty('parentAttachmentID');
    expect(json).not.toHaveProperty('timeEntryID');
    // With a second argument the key must exist and equal null, so leaving it out would fail.
    expect(noteAttachments.fromJson(noteAttachment).toJson()).toHaveProperty('timeEntryID', null);
  });
});

describe('SingleTicketModel', () => {
  it('an answer of {} has neither ticket nor notes and writes an empty map', () => {
    const model = SingleTicketModel.fromJson({});
    expect(model.ticket).toBeUndefined();
    expect(model.notes).toBeUndefined();
    expect(model.toJson()).toEqual({});
  });

  it('"notes": [] is a present, empty list, unlike a missing "notes"', () => {
    const model = SingleTicketModel.fromJson({ notes: [] });
    expect(model.notes).toEqual([]);
    // Writing depends on the list being undefined, not on its length, so an empty list still gets
    // its key.
    expect(model.toJson()).toEqual({ notes: [] });
  });

  it('keeps the notes in the order sent and the whole detail round-trips', () => {
    // The ids again run against numeric order, so any sorting while reading would show.
    const body = { ticket: autotaskTicket(), notes: [note({ id: 2 }), note({ id: 1 })] };
    const model = SingleTicketModel.fromJson(body);
    expect(model.notes?.map((n) => n.id)).toEqual([2, 1]);
    expect(model.ticket?.title).toBe('Printer offline');
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(['ticket', 'notes']);
    expect(json.ticket).toEqual(expectedTicketJson());
  });

  // Near misses: a valid ticket inside a list is not unwrapped, a map with key 0 does not pass for
  // a list, and a list inside "notes" does not count as a note.
  it.each([
    ['ticket is a list', { ticket: [autotaskTicket()] }],
    ['ticket is text', { ticket: 'T1' }],
    ['notes is a map', { notes: { 0: note() } }],
    ['notes holds no maps', { notes: [null, 1, 'x', [note()]] }],
    ['everything null', { ticket: null, notes: null }],
  ])('never throws on odd shapes: %s', (_case, body) => {
    const model = SingleTicketModel.fromJson(body);
    expect(model.ticket).toBeUndefined();
    // Either outcome is accepted, since some rows have no list at all and one has a list whose
    // elements are all skipped.
    expect(model.notes === undefined || model.notes.length === 0).toBe(true);
  });

  it('never throws when handed something that is not a map at all', () => {
    // The cast gets these values past the compiler, as a decoded body can be any JSON value. The
    // empty list is the subtle one, being an object to `typeof`.
    for (const body of [null, 5, 'x', [], true]) {
      expect(SingleTicketModel.fromJson(body as unknown as Record<string, unknown>).toJson()).toEqual({});
    }
  });
});
