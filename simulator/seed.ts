/**
 * The simulator's starting data: demo accounts, their companies and a ticket
 * history. Built the same way on every call (a fixed pseudo-random sequence
 * and fixed dates), so that tests and demos can rely on it.
 */
import {
  autotaskTime,
  laravelTime,
  type Account,
  type AttachmentRecord,
  type AutotaskTicket,
  type CompanyRecord,
  type Membership,
  type NoteAttachmentRecord,
  type NoteRecord,
  type SeedData,
  type TicketEntry,
  type TicketRow,
  type UserRecord,
} from './records';
import { buildBilling } from './billing_seed';

/** The password of every demo account. */
export const DEMO_PASSWORD = 'Orbeta-demo-1';

/** The seeded data ends here: no seeded ticket changed later than this. */
export const SEED_NOW = new Date(Date.UTC(2024, 5, 28, 16, 40, 0));

/** The portal ids of the seeded companies, for tests and demos. */
export const SEED_COMPANY = {
  harbourGroup: 1, // 180 tickets: four pages
  harbourMarine: 2, // no tickets
  harbourProperty: 3,
  northwind: 4,
  lindqvist: 5,
} as const;

/** The demo logins, for tests and demos. */
export const SEED_EMAIL = {
  individual: 'emma.lindqvist@example.com',
  corporateOneCompany: 'oliver.grant@northwind-logistics.example',
  corporateThreeCompanies: 'sofia.martins@harbourgroup.example',
  awaitingApproval: 'liam.becker@example.com',
  deactivated: 'grace.holloway@northwind-logistics.example',
  serverError: 'noah.fischer@example.com',
} as const;

/** The ticket statuses of the service desk; 14 is one the app has no name for. */
const STATUSES = [1, 5, 7, 8, 9, 10, 11, 12, 13, 15, 16, 17, 19, 14];
/**
 * Drawn from for a ticket of 30 days or younger that has no status set in its plan's `newest`
 * list. 5 and 16 are left out because drafts() treats those two as closed.
 */
const OPEN_STATUSES = [1, 7, 8, 9, 10, 12, 13, 17, 19];
/**
 * Milliseconds, the unit of Date.getTime(), so all the date sums below can add these two directly.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The category decides more than a label: autotaskTicket() derives the queue and the ticket type
 * from it, and 'Support' alone gets a varying priority and a chance of `computer_restarted` being
 * 1.
 */
type Category = 'Support' | 'Sales' | 'Accounts';

/**
 * A subject that tickets are made from. Its texts go unchanged into the ticket row, and many
 * tickets can share one topic.
 */
interface Topic {
  category: Category;
  title: string;
  issue: string;
  /** Whether the customer would name a device (TeamViewer, serial number, brand). */
  device?: boolean;
}

/**
 * drafts() picks by position with equal chance, so the mix here is the mix of the tickets: 20 of
 * the 30 topics are Support, so about two thirds of the tickets are. Adding, removing or moving an
 * entry changes which topic a seeded ticket gets, and through the number of random draws also the
 * data after it.
 */
const TOPICS: Topic[] = [
  { category: 'Support', device: true, title: 'Outlook keeps asking for password', issue: 'Since this morning Outlook on my laptop shows a sign-in window every few minutes. I enter my password and it comes back again. Webmail works fine.' },
  { category: 'Support', device: true, title: 'VPN disconnects every few minutes', issue: 'When working from home the VPN drops roughly every 5 to 10 minutes and I lose the shared drives. My home broadband is otherwise stable.' },
  { category: 'Support', title: 'Printer on second floor offline', issue: 'The printer by the kitchen on the second floor shows as offline for everyone. It has been switched off and on again.' },
  { category: 'Support', device: true, title: 'Laptop will not boot after Windows update', issue: "My laptop installed updates overnight and now it is stuck on the spinning dots after the logo. I have tried holding the power button and restarting three times; it now shows 'Preparing Automatic Repair' and then comes back to the same screen. I have a client presentation tomorrow at 9 and my slides are on the desktop, so this is quite urgent. Is there any way to get at the files?" },
  { category: 'Support', title: 'Shared drive not mapping at login', issue: 'The S: drive no longer appears when I log in. I can still reach it by typing the server path in Explorer.' },
  { category: 'Support', device: true, title: 'Teams camera not detected', issue: 'Teams says no camera is available. The camera works in the Windows Camera app.' },
  { category: 'Support', title: 'Suspicious email received', issue: 'I received an email claiming to be from our bank asking me to confirm payment details. I have not clicked anything and have forwarded it to you as an attachment.' },
  { category: 'Support', title: 'Reset MFA for new phone', issue: 'I have a new phone and the Authenticator app no longer has my work account. Please reset my MFA so I can set it up again.' },
  { category: 'Support', title: 'Slow Wi-Fi in the boardroom', issue: 'Wi-Fi in the boardroom is very slow during meetings and video calls freeze. The other rooms seem fine.' },
  { category: 'Support', title: 'Backup job failed overnight', issue: "The nightly report says the backup of the file server failed with the error 'VSS snapshot timeout'." },
  { category: 'Support', title: 'Disk space warning on file server', issue: 'The monitoring email says the D: volume on the file server is 92 % full.' },
  { category: 'Support', device: true, title: 'Excel crashes when opening macro workbook', issue: 'Excel closes without a message when I open the monthly stock workbook (xlsm). Other workbooks open fine.' },
  { category: 'Support', title: 'Access to the Finance folder', issue: 'Please give our new accounts assistant, Hannah Cole, read and write access to the Finance folder on the shared drive.' },
  { category: 'Support', device: true, title: 'Monitor flickering', issue: 'The left monitor on my desk flickers and sometimes goes black for a second. I have swapped the cable and nothing changed.' },
  { category: 'Support', title: 'New starter laptop setup', issue: 'We have a new starter, Daniel Price, joining on Monday as site coordinator. He needs a laptop with Office, access to the operations shared mailbox, the S: drive and the CAD viewer, and his phone set up for email. His line manager is Rachel Evans, who can sign for the equipment on the day.' },
  { category: 'Support', device: true, title: 'Cannot print PDFs', issue: 'PDFs are sent to the printer but nothing comes out. Word documents print fine.' },
  { category: 'Support', title: 'Emails from a supplier bounce', issue: "Our supplier says their emails to us bounce with '550 5.7.1 Message rejected by policy'. It started on Tuesday." },
  { category: 'Support', device: true, title: 'Keyboard keys not working', issue: 'The E and R keys on my laptop keyboard have stopped working.' },
  { category: 'Support', device: true, title: 'Phone not syncing email', issue: 'My iPhone stopped receiving email yesterday afternoon; the calendar still syncs.' },
  { category: 'Support', device: true, title: 'Windows activation message', issue: "The reception PC shows 'Activate Windows' in the corner of the screen." },
  { category: 'Sales', title: 'Quote for five new laptops', issue: 'We would like a quote for five business laptops (i7, 16 GB RAM, 512 GB SSD) with docking stations for the new project team.' },
  { category: 'Sales', title: 'Upgrade Microsoft 365 licences', issue: 'Please quote for upgrading our 12 Business Basic licences to Business Standard.' },
  { category: 'Sales', title: 'Firewall subscription renewal', issue: 'Our firewall security subscription ends at the end of next month. Please send the renewal options.' },
  { category: 'Sales', title: 'Additional Wi-Fi access points', issue: 'We are taking over the unit next door and need Wi-Fi there too. Could someone survey it and send a quote?' },
  { category: 'Sales', title: 'Managed backup pricing', issue: 'Could you send pricing for the managed cloud backup for our two servers?' },
  { category: 'Accounts', title: 'Query on invoice INV-10234', issue: 'Invoice INV-10234 lists 14 user licences but we only have 12 staff. Could you check?' },
  { category: 'Accounts', title: 'Update billing contact', issue: 'From next month please send invoices to our accounts mailbox instead of to me.' },
  { category: 'Accounts', title: 'Credit note request', issue: 'We returned the unused docking station last month (RMA 5512). Please issue a credit note.' },
  { category: 'Accounts', title: 'Change of direct debit details', issue: 'We have moved our bank account. The new mandate form is attached.' },
  { category: 'Accounts', title: 'Duplicate charge on March invoice', issue: 'The March invoice seems to include the support contract twice.' },
];

/**
 * The ids are what ends up in the seed, as the assigned resource of a ticket and as the author of
 * its technician notes. buildSeed() draws one technician per ticket and keeps to it for the whole
 * conversation.
 */
const TECHNICIANS = [
  { id: 29682885, name: 'Mark Ellison' },
  { id: 29682891, name: 'Priya Natarajan' },
  { id: 29682902, name: 'Tom Whitaker' },
];

/**
 * Order matters: entry 0 is kept for the first note of a conversation, and later technician notes
 * draw from entries 1 to 4. `{first}` is replaced with the first name of whoever raised the
 * ticket.
 */
const TECHNICIAN_NOTES = [
  { title: 'Ticket picked up', text: 'Hi {first}, thanks for getting in touch. I have picked this up and will call you shortly.' },
  { title: 'Remote session', text: 'Connected remotely and cleared the cached credentials. Please restart the application and let us know if it happens again.' },
  { title: 'More information needed', text: 'Could you send a screenshot of the message the next time it appears?' },
  { title: 'Parts ordered', text: 'A replacement has been ordered; delivery is expected in 2 to 3 working days.' },
  { title: 'Escalated to vendor', text: 'We have raised a case with the vendor (ref 02931884) and will update you when they reply.' },
];
/**
 * Kept out of the list above so that it can't be drawn in the middle of a conversation; it is used
 * for the last note of a ticket with status 5 or 16.
 */
const RESOLVED_NOTE = { title: 'Resolved', text: 'Hi {first}, this is now resolved. We will close the ticket in three days unless we hear otherwise.' };
const CUSTOMER_NOTES = [
  { title: 'Still happening', text: 'Tried again this morning and it is still the same.' },
  { title: 'Screenshot', text: 'Screenshot of the error attached.' },
  { title: 'Thank you', text: "That's working now, thank you!" },
];

/**
 * Sizes are whole kilobytes with both ends included; file() in buildSeed() adds up to 1023 bytes
 * so that they don't look rounded.
 */
const FILES = [
  { name: 'error-screenshot.png', contentType: 'image/png', minKb: 180, maxKb: 900 },
  { name: 'photo-of-screen.jpg', contentType: 'image/jpeg', minKb: 900, maxKb: 3800 },
  { name: 'event-log.txt', contentType: 'text/plain', minKb: 4, maxKb: 60 },
  { name: 'direct-debit-mandate.pdf', contentType: 'application/pdf', minKb: 90, maxKb: 400 },
  { name: 'bounce-message.eml', contentType: 'message/rfc822', minKb: 8, maxKb: 40 },
];

/** mulberry32: a small deterministic pseudo-random sequence. */
function sequence(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit number. The state lives in this closure, so two
  // sequences don't disturb each other, while everyone who shares one function also shares its
  // position.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 2^32. The lines below only mix a copy of it,
    // so the scrambling doesn't feed back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain `*` would lose them once the
    // product passes 2^53. `t | 1` makes the factor odd, so that the multiplication can't simply
    // shift bits out.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1. The highest value
    // is 4294967295 / 4294967296, so `Math.floor(random() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * `role` and `device_token` are left out of the parameter type because they are the same for every
 * demo user, 2 and null; a caller can't set them by mistake.
 */
function user(fields: Omit<UserRecord, 'role' | 'device_token'>): UserRecord {
  // Built key by key so that the record keeps the portal's key order.
  return {
    id: fields.id,
    first_name: fields.first_name,
    middle_name: fields.middle_name,
    last_name: fields.last_name,
    email: fields.email,
    email_verified_at: fields.email_verified_at,
    phone: fields.phone,
    address: fields.address,
    role: 2,
    created_at: fields.created_at,
    updated_at: fields.updated_at,
    autoTaskId: fields.autoTaskId,
    isActive: fields.isActive,
    is_corporate_user: fields.is_corporate_user,
    approved: fields.approved,
    approved_by: fields.approved_by,
    approved_at: fields.approved_at,
    device_token: null,
  };
}

/**
 * The user ids are referred to by number in memberships() and PLANS, so they must change together.
 * Users 4 and 6 have no membership and raise no tickets. The objects are made anew on each call,
 * so changing one seed's accounts doesn't reach the next.
 */
function accounts(): Account[] {
  return [
    {
      description: 'individual customer, one company',
      password: DEMO_PASSWORD,
      user: user({
        id: 1, first_name: 'Emma', middle_name: null, last_name: 'Lindqvist', email: SEED_EMAIL.individual,
        email_verified_at: '2023-05-14T08:02:51.000000Z', phone: '+44 7700 900418',
        address: 'Flat 2, 9 Clifton Road, Bristol BS8 1AB', created_at: '2023-05-14T07:58:09.000000Z',
        updated_at: '2024-04-02T10:11:36.000000Z', autoTaskId: 30682420, isActive: 1, is_corporate_user: 0,
        approved: 1, approved_by: 'Daniel Brooks', approved_at: '2023-05-14T09:15:00.000000Z',
      }),
    },
    {
      description: 'corporate customer, one company; in the shop a site user of role "subscriber", not a customer',
      password: DEMO_PASSWORD,
      user: user({
        id: 2, first_name: 'Oliver', middle_name: 'James', last_name: 'Grant', email: SEED_EMAIL.corporateOneCompany,
        email_verified_at: '2023-08-21T13:40:12.000000Z', phone: '+44 7700 900731',
        address: 'Unit 12, Meridian Business Park, Leicester LE19 1WX', created_at: '2023-08-21T13:36:47.000000Z',
        updated_at: '2024-01-09T16:20:05.000000Z', autoTaskId: 30682310, isActive: 1, is_corporate_user: 1,
        approved: 1, approved_by: 'Daniel Brooks', approved_at: '2023-08-22T08:05:33.000000Z',
      }),
    },
    {
      description: 'corporate customer, three companies',
      password: DEMO_PASSWORD,
      user: user({
        id: 3, first_name: 'Sofia', middle_name: 'Isabel', last_name: 'Martins', email: SEED_EMAIL.corporateThreeCompanies,
        email_verified_at: '2022-11-03T09:20:10.000000Z', phone: '+44 7700 900123',
        address: 'Harbour House, 14 Quay Street, Bristol BS1 4DJ', created_at: '2022-11-03T09:12:44.000000Z',
        updated_at: '2024-06-03T12:48:19.000000Z', autoTaskId: 30682201, isActive: 1, is_corporate_user: 1,
        approved: 1, approved_by: 'Daniel Brooks', approved_at: '2022-11-03T11:30:02.000000Z',
      }),
    },
    {
      description: 'registered, awaiting approval (login answers 403)',
      password: DEMO_PASSWORD,
      user: user({
        id: 4, first_name: 'Liam', middle_name: null, last_name: 'Becker', email: SEED_EMAIL.awaitingApproval,
        email_verified_at: null, phone: '+44 7700 900982', address: '41 Gloucester Road, Bristol BS7 8AD',
        created_at: '2024-06-25T18:03:27.000000Z', updated_at: '2024-06-25T18:03:27.000000Z', autoTaskId: null,
        isActive: 1, is_corporate_user: 0, approved: 0, approved_by: null, approved_at: null,
      }),
    },
    {
      description: 'deactivated account (login answers 403)',
      password: DEMO_PASSWORD,
      user: user({
        id: 5, first_name: 'Grace', middle_name: null, last_name: 'Holloway', email: SEED_EMAIL.deactivated,
        email_verified_at: '2023-08-23T09:01:44.000000Z', phone: '+44 7700 900664',
        address: 'Unit 12, Meridian Business Park, Leicester LE19 1WX', created_at: '2023-08-23T08:55:10.000000Z',
        updated_at: '2024-03-28T17:30:00.000000Z', autoTaskId: 30682311, isActive: 0, is_corporate_user: 1,
        approved: 1, approved_by: 'Daniel Brooks', approved_at: '2023-08-23T10:12:40.000000Z',
      }),
    },
    {
      description: 'the portal fails on this account (login answers 500)',
      password: DEMO_PASSWORD,
      breaksOnLogin: true,
      user: user({
        id: 6, first_name: 'Noah', middle_name: null, last_name: 'Fischer', email: SEED_EMAIL.serverError,
        email_verified_at: '2024-02-12T15:22:08.000000Z', phone: '+44 7700 900275', address: '3 Mill Lane, Bath BA1 1AA',
        created_at: '2024-02-12T15:20:31.000000Z', updated_at: '2024-02-12T15:20:31.000000Z', autoTaskId: 30682455,
        isActive: 1, is_corporate_user: 0, approved: 1, approved_by: 'Daniel Brooks', approved_at: '2024-02-13T08:45:00.000000Z',
      }),
    },
  ];
}

/**
 * The ids must match SEED_COMPANY, memberships() and PLANS. buildSeed() also derives the location
 * and contract ids of a ticket from them.
 */
function companies(): CompanyRecord[] {
  // One date serves as both `created_at` and `updated_at`, so a seeded company looks unchanged
  // since it was added.
  const company = (
    id: number, autoTaskId: number, companyName: string, companyNumber: string, address1: string, phone: string, created: string,
  ): CompanyRecord => ({
    id, autoTaskId, companyName, companyNumber, address1, phone, isActive: 1, created_at: created, updated_at: created,
  });
  return [
    company(1, 29684101, 'Harbour Group Holdings', '08123456', 'Harbour House, 14 Quay Street, Bristol BS1 4DJ', '+44 117 496 0123', '2022-10-28T14:00:12.000000Z'),
    company(2, 29684102, 'Harbour Marine Services', '09234567', 'Unit 3, Albion Dockside, Bristol BS1 6UT', '+44 117 496 0456', '2022-10-28T14:02:40.000000Z'),
    company(3, 29684103, 'Harbour Property Management', '10345678', '22 King Street, Bristol BS1 4EF', '+44 117 496 0789', '2023-03-17T10:31:05.000000Z'),
    company(4, 29684104, 'Northwind Logistics Ltd', '07456789', 'Unit 12, Meridian Business Park, Leicester LE19 1WX', '+44 116 496 0321', '2023-08-18T09:45:51.000000Z'),
    company(5, 29684105, 'Lindqvist Photography', '11567890', 'Flat 2, 9 Clifton Road, Bristol BS8 1AB', '+44 117 496 0999', '2023-05-14T07:58:09.000000Z'),
  ];
}

/**
 * Links users to companies and holds the contact id a user has in each company. Sofia (user 3) has
 * three memberships and three different contact ids, which is why tickets take the contact from
 * here and not from the user record.
 */
function memberships(): Membership[] {
  const member = (user_id: number, company_id: number, contactAutoTaskId: number, created: string): Membership => ({
    user_id, company_id, created_at: created, updated_at: created, contactAutoTaskId, isActive: 1,
  });
  // The contact id in a user's first membership equals the `autoTaskId` of that user in
  // accounts(); keep the two in step. Each pair of company and user that PLANS names needs a line
  // here, or buildSeed() fails on the lookup.
  return [
    member(1, 5, 30682420, '2023-05-14T09:15:00.000000Z'),
    member(2, 4, 30682310, '2023-08-22T08:05:33.000000Z'),
    member(3, 1, 30682201, '2022-11-03T11:30:02.000000Z'),
    member(3, 2, 30682245, '2022-11-03T11:30:02.000000Z'),
    member(3, 3, 30682267, '2023-03-17T10:40:00.000000Z'),
    member(5, 4, 30682311, '2023-08-23T10:12:40.000000Z'),
  ];
}

/** How many tickets a company has, who raised them, and over which period. */
interface TicketPlan {
  /**
   * The portal id, as in SEED_COMPANY, not the Autotask id.
   */
  companyId: number;
  /**
   * One of these is drawn for each ticket. The first name is repeated here for the greeting in the
   * notes, so it has to agree with the account by hand.
   */
  raisedBy: { userId: number; firstName: string }[];
  count: number;
  /**
   * The start of the period. The tickets are spaced back towards it, and the oldest one stops one
   * step short of it.
   */
  from: Date;
  /** Statuses of the newest tickets, newest first; older ones get statuses by age. */
  newest?: number[];
}

/**
 * Makes 202 tickets in all: 180 + 6 + 12 + 4. Company 2 has no plan and so stays without tickets.
 * The first plan takes the whole STATUSES list for `newest`, so its 14 newest tickets show each
 * status once. The order of the plans is also the order of the random draws, so moving one changes
 * the data of the others.
 */
const PLANS: TicketPlan[] = [
  { companyId: 1, raisedBy: [{ userId: 3, firstName: 'Sofia' }], count: 180, from: new Date(Date.UTC(2023, 0, 9)), newest: STATUSES },
  { companyId: 3, raisedBy: [{ userId: 3, firstName: 'Sofia' }], count: 6, from: new Date(Date.UTC(2024, 1, 5)), newest: [19, 8, 14] },
  {
    companyId: 4,
    raisedBy: [{ userId: 2, firstName: 'Oliver' }, { userId: 5, firstName: 'Grace' }],
    count: 12,
    from: new Date(Date.UTC(2023, 8, 4)),
    newest: [7, 1, 11, 5],
  },
  { companyId: 5, raisedBy: [{ userId: 1, firstName: 'Emma' }], count: 4, from: new Date(Date.UTC(2023, 6, 3)), newest: [12, 5] },
];

/** A ticket before the ids are handed out in the order of creation. */
interface Draft {
  /**
   * buildSeed() reads the company from the plan.
   */
  plan: TicketPlan;
  raisedBy: { userId: number; firstName: string };
  topic: Topic;
  created: Date;
  /**
   * The last change; equal to `created` for a ticket of status 1.
   */
  updated: Date;
  status: number;
  /**
   * The four values come together or not at all. Null when the topic names no device, and for
   * about 30 % of those that do.
   */
  device: { teamviewerId: string; teamviewerPassword: string; serial: string; brand: string } | null;
  /**
   * 1 or 0 and not a boolean, as the ticket row stores it.
   */
  restarted: number;
  /**
   * One entry per note, oldest first. The wording, the times and the files themselves are drawn
   * later, in buildSeed().
   */
  notePlan: { technician: boolean; hasFile: boolean }[];
  /**
   * Files attached to the ticket itself; those on notes come on top.
   */
  ticketFiles: number;
}

/**
 * Decides when each ticket was raised and what state it is in, plan by plan, and returns all of
 * them oldest first. It uses the caller's random sequence and takes its draws before buildSeed()
 * fills in any ticket, so one more or one fewer draw in here shifts everything that follows.
 */
function drafts(random: () => number): Draft[] {
  // Needs a list with at least one entry; an empty one would give undefined in spite of the return
  // type. A list of one still uses up a draw.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Both ends are included: between(2, 4) is 2 plus 0, 1 or 2.
  const between = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  const result: Draft[] = [];
  for (const plan of PLANS) {
    // The length of the plan's period in milliseconds, ending half a day before SEED_NOW. For the
    // first plan that is about 536 days, so its 180 tickets lie about three days apart.
    const span = SEED_NOW.getTime() - DAY / 2 - plan.from.getTime();
    for (let i = 0; i < plan.count; i++) {
      // Spread back from the end of the seed, newest first, on office hours.
      const base = SEED_NOW.getTime() - DAY / 2 - (span * i) / plan.count;
      // `base % DAY` is the time passed since midnight UTC, because epoch time counts from a
      // midnight. Taking it off leaves the start of the day, and the draws add a time from
      // 08:00:00 to 17:59:59.
      const officeHours = base - (base % DAY) + between(8, 17) * HOUR + between(0, 59) * 60_000 + between(0, 59) * 1000;
      // The newest ticket of a plan falls on the day of SEED_NOW itself, where 17:59 would lie
      // after 16:40. The cap moves such a ticket to one to five whole hours earlier, between 11:40
      // and 15:40.
      const created = new Date(Math.min(officeHours, SEED_NOW.getTime() - between(1, 5) * HOUR));
      const ageDays = (SEED_NOW.getTime() - created.getTime()) / DAY;
      // A status from `newest` wins and uses no draw, so changing the length of that list shifts
      // the random data after it. Past the list, a ticket older than 30 days is closed, with 5 in
      // nine cases of ten and otherwise 16.
      const status = plan.newest?.[i] ?? (ageDays > 30 ? (random() < 0.9 ? 5 : 16) : pick(OPEN_STATUSES));
      const closed = status === 5 || status === 16;
      // 16:30 on the last day, ten minutes before SEED_NOW. This cap keeps the promise that no
      // ticket changed after SEED_NOW, even when hundreds of hours are added to a recent creation
      // time.
      const limit = SEED_NOW.getTime() - 10 * 60_000;
      // Status 1 stands for a ticket nobody has touched: no change after creation, no notes (even
      // among the two newest) and, in buildSeed(), no technician. Other tickets change at least
      // two hours after creation unless the limit cuts that short; closed ones get at most 140
      // hours and some minutes, the rest up to 400.
      const updatedAt = status === 1
        ? created.getTime()
        : Math.min(limit, created.getTime() + between(2, closed ? 140 : 400) * HOUR + between(0, 59) * 60_000);
      const topic = pick(TOPICS);
      // The newest tickets of each company always have a conversation, the first note with a file.
      const noteCount = status === 1 ? 0 : i < 2 ? between(2, 4) : random() < 0.45 ? between(1, 4) : 0;
      // Technician and customer take turns, starting with the technician, and a closed ticket ends
      // with the technician. Four notes on an open ticket give technician, customer, technician,
      // customer; on a closed one the last is a technician too. A count of 0 gives an empty list.
      const notePlan = Array.from({ length: noteCount }, (_, n) => ({
        technician: n % 2 === 0 || (closed && n === noteCount - 1),
        hasFile: (i < 2 && n === 0) || random() < 0.3,
      }));
      // The properties are evaluated from top to bottom and several of them draw from the
      // sequence, so reordering them changes the seed. The second newest ticket of each plan gets
      // exactly two files of its own, which gives tests a fixed case.
      result.push({
        plan,
        raisedBy: pick(plan.raisedBy),
        topic,
        created,
        updated: new Date(Math.max(updatedAt, created.getTime())),
        status,
        device: topic.device && random() < 0.7
          ? {
              teamviewerId: `1 ${between(100, 999)} ${between(100, 999)} ${between(100, 999)}`,
              teamviewerPassword: Math.floor(random() * 36 ** 6).toString(36).padStart(6, '7'),
              serial: `5CG${between(1000, 9999)}${pick(['XQ', 'LK', 'ZT', 'MB'])}${between(1, 9)}`,
              brand: pick(['Dell', 'HP', 'Lenovo', 'Apple', 'Microsoft Surface']),
            }
          : null,
        restarted: topic.category === 'Support' && random() < 0.6 ? 1 : 0,
        notePlan,
        ticketFiles: i === 1 ? 2 : random() < 0.2 ? between(1, 3) : 0,
      });
    }
  }
  // The plans were filled one after another and newest first. Sorting by creation mixes the
  // companies and lets buildSeed() hand out ids and daily numbers in the order in which the
  // tickets were raised.
  return result.sort((a, b) => a.created.getTime() - b.created.getTime());
}

/** The Autotask side of a ticket, all 65 keys in Autotask's order. */
export function autotaskTicket(fields: {
  /**
   * The Autotask id, which is a different number from `row.id`.
   */
  id: number;
  ticketNumber: string;
  /**
   * The portal's side of the same ticket. Company, contact, status, title and description are
   * copied from it, so the two sides can't disagree on them.
   */
  row: TicketRow;
  /**
   * All the due dates are counted from this.
   */
  created: Date;
  updated: Date;
  companyLocationID: number;
  /**
   * Null means no contract, and then the service level agreement is null as well.
   */
  contractID: number | null;
  /**
   * Null means unassigned, which also leaves the resource role empty.
   */
  technician: number | null;
  firstResponder: number | null;
  /**
   * Decides whether the last activity counts as a technician's (person type 1, with the resource
   * id) or the customer's (type 2, without one).
   */
  lastActivityByTechnician: boolean;
  lastNotified: Date | null;
  priority: number;
}): AutotaskTicket {
  const { row, created, updated } = fields;
  // Only 5 counts as closed here, while drafts() also counts 16. A ticket with 16 therefore keeps
  // null for the resolution, the resolving date and the resource who completed it.
  const closed = row.status === 5;
  // A category other than Sales and Accounts falls through to the support queue.
  const queue = row.category === 'Sales' ? 29683354 : row.category === 'Accounts' ? 29683361 : 29682833;
  // The due dates are fixed distances from creation: first response after 4 hours, due after 2
  // days, resolution plan after 3 and resolved after 5. A ticket created on 3 June at 10:00 is due
  // a first response at 14:00 that day and a resolution by 8 June at 10:00.
  return {
    apiVendorID: null,
    assignedResourceID: fields.technician,
    assignedResourceRoleID: fields.technician === null ? null : 29683461,
    billingCodeID: 29682801,
    changeApprovalBoard: null,
    changeApprovalStatus: null,
    changeApprovalType: null,
    changeInfoField1: null,
    changeInfoField2: null,
    changeInfoField3: null,
    changeInfoField4: null,
    changeInfoField5: null,
    companyID: row.company_autoTaskId,
    companyLocationID: fields.companyLocationID,
    completedByResourceID: closed ? fields.technician : null,
    configurationItemID: null,
    contactID: row.user_autoTaskId,
    contractID: fields.contractID,
    contractServiceBundleID: null,
    createDate: autotaskTime(created),
    creatorResourceID: null,
    creatorType: 2,
    description: row.issue,
    dueDateTime: autotaskTime(new Date(created.getTime() + 2 * DAY)),
    externalID: null,
    firstResponseDueDateTime: autotaskTime(new Date(created.getTime() + 4 * HOUR)),
    firstResponseInitiatingResourceID: fields.firstResponder,
    id: fields.id,
    isAssignedToComanaged: false,
    isVisibleToComanaged: false,
    lastActivityDate: autotaskTime(updated),
    lastActivityPersonType: fields.lastActivityByTechnician ? 1 : 2,
    lastActivityResourceID: fields.lastActivityByTechnician ? fields.technician : null,
    lastCustomerNotificationDateTime: fields.lastNotified ? autotaskTime(fields.lastNotified) : null,
    lastCustomerVisibleActivityDateTime: autotaskTime(updated),
    lastTrackedModificationDateTime: autotaskTime(updated),
    monitorID: null,
    monitorTypeID: null,
    opportunityID: null,
    organizationalLevelAssociationID: null,
    previousServiceThermometerRating: null,
    priority: fields.priority,
    problemTicketId: null,
    projectID: null,
    purchaseOrderNumber: null,
    queueID: queue,
    resolution: closed ? 'Resolved remotely; the customer confirmed it works.' : null,
    resolutionPlanDateTime: null,
    resolutionPlanDueDateTime: autotaskTime(new Date(created.getTime() + 3 * DAY)),
    resolvedDateTime: closed ? autotaskTime(updated) : null,
    resolvedDueDateTime: autotaskTime(new Date(created.getTime() + 5 * DAY)),
    rmaStatus: null,
    rmaType: null,
    rmmAlertID: null,
    serviceLevelAgreementHasBeenMet: null,
    serviceLevelAgreementID: fields.contractID === null ? null : 1,
    serviceLevelAgreementPausedNextEventHours: null,
    serviceThermometerTemperature: null,
    source: 11,
    status: row.status,
    subIssueType: null,
    ticketCategory: 3,
    ticketNumber: fields.ticketNumber,
    ticketType: row.category === 'Support' ? 2 : 1,
    title: row.title,
  };
}

/** Autotask's ticket number: "T" and the creation day, then the day's sequence number. */
export function ticketNumber(created: Date, sequenceOfDay: number): string {
  // The day is taken in UTC, so the number doesn't depend on the time zone of the machine. 28 June
  // 2024 becomes 20240628.
  const day = created.toISOString().slice(0, 10).replaceAll('-', '');
  // The third ticket of that day is T20240628.0003. The padding is a minimum width, so a sequence
  // number above 9999 would just make the text longer.
  return `T${day}.${String(sequenceOfDay).padStart(4, '0')}`;
}

/**
 * Builds the seed: the same data on every call, with the billing dates
 * counted from `now` (the simulator's clock).
 */
export function buildSeed(now: Date = new Date()): SeedData {
  // The fixed seed is what makes every call give the same tickets. One sequence serves drafts()
  // and all the code below, so the data depends on the number and order of the draws: an extra one
  // changes every random value after it.
  const random = sequence(20240628);
  const between = (min: number, max: number): number => min + Math.floor(random() * (max - min + 1));
  // Kept in variables because the tickets look up their company and contact in the same lists that
  // are returned.
  const companyList = companies();
  const memberList = memberships();
  // The next free id of each kind, raised as the ids are handed out. Files on tickets and files on
  // notes share the attachment counter, so their ids don't collide.
  const ids = { autotask: 48210, note: 30911001, attachment: 30950001 };
  // Tickets counted so far per UTC day, across all companies, since the sequence in a ticket
  // number belongs to the day and not to the customer.
  const perDay = new Map<string, number>();
  // Picks a kind of file and a size for it, using three draws. event-log.txt, for example, comes
  // out between 4096 bytes (4 KB) and 62463 bytes (60 KB and 1023 bytes).
  const file = (at: Date) => {
    const spec = FILES[Math.floor(random() * FILES.length)];
    return { ...spec, size: between(spec.minKb, spec.maxKb) * 1024 + between(0, 1023), at: autotaskTime(at) };
  };

  // Goes through the drafts oldest first and builds both sides of each ticket. The counters and
  // the daily count rely on that order.
  const tickets = drafts(random).map((draft, index): TicketEntry => {
    const company = companyList.find((c) => c.id === draft.plan.companyId)!;
    // Looked up by company and user together, because one user can have a different contact id in
    // each company. The `!` only quiets the type checker: a plan that names a user without a
    // membership would throw here.
    const contact = memberList.find((m) => m.company_id === company.id && m.user_id === draft.raisedBy.userId)!.contactAutoTaskId;
    // The first ticket gets 48210. The number rises in step with the portal id, so a seeded
    // ticket's Autotask id is its portal id plus 48209.
    const autotaskId = ids.autotask++;
    // Taken from the portal's creation time, as is the day in ticketNumber() below, so that the
    // counter and the printed date speak of the same day.
    const day = draft.created.toISOString().slice(0, 10);
    // Has to run before the ticket number is made further down, which reads the raised count; the
    // day's first ticket then gets 0001.
    perDay.set(day, (perDay.get(day) ?? 0) + 1);
    // Autotask gets the ticket a few seconds after the portal stored it.
    const atCreated = new Date(draft.created.getTime() + between(1500, 6500));
    // One technician for the whole ticket: assigned to it, author of its technician notes and
    // first to respond. Status 1 has none and uses no draw.
    const technician = draft.status === 1 ? null : TECHNICIANS[Math.floor(random() * TECHNICIANS.length)];

    // Built before the Autotask side, which copies from it. Without a device all four device
    // columns are null.
    const row: TicketRow = {
      id: index + 1,
      user_id: draft.raisedBy.userId,
      company_id: company.id,
      user_autoTaskId: contact,
      company_autoTaskId: company.autoTaskId,
      ticket_autoTaskId: autotaskId,
      category: draft.topic.category,
      title: draft.topic.title,
      issue: draft.topic.issue,
      teamviewer_id: draft.device?.teamviewerId ?? null,
      teamviewer_password: draft.device?.teamviewerPassword ?? null,
      serial_number: draft.device?.serial ?? null,
      brand_of_device: draft.device?.brand ?? null,
      computer_restarted: draft.restarted,
      status: draft.status,
      created_at: laravelTime(draft.created),
      updated_at: laravelTime(draft.updated),
    };

    // Zero files gives an empty array. The customer's contact attaches them, at the moment the
    // ticket reaches Autotask.
    const attachments: AttachmentRecord[] = Array.from({ length: draft.ticketFiles }, () => {
      const f = file(atCreated);
      // The ticket is both `parentID` and `ticketID`, and `ticketNoteID` is null; files on notes
      // fill these in differently.
      return {
        attachDate: f.at, attachedByContactID: contact, attachedByResourceID: null, attachmentType: 'FILE_ATTACHMENT',
        contentType: f.contentType, creatorType: 2, fileSize: f.size, fullPath: f.name, impersonatorCreatorResourceID: null,
        opportunityID: null, parentID: autotaskId, publish: 1, ticketID: autotaskId, ticketNoteID: null, title: f.name,
        id: ids.attachment++, data: null, userDefinedFields: [],
      };
    });

    // Notes fall between creation and the last change, the last one at the last change.
    const span = draft.updated.getTime() - atCreated.getTime();
    // Turns the note plan into records, oldest first. Author, wording and files all follow from
    // who is writing and from whether the note closes the ticket.
    const notes: NoteRecord[] = draft.notePlan.map((plan, n): NoteRecord => {
      // Splits the time up to the last change into equal steps and takes off up to 90 seconds.
      // With a span of ten hours, two notes fall at just under five and ten hours. The shortest
      // span, about 50 minutes, still leaves four notes some 12 minutes apart, so the 90 seconds
      // can't put them out of order or before creation.
      const at = new Date(atCreated.getTime() + (span * (n + 1)) / draft.notePlan.length - between(0, 90_000));
      const isLast = n === draft.notePlan.length - 1;
      // Uses the same two closed statuses as drafts(), which already gave this note to the
      // technician.
      const closing = isLast && (draft.status === 5 || draft.status === 16);
      // Closing is tested before the first position, so a closed ticket with a single note goes
      // straight to the resolved text. Only later technician notes and customer notes use a draw.
      const words = plan.technician || closing
        ? closing ? RESOLVED_NOTE : n === 0 ? TECHNICIAN_NOTES[0] : TECHNICIAN_NOTES[1 + Math.floor(random() * (TECHNICIAN_NOTES.length - 1))]
        : CUSTOMER_NOTES[Math.floor(random() * CUSTOMER_NOTES.length)];
      const byTechnician = plan.technician || closing;
      // Taken before the files are built, since they refer to the note by this id.
      const noteId = ids.note++;
      // A note carries one file or none.
      const noteFiles: NoteAttachmentRecord[] = plan.hasFile
        ? [(() => {
            const f = file(at);
            // Here the parent is the note, while `ticketID` still names the ticket. The file has
            // the same author and time as its note.
            return {
              attachDate: f.at, attachedByContactID: byTechnician ? null : contact,
              attachedByResourceID: byTechnician ? technician?.id ?? null : null, attachmentType: 'FILE_ATTACHMENT',
              contentType: f.contentType, creatorType: byTechnician ? 1 : 2, fileSize: f.size, fullPath: f.name,
              impersonatorCreatorResourceID: null, opportunityID: null, parentAttachmentID: null, parentID: noteId, publish: 1,
              ticketID: autotaskId, ticketNoteID: noteId, timeEntryID: null, title: f.name, id: ids.attachment++, data: null,
              userDefinedFields: [],
            };
          })()]
        : [];
      // Exactly one of the contact and the resource is set, depending on who wrote the note. Notes
      // exist only where a technician was drawn, so a technician's note does get a resource id.
      return {
        createDateTime: autotaskTime(at),
        createdByContactID: byTechnician ? null : contact,
        creatorResourceID: byTechnician ? technician?.id ?? null : null,
        description: words.text.replace('{first}', draft.raisedBy.firstName),
        id: noteId,
        impersonatorCreatorResourceID: null,
        impersonatorUpdaterResourceID: null,
        lastActivityDate: autotaskTime(at),
        noteType: byTechnician ? 3 : 1,
        publish: 1,
        ticketID: autotaskId,
        title: words.title,
        userDefinedFields: [],
        attachments: noteFiles,
      };
    });

    // The notes are in order of time, so the last entry here is the technician's latest and gives
    // the time of the last customer notification. With no entry, both that time and the first
    // responder are null.
    const technicianNotes = notes.filter((n) => n.creatorResourceID !== null);
    // Gets the slightly later Autotask time as creation, but the ticket number uses the portal's.
    // Location and contract are derived from the company id: company 4 has location 14 and
    // contract 29691004. Lindqvist has no contract and so no service level agreement either. The
    // priority varies from 1 to 3 for Support and is 3 for the others.
    const detail = autotaskTicket({
      id: autotaskId,
      ticketNumber: ticketNumber(draft.created, perDay.get(day)!),
      row,
      created: atCreated,
      updated: draft.updated,
      companyLocationID: 10 + company.id,
      contractID: company.id === SEED_COMPANY.lindqvist ? null : 29691000 + company.id,
      technician: technician?.id ?? null,
      firstResponder: technicianNotes.length > 0 ? technician?.id ?? null : null,
      lastActivityByTechnician: notes.length > 0 && notes[notes.length - 1].creatorResourceID !== null,
      lastNotified: technicianNotes.length > 0 ? new Date(technicianNotes[technicianNotes.length - 1].createDateTime) : null,
      priority: draft.topic.category === 'Support' ? between(1, 3) : 3,
    });
    return { row, detail, attachments, notes };
  });

  // Only the billing part receives `now`; the tickets, accounts, companies and memberships are
  // tied to fixed dates. A test that compares billing data should pass its own `now`, because the
  // default is the current time.
  return {
    accounts: accounts(),
    companies: companyList,
    memberships: memberList,
    tickets,
    billing: buildBilling(now),
    settings: {
      support_email_for_individual_user: 'support@orbeta.example',
      support_email_for_corporate_user: 'servicedesk@orbeta.example',
      support_phone: '+44 117 496 0500',
      company_name: 'Orbeta Consulting',
      office_hours: 'Mon-Fri 08:00-18:00',
    },
  };
}
