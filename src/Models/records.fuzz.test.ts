/**
 * Every record's fromJson against random JSON and near-miss shapes of the
 * record: it never throws, and a field is kept exactly when the value has the
 * field's JSON type (an integer: a number with an integral value a JavaScript
 * number holds exactly); anything else leaves the field absent, unconverted.
 * The shapes below are the portal's key tables, written out here on their own.
 */
import * as fc from 'fast-check';

import { companyModel, Pivot } from './company_model';
import { Attachments, noteAttachments, Notes, SingleTicketModel, Ticket } from './single_ticket_model';
import { TicketModel } from './ticket_model';
import { userModel } from './user_model';

/**
 * An `ignored` key is never kept but still written as null, in contrast to a key under `dropped`,
 * which must not be written at all.
 */
type Kind = 'int' | 'text' | 'flag' | 'ignored';

/** A record's keys: scalar columns, and nested records or lists of them. */
interface Shape {
  name: string;
  /**
   * Runs the real `fromJson`; the rest of the shape states what its result has to look like.
   */
  build(json: Record<string, unknown>): object;
  columns: [string, Kind][];
  /**
   * Each pair names a key and the shape of the record expected under it, which lets the generators
   * and checks recurse through nested records.
   */
  maps?: [string, Shape][];
  lists?: [string, Shape][];
  /** A key read past and dropped: never kept, never written. */
  dropped?: string[];
}

/**
 * Splits key names at white space: cols('int', 'id role') gives [['id', 'int'], ['role', 'int']].
 * The filter removes the empty piece that a leading or trailing space would produce.
 */
const cols = (kind: Kind, keys: string): [string, Kind][] => keys.split(/\s+/).filter(Boolean).map((key) => [key, kind]);

/**
 * Inner shapes are declared before the shapes that hold them, because a `const` cannot be read
 * before its own line has run.
 */
const pivotShape: Shape = {
  name: 'Pivot',
  build: (json) => Pivot.fromJson(json),
  columns: [...cols('int', 'user_id company_id contactAutoTaskId isActive'), ...cols('text', 'created_at updated_at')],
};

/**
 * `isActive` is an integer column here, not a flag, so a JSON `true` under it has to be dropped.
 */
const userShape: Shape = {
  name: 'userModel',
  build: (json) => userModel.fromJson(json),
  columns: [
    ...cols('int', 'id role autoTaskId isActive is_corporate_user approved'),
    ...cols('text', 'first_name middle_name last_name email email_verified_at phone address created_at updated_at approved_by approved_at device_token'),
  ],
};

const companyShape: Shape = {
  name: 'companyModel',
  build: (json) => companyModel.fromJson(json),
  columns: [...cols('int', 'id autoTaskId isActive'), ...cols('text', 'companyName companyNumber address1 phone created_at updated_at')],
  maps: [['pivot', pivotShape]],
};

const ticketRowShape: Shape = {
  name: 'TicketModel',
  build: (json) => TicketModel.fromJson(json),
  columns: [
    ...cols('int', 'id user_id company_id user_autoTaskId company_autoTaskId ticket_autoTaskId computer_restarted status'),
    ...cols('text', 'category title issue teamviewer_id teamviewer_password serial_number brand_of_device created_at updated_at'),
  ],
};

/**
 * Shared by the two attachment shapes, so a change to any of these three lists alters what is
 * expected of both records.
 */
const attachmentInts = 'attachedByResourceID creatorType fileSize parentID publish ticketID ticketNoteID id';
const attachmentTexts = 'attachDate attachmentType contentType fullPath title';
const attachmentIgnored = 'attachedByContactID impersonatorCreatorResourceID opportunityID data userDefinedFields';

const attachmentShape: Shape = {
  name: 'Attachments',
  build: (json) => Attachments.fromJson(json),
  columns: [...cols('int', attachmentInts), ...cols('text', attachmentTexts), ...cols('ignored', attachmentIgnored)],
};

/**
 * Differs from the other attachment shape only by two more ignored keys.
 */
const noteAttachmentShape: Shape = {
  name: 'noteAttachments',
  build: (json) => noteAttachments.fromJson(json),
  columns: [
    ...cols('int', attachmentInts),
    ...cols('text', attachmentTexts),
    ...cols('ignored', `${attachmentIgnored} parentAttachmentID timeEntryID`),
  ],
};

const noteShape: Shape = {
  name: 'Notes',
  build: (json) => Notes.fromJson(json),
  columns: [
    ...cols('int', 'creatorResourceID id noteType publish ticketID'),
    ...cols('text', 'createDateTime description lastActivityDate title'),
    ...cols('ignored', 'createdByContactID impersonatorCreatorResourceID impersonatorUpdaterResourceID userDefinedFields'),
  ],
  lists: [['attachments', noteAttachmentShape]],
};

/**
 * The columns are grouped by kind as they come, but their order carries no meaning: expectRead
 * looks each key up by name and does not check the order of the output.
 */
const autotaskTicketShape: Shape = {
  name: 'Ticket',
  build: (json) => Ticket.fromJson(json),
  columns: [
    ...cols('ignored', 'apiVendorID assignedResourceID assignedResourceRoleID billingCodeID changeApprovalBoard changeApprovalStatus changeApprovalType'),
    ...cols('text', 'changeInfoField1 changeInfoField2 changeInfoField3 changeInfoField4 changeInfoField5'),
    ...cols('int', 'companyID companyLocationID completedByResourceID configurationItemID contactID contractID contractServiceBundleID'),
    ...cols('text', 'createDate'),
    ...cols('int', 'creatorResourceID creatorType'),
    ...cols('text', 'description dueDateTime externalID firstResponseDueDateTime'),
    ...cols('int', 'id'),
    ...cols('flag', 'isAssignedToComanaged isVisibleToComanaged'),
    ...cols('text', 'lastActivityDate'),
    ...cols('int', 'lastActivityPersonType lastActivityResourceID'),
    ...cols('text', 'lastCustomerNotificationDateTime lastCustomerVisibleActivityDateTime lastTrackedModificationDateTime'),
    ...cols('int', 'monitorID monitorTypeID opportunityID organizationalLevelAssociationID previousServiceThermometerRating priority problemTicketId projectID'),
    ...cols('text', 'purchaseOrderNumber'),
    ...cols('int', 'queueID'),
    ...cols('text', 'resolution resolutionPlanDateTime resolutionPlanDueDateTime resolvedDateTime resolvedDueDateTime rmaStatus rmaType rmmAlertID serviceLevelAgreementHasBeenMet'),
    ...cols('int', 'serviceLevelAgreementID'),
    ...cols('text', 'serviceLevelAgreementPausedNextEventHours serviceThermometerTemperature'),
    ...cols('int', 'source status'),
    ...cols('text', 'subIssueType'),
    ...cols('int', 'ticketCategory'),
    ...cols('text', 'ticketNumber'),
    ...cols('int', 'ticketType'),
    ...cols('text', 'title'),
  ],
  lists: [['attachments', attachmentShape]],
  dropped: ['firstResponseInitiatingResourceID'],
};

/**
 * Has no scalar columns, so its checks consist entirely of the recursion into `ticket` and
 * `notes`.
 */
const singleTicketShape: Shape = {
  name: 'SingleTicketModel',
  build: (json) => SingleTicketModel.fromJson(json),
  columns: [],
  maps: [['ticket', autotaskTicketShape]],
  lists: [['notes', noteShape]],
};

/**
 * Nested shapes are listed on their own too. Each then gets a full set of cases as the outermost
 * record, and a failure shows under its own name.
 */
const shapes: Shape[] = [
  userShape,
  companyShape,
  pivotShape,
  ticketRowShape,
  singleTicketShape,
  autotaskTicketShape,
  noteShape,
  attachmentShape,
  noteAttachmentShape,
];

/**
 * Written out here instead of using the app's isJsonMap, so the expected results do not depend on
 * the code being tested.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Accepts any JSON value and yields undefined when it is not a map or only inherits the key, the
 * same answer as for a missing key.
 */
const own = (json: unknown, key: string): unknown =>
  isMap(json) && Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;

/** What the wrong-type rule keeps of a value for a column of this kind. */
function kept(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'int':
      // Number.MAX_SAFE_INTEGER itself is kept, and 2 ** 53, one above it, is not. The limit
      // applies to negative numbers through the absolute value.
      return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'ignored':
      return undefined;
  }
}

/** Stops the property with what went wrong (plain checks: this runs thousands of times). */
function check(condition: boolean, what: () => string): void {
  // The message comes as a function so that its text is built only when a check fails.
  if (!condition) throw new Error(what());
}

/**
 * `JSON.stringify` prints -0 as 0, which would make a message about a lost sign unreadable, and
 * returns undefined for undefined, where `String` takes over.
 */
const shown = (value: unknown) => (Object.is(value, -0) ? '-0' : (JSON.stringify(value) ?? String(value)));

/** Fails unless `record` is what the rule makes of `json` for this shape, fields and toJson alike. */
function expectRead(shape: Shape, json: unknown, record: object, path = shape.name): void {
  const fields = record as Record<string, unknown>;
  const written = (record as { toJson(): Record<string, unknown> }).toJson();
  for (const [key, kind] of shape.columns) {
    const sent = own(json, key);
    const expected = kept(kind, sent);
    // `Object.is` tells 0 from -0, which `===` does not, so a reader that loses the sign fails.
    check(Object.is(fields[key], expected), () => `${path}.${key} (${kind}) read ${shown(sent)} as ${shown(fields[key])}`);
    check(Object.is(written[key], expected ?? null), () => `${path}.toJson().${key} is ${shown(written[key])} for ${shown(sent)}`);
  }
  for (const [key, inner] of shape.maps ?? []) {
    const value = own(json, key);
    if (isMap(value)) {
      check(typeof fields[key] === 'object', () => `${path}.${key}: the map ${shown(value)} was not read`);
      // The path grows with each level, so a failure deep inside names its place, such as
      // SingleTicketModel.notes[0].title.
      expectRead(inner, value, fields[key] as object, `${path}.${key}`);
    } else check(fields[key] === undefined, () => `${path}.${key}: ${shown(value)} is no map but was kept`);
  }
  for (const [key, inner] of shape.lists ?? []) {
    const value = own(json, key);
    if (!Array.isArray(value)) {
      check(fields[key] === undefined, () => `${path}.${key}: ${shown(value)} is no list but was kept`);
      continue;
    }
    // Elements that are not maps are taken out first, so positions count maps only: for [3, {"id":
    // 1}] the map is compared with the record at index 0.
    const elements = value.filter(isMap);
    const list = fields[key] as object[] | undefined;
    // A list without any maps must give an empty list rather than an absent field, since an
    // undefined length does not equal 0. Passing this check also makes the index access below
    // valid.
    check(list?.length === elements.length, () => `${path}.${key}: ${elements.length} maps in ${shown(value)}, ${list?.length} records`);
    elements.forEach((element, index) => expectRead(inner, element, list![index], `${path}.${key}[${index}]`));
  }
  for (const key of shape.dropped ?? []) {
    // Looks at both the field and the output, because a null in the output would already count as
    // writing the key.
    check(fields[key] === undefined && !Object.prototype.hasOwnProperty.call(written, key), () => `${path}.${key} was kept`);
  }
}

/** Keys of a record, to keep other keys apart from them. */
const keysOf = (shape: Shape): Set<string> =>
  new Set([...shape.columns.map(([key]) => key), ...(shape.maps ?? []).map(([k]) => k), ...(shape.lists ?? []).map(([k]) => k), ...(shape.dropped ?? [])]);

/** Values of every JSON type that sit close to a column's own: numbers as texts, fractions, huge numbers, flags as 0/1… */
const nearMissScalar = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -0, 1, -1, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER + 1, 2 ** 53 + 2, -(2 ** 60), 1e21, 2.5, -0.1),
  fc.double({ noNaN: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('5', '0', '', ' 7', '1e3', 'true', 'null', '2024-06-28T16:40:00Z'),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom([], [1], {}, { id: 1 }),
);

/** A record's own keys with values of any of those types, sometimes missing, plus a few other keys. */
function nearMissOf(shape: Shape, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key] of shape.columns) entries[key] = nearMissScalar;
  for (const key of shape.dropped ?? []) entries[key] = nearMissScalar;
  // Each level passes on one less depth, and at 0 a nested record is just an empty map, which
  // bounds the size of the generated values.
  const nested = (inner: Shape) => (depth > 0 ? nearMissOf(inner, depth - 1) : fc.constant({}));
  for (const [key, inner] of shape.maps ?? []) {
    // Besides a proper map, this offers a scalar and a list of maps, so a reader that took the
    // first element of a list would be caught.
    entries[key] = fc.oneof(nested(inner), nearMissScalar, fc.array(nested(inner), { maxLength: 2 }));
  }
  for (const [key, inner] of shape.lists ?? []) {
    entries[key] = fc.oneof(
      fc.array(fc.oneof(nested(inner), nearMissScalar), { maxLength: 3 }),
      nested(inner),
      nearMissScalar,
    );
  }
  const own = keysOf(shape);
  // The filter keeps extra keys apart from the shape's own. Names such as `toJson` are offered on
  // purpose: a record that copied unknown keys would lose the method that expectRead calls.
  const extra = fc.dictionary(
    fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', 'toString', 'toJson', 'hasOwnProperty')).filter(
      (key) => !own.has(key),
    ),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 4 },
  );
  // No key is required, so any may be missing. The trip through JSON text leaves only what JSON
  // can carry: an infinite double becomes null and -0 becomes 0. A `__proto__` key stays an own
  // property throughout.
  return fc
    .tuple(fc.record(entries, { requiredKeys: [] }), extra)
    .map(([known, others]) => JSON.parse(JSON.stringify({ ...others, ...known })) as Record<string, unknown>);
}

/** The record's own keys, each with a value of the right type. */
function wellTypedOf(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  // An ignored column takes any JSON value, because no type is right or wrong for it and the
  // result must be absent either way.
  const byKind = { int: fc.maxSafeInteger(), text: fc.string({ maxLength: 12 }), flag: fc.boolean(), ignored: fc.jsonValue({ maxDepth: 1 }) };
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of shape.columns) entries[key] = byKind[kind];
  for (const [key, inner] of shape.maps ?? []) entries[key] = wellTypedOf(inner);
  // Needs no depth limit, since none of the shapes contains itself.
  for (const [key, inner] of shape.lists ?? []) entries[key] = fc.array(wellTypedOf(inner), { maxLength: 2 });
  return fc.record(entries);
}

/**
 * With the seed fixed, every run tries the same 100 cases per property, so a failure can be
 * repeated.
 */
const runs = { seed: 20261220, numRuns: 100 };

describe.each(shapes.map((shape) => [shape.name, shape] as const))('%s.fromJson', (_name, shape) => {
  it('never throws on any JSON value, map or not', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
        // The cast passes null, numbers and lists to a reader typed for maps. The result is not
        // inspected: not throwing is the whole check.
        shape.build(value as Record<string, unknown>);
      }),
      runs,
    );
  });

  it('keeps a value only with its field type and drops the rest, in nested records too', () => {
    fc.assert(
      fc.property(nearMissOf(shape, 2), (json) => {
        expectRead(shape, json, shape.build(json));
      }),
      runs,
    );
  });

  it('keeps every value of a well-typed answer', () => {
    fc.assert(
      fc.property(wellTypedOf(shape), (json) => {
        const record = shape.build(json) as Record<string, unknown>;
        for (const [key, kind] of shape.columns) {
          // Compares with the sent value directly, not through `kept`, so a rule there that
          // dropped too much would show up here instead of agreeing with the reader.
          if (kind !== 'ignored') check(Object.is(record[key], json[key]), () => `${shape.name}.${key} lost ${shown(json[key])}`);
        }
        // The loop above covers the outer columns only; this call follows the nested records and
        // checks the written output.
        expectRead(shape, json, record);
      }),
      runs,
    );
  });
});
