/**
 * The seeded contracts, invoices and device coverage of the demo companies.
 * Dates are counted in days from the simulator's clock when the data is
 * built, so the demo shows the same mix (ending soon, ended, overdue, far
 * off) whenever it runs. Harbour Marine Services has none of it, to show the
 * empty states.
 */
import type {
  ChartRecord,
  CompanyBilling,
  ContractBlockRecord,
  ContractRecord,
  DeviceRecord,
  InvoiceRecord,
} from './billing_records';

/**
 * Turns a fixed table of company plans into full billing records, with every date worked out from
 * one `now` handed down by the exported builder. Plans hold signed day offsets, titles and
 * amounts; the record functions add ids and constant fields, and the company step then sorts
 * contracts and devices into the chart by the same offsets. Ids are positional, counted from a
 * base per company, so the order inside a plan matters. No state outlives a call: the counters are
 * local to one company and the plan table is only read.
 */
const DAY = 86_400_000;

/** The day `days` from `now`, as a date-time text without zone at midnight (Autotask's form). */
function dayText(now: Date, days: number): string {
  // The ISO text is in UTC, so the day is the UTC day whatever the machine's time zone. With `now`
  // at 2025-03-10T15:00Z, -3 gives "2025-03-07T00:00:00".
  return `${new Date(now.getTime() + days * DAY).toISOString().slice(0, 10)}T00:00:00`;
}

/** Midnight UTC of the day `days` from `now`. */
function dayMs(now: Date, days: number): number {
  // Cuts to the same UTC day that `dayText` writes for these arguments. The result is a whole
  // number of seconds, which `invoiceRecord` needs when it divides by 1000 and writes the quotient
  // as hex digits.
  const at = new Date(now.getTime() + days * DAY);
  return Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
}

/** A portal time stamp; with `offset` the "+0000" form, without it the bare form. */
function stamp(ms: number, offset: boolean): string {
  // Both forms name the same instant, as the number already counts milliseconds from the UTC
  // epoch; only the text a reader has to parse differs.
  return offset ? `/Date(${ms}+0000)/` : `/Date(${ms})/`;
}

/**
 * Offsets are signed: negative lies before `now`, positive after. An empty `blocks` list is not
 * the same as an absent one, because the record code tests for presence: `[]` still makes a block
 * contract, with zero estimated hours.
 */
interface ContractPlan {
  name: string;
  startDays: number;
  /**
   * Sets the end date of the contract and of its blocks, and also picks the chart group: 0 to 30
   * is expiring, 31 and up is covered, below 0 is in neither.
   */
  endDays: number;
  /** Hours bought and used per block; absent for a contract without blocks. */
  blocks?: [hours: number, used: number][];
  description: string;
}

interface DevicePlan {
  title: string;
  installDays: number;
  /**
   * Picks the chart group as well as the date. Unlike a contract, a device stays in the expiring
   * group down to -30; below that it would drop out of the result, since devices are returned
   * through the chart alone.
   */
  warrantyDays: number;
  location: string;
}

interface InvoicePlan {
  number: string;
  reference: string;
  /**
   * Anchors all three time stamps of the invoice, and is also worked into its ids.
   */
  dueDays: number;
  /**
   * PAID moves the whole amount from due to paid, and DRAFT marks the invoice as not sent. Overdue
   * has no status of its own: it is AUTHORISED with a negative `dueDays`.
   */
  status: 'PAID' | 'AUTHORISED' | 'DRAFT';
  /**
   * Stated by hand, not summed from `lines`, which carry no prices. Changing a quantity leaves it
   * as it is.
   */
  amount: number;
  /**
   * Quantities may be fractions, as the 1.5 drums of INV-10252 show.
   */
  lines: [description: string, quantity: number][];
  /** Whether the time stamps carry "+0000". */
  offset: boolean;
}

/**
 * `companyId` is the key of the built result and the base of the generated ids, so it must be
 * unique in the table; `autotaskCompanyId` is what contract and device records carry as their
 * company.
 */
interface CompanyPlan {
  companyId: number;
  autotaskCompanyId: number;
  contactId: number;
  contactName: string;
  contracts: ContractPlan[];
  devices: DevicePlan[];
  /**
   * Titles only: these items get no device record and reach the chart as a list and a count.
   */
  notCovered: string[];
  invoices: InvoicePlan[];
}

/**
 * Contract, block and device ids follow from the position in these lists, so inserting an entry in
 * the middle renumbers those after it, while appending leaves the others alone. Keep each list,
 * and the blocks of one company together, to 100 entries at most, or the ids run into the next
 * company's range.
 */
const PLANS: CompanyPlan[] = [
  {
    companyId: 1,
    autotaskCompanyId: 29684101,
    contactId: 30682201,
    contactName: 'Sofia Martins',
    contracts: [
      { name: 'Managed IT Support - Gold', startDays: -300, endDays: 65, blocks: [[40, 31.5], [20, 0]], description: 'Service desk, monitoring and on-site visits for all offices.' },
      { name: 'Microsoft 365 Licensing', startDays: -350, endDays: 15, description: '42 Business Standard licences, billed monthly.' },
      { name: 'Backup & Disaster Recovery', startDays: -700, endDays: 22, blocks: [], description: 'Nightly cloud backup of the file and database servers.' },
      { name: 'Firewall Security Subscription', startDays: -400, endDays: -3, description: 'FortiGuard threat protection for the head-office firewall.' },
      { name: 'Network Monitoring #2', startDays: -800, endDays: -40, blocks: [[10, 4], [5, 5]], description: 'Switch and Wi-Fi monitoring, second site.' },
      { name: 'On-site Support Hours', startDays: -100, endDays: 200, blocks: [[10, 7.75]], description: 'Prepaid engineer time for projects.' },
      { name: 'Printer Fleet Maintenance', startDays: -200, endDays: 400, description: 'Servicing and toner for eight printers.' },
    ],
    devices: [
      { title: 'HG-LT-014 Dell Latitude 7440', installDays: -1080, warrantyDays: 10, location: 'Harbour House, 2nd floor' },
      { title: 'HG-SRV-01 Dell PowerEdge R650', installDays: -1450, warrantyDays: -3, location: 'Harbour House, server room' },
      { title: 'HG-FW-01 FortiGate 60F', installDays: -400, warrantyDays: 400, location: 'Harbour House, server room' },
      { title: 'HG-NAS-01 Synology RS1221+', installDays: -500, warrantyDays: 230, location: 'Harbour House, server room' },
      { title: 'HG-PR-02 HP LaserJet M479', installDays: -300, warrantyDays: 60, location: 'Harbour House, kitchen' },
    ],
    notCovered: ['HG-PC-07 Reception PC', 'HG-LT-022 Lenovo ThinkPad E14', 'Boardroom projector'],
    invoices: [
      { number: 'INV-10231', reference: 'Managed IT Support - April', dueDays: -40, status: 'PAID', amount: 2450, lines: [['Managed IT Support - Gold', 1]], offset: true },
      { number: 'INV-10234', reference: 'Microsoft 365 licences', dueDays: 5, status: 'AUTHORISED', amount: 518.4, lines: [['Microsoft 365 Business Standard', 42]], offset: true },
      { number: 'INV-10240', reference: 'Firewall subscription', dueDays: -2, status: 'AUTHORISED', amount: 689, lines: [['FortiGuard UTP bundle, 1 year', 1]], offset: false },
      { number: 'INV-10245', reference: 'Engineer visit 12 hours', dueDays: -2, status: 'PAID', amount: 780, lines: [['On-site engineer, hours', 12]], offset: true },
      { number: 'INV-10250', reference: 'Managed IT Support - June', dueDays: 25, status: 'AUTHORISED', amount: 2450, lines: [['Managed IT Support - Gold', 1]], offset: false },
      { number: 'INV-10252', reference: 'Toner and drum units', dueDays: 8, status: 'DRAFT', amount: 312.75, lines: [['HP 415X toner', 4], ['HP 416A drum', 1.5]], offset: true },
    ],
  },
  { companyId: 2, autotaskCompanyId: 29684102, contactId: 30682245, contactName: 'Sofia Martins', contracts: [], devices: [], notCovered: [], invoices: [] },
  {
    companyId: 3,
    autotaskCompanyId: 29684103,
    contactId: 30682267,
    contactName: 'Sofia Martins',
    contracts: [
      { name: 'Managed IT Support - Silver', startDays: -150, endDays: 120, blocks: [[15, 3]], description: 'Service desk and monitoring for the letting offices.' },
      { name: 'Wi-Fi Maintenance', startDays: -375, endDays: -10, description: 'Access points in the managed buildings.' },
    ],
    devices: [
      { title: 'HPM-LT-003 HP EliteBook 840', installDays: -700, warrantyDays: 25, location: 'King Street office' },
      { title: 'HPM-AP-11 Ubiquiti U6 Pro', installDays: -200, warrantyDays: 530, location: 'Albion Court, lobby' },
    ],
    notCovered: ['HPM-PC-02 Front desk PC'],
    invoices: [
      { number: 'INV-10237', reference: 'Managed IT Support - May', dueDays: -12, status: 'PAID', amount: 1180, lines: [['Managed IT Support - Silver', 1]], offset: true },
      { number: 'INV-10251', reference: 'Managed IT Support - June', dueDays: 18, status: 'AUTHORISED', amount: 1180, lines: [['Managed IT Support - Silver', 1]], offset: false },
    ],
  },
  {
    companyId: 4,
    autotaskCompanyId: 29684104,
    contactId: 30682310,
    contactName: 'Oliver Grant',
    contracts: [
      { name: 'Managed IT Support - Bronze', startDays: -356, endDays: 9, blocks: [[20, 12]], description: 'Service desk for the warehouse and the office.' },
      { name: 'Warehouse Scanner Cover', startDays: -185, endDays: 180, description: 'Repair or swap of handheld scanners within two working days.' },
      { name: 'CCTV Maintenance', startDays: -390, endDays: -25, description: 'Yearly check of the 16 yard cameras.' },
      { name: 'Server Care', startDays: -320, endDays: 45, blocks: [[8, 2.5]], description: 'Patching and monitoring of the two servers.' },
    ],
    devices: [
      { title: 'NW-SCN-07 Zebra TC52 scanner', installDays: -900, warrantyDays: 6, location: 'Warehouse, dispatch' },
      { title: 'NW-SRV-02 HPE ProLiant DL360', installDays: -1100, warrantyDays: 300, location: 'Office, comms cabinet' },
    ],
    notCovered: ['NW-PC-12 Goods-in PC', 'Label printer Zebra ZT230'],
    invoices: [
      { number: 'INV-10229', reference: 'Scanner cover - Q2', dueDays: -55, status: 'PAID', amount: 960, lines: [['Warehouse Scanner Cover, quarter', 1]], offset: true },
      { number: 'INV-10241', reference: 'Managed IT Support - May', dueDays: -6, status: 'AUTHORISED', amount: 745, lines: [['Managed IT Support - Bronze', 1]], offset: true },
      { number: 'INV-10248', reference: 'Replacement scanner battery', dueDays: 3, status: 'AUTHORISED', amount: 89.5, lines: [['Zebra TC52 battery', 2]], offset: false },
      { number: 'INV-10253', reference: 'Managed IT Support - June', dueDays: 20, status: 'AUTHORISED', amount: 745, lines: [['Managed IT Support - Bronze', 1]], offset: true },
    ],
  },
  {
    companyId: 5,
    autotaskCompanyId: 29684105,
    contactId: 30682420,
    contactName: 'Emma Lindqvist',
    contracts: [
      { name: 'Home Office Support', startDays: -337, endDays: 28, blocks: [[5, 1.5]], description: 'Remote support for the studio computers.' },
      { name: 'Cloud Backup', startDays: -65, endDays: 300, description: 'Backup of the photo archive, 2 TB.' },
    ],
    devices: [
      { title: 'LP-IMAC-01 iMac 27" photo workstation', installDays: -1070, warrantyDays: 20, location: 'Studio' },
      { title: 'LP-NAS-01 Synology DS923+', installDays: -60, warrantyDays: 1035, location: 'Studio' },
    ],
    notCovered: ['Canon PIXMA PRO-200 printer'],
    invoices: [
      { number: 'INV-10236', reference: 'Home Office Support - May', dueDays: -20, status: 'PAID', amount: 95, lines: [['Home Office Support', 1]], offset: true },
      { number: 'INV-10246', reference: 'Cloud Backup - quarter', dueDays: -1, status: 'AUTHORISED', amount: 57, lines: [['Cloud Backup 2 TB, quarter', 1]], offset: false },
      { number: 'INV-10254', reference: 'Home Office Support - June', dueDays: 9, status: 'AUTHORISED', amount: 95, lines: [['Home Office Support', 1]], offset: true },
    ],
  },
];

/** Cover that ends within this many days (or ended lately) counts as expiring on the chart. */
const EXPIRING_DAYS = 30;

/**
 * `nextBlockId` is passed in because block numbers run on across all contracts of a company. The
 * function calls it once per block, in plan order.
 */
function contractRecord(now: Date, plan: CompanyPlan, contract: ContractPlan, id: number, nextBlockId: () => number): ContractRecord {
  // The tests on `contract.blocks` ask whether the list exists, not whether it has entries. For
  // [[40, 31.5], [20, 0]] the estimated hours are 40 + 20 = 60; the used hours play no part in
  // that sum.
  const record: ContractRecord = {
    billingPreference: 1,
    billToCompanyContactID: null,
    billToCompanyID: plan.autotaskCompanyId,
    companyID: plan.autotaskCompanyId,
    contactID: plan.contactId,
    contactName: plan.contactName,
    contractCategory: contract.blocks ? 4 : 1,
    contractExclusionSetID: null,
    contractName: contract.name,
    contractNumber: `C-${id}`,
    contractPeriodType: 1,
    contractType: contract.blocks ? 6 : 7,
    description: contract.description,
    endDate: dayText(now, contract.endDays),
    estimatedCost: 0,
    estimatedHours: contract.blocks?.reduce((sum, [hours]) => sum + hours, 0) ?? 0,
    exclusionContractID: null,
    id,
    internalCurrencyOverageBillingRate: null,
    internalCurrencySetupFee: null,
    isCompliant: true,
    isDefaultContract: false,
    opportunityID: null,
    organizationalLevelAssociationID: null,
    overageBillingRate: contract.blocks ? 82.5 : null,
    purchaseOrderNumber: null,
    renewedContractID: null,
    serviceLevelAgreementID: 1,
    setupFee: null,
    setupFeeBillingCodeID: null,
    startDate: dayText(now, contract.startDays),
    status: 1,
    timeReportingRequiresStartAndStopTimes: 0,
    userDefinedFields: [{ name: 'Account manager', value: 'Mark Ellison' }],
  };
  // Without blocks the property is left off altogether, while an empty list gives an empty array,
  // so readers of the record must cope with both.
  if (contract.blocks) {
    // Each block takes the contract's own start and end, so blocks of one contract differ only in
    // id, hours and approved hours.
    record.contractBlocks = contract.blocks.map(([hours, used]): ContractBlockRecord => ({
      contractID: id,
      datePurchased: dayText(now, contract.startDays),
      endDate: dayText(now, contract.endDays),
      hourlyRate: 65,
      hours,
      hoursApproved: used,
      id: nextBlockId(),
      invoiceNumber: null,
      isPaid: true,
      paymentNumber: null,
      paymentType: null,
      startDate: dayText(now, contract.startDays),
      status: 1,
      userDefinedFields: null,
    }));
  }
  return record;
}

/**
 * Needs an `id` unique among devices, since the serial number is derived from it.
 */
function deviceRecord(now: Date, plan: CompanyPlan, device: DevicePlan, id: number): DeviceRecord {
  // `id % 100` is the device's position in its plan, so the first device of every company has
  // product 2900 and the second 2901. The serial number is a fixed product written in base 36: it
  // stays the same on each run, and different ids give different serials.
  return {
    companyID: plan.autotaskCompanyId,
    companyLocationID: 10 + plan.companyId,
    configurationItemCategoryID: 1,
    configurationItemType: 1,
    createDate: dayText(now, device.installDays),
    createdByPersonID: 29682885,
    id,
    installDate: dayText(now, device.installDays),
    installedByContactID: null,
    isActive: true,
    lastActivityPersonID: 29682885,
    lastActivityPersonType: 1,
    lastModifiedTime: dayText(now, -7),
    location: device.location,
    notes: '',
    numberOfUsers: null,
    productID: 2900 + (id % 100),
    referenceTitle: device.title,
    serialNumber: `SN${(id * 7919).toString(36).toUpperCase()}`,
    warrantyExpirationDate: dayText(now, device.warrantyDays),
  };
}

/**
 * `index` is the invoice's position in its plan and goes into the generated ids. As the due day
 * goes in too, the ids change when the data is built on another UTC day, unlike contract and
 * device ids; `InvoiceNumber` stays the same.
 */
function invoiceRecord(now: Date, plan: CompanyPlan, invoice: InvoicePlan, index: number): InvoiceRecord {
  const due = dayMs(now, invoice.dueDays);
  const paid = invoice.status === 'PAID';
  // Pads but never cuts: company 1 at width 8 gives "00000001", while a number too long for its
  // width would lengthen the group and break the id's shape.
  const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
  // The invoice date lies 30 days before the due day and the update one day after that: due 15
  // June gives 16 May and 17 May. The update stamp carries "+0000" even when `offset` is false. A
  // draft still shows its full amount as due.
  return {
    Type: 'ACCREC',
    Contact: {
      ContactID: `5b96e86b-418e-48e8-8949-${hex(plan.autotaskCompanyId, 12)}`,
      Name: plan.contactName,
      HasAttachments: false,
      HasValidationErrors: false,
    },
    LineItems: invoice.lines.map(([description, quantity], line) => ({
      LineItemID: `${hex(plan.companyId, 8)}-${hex(index, 4)}-4${hex(line, 3)}-8000-${hex(due / 1000, 12)}`,
      Description: description,
      Quantity: quantity,
      AccountCode: '200',
      TaxType: 'OUTPUT2',
    })),
    Date: stamp(due - 30 * DAY, invoice.offset),
    DueDate: stamp(due, invoice.offset),
    LineAmountTypes: 'Exclusive',
    InvoiceNumber: invoice.number,
    Reference: invoice.reference,
    BrandingThemeID: '7889a0ac-262a-40e3-8a63-9a769b1a18af',
    CurrencyCode: 'GBP',
    CurrencyRate: 1,
    Status: invoice.status,
    SentToContact: invoice.status !== 'DRAFT',
    InvoiceID: `${hex(plan.companyId, 8)}-${hex(index, 4)}-4000-9000-${hex(due / 1000, 12)}`,
    RepeatingInvoiceID: null,
    HasAttachments: false,
    IsDiscounted: false,
    AmountDue: paid ? 0 : invoice.amount,
    AmountPaid: paid ? invoice.amount : 0,
    AmountCredited: 0,
    UpdatedDateUTC: stamp(due - 29 * DAY, true),
    HasErrors: false,
  };
}

function companyBilling(now: Date, plan: CompanyPlan): CompanyBilling {
  // Each company has a range of 100 numbers: company 1 starts at 29700100, company 2 at 29700200.
  let nextContract = 29700000 + plan.companyId * 100;
  // Shared by all contracts of the company. In company 1 the first contract takes 29800100 and
  // 29800101, and the next one with entries goes on at 29800102.
  let nextBlock = 29800000 + plan.companyId * 100;
  const contracts = plan.contracts.map((contract) => ({
    plan: contract,
    record: contractRecord(now, plan, contract, nextContract++, () => nextBlock++),
  }));
  const devices = plan.devices.map((device, index) => ({
    plan: device,
    record: deviceRecord(now, plan, device, 29900000 + plan.companyId * 100 + index),
  }));
  // Expiring: cover that ends within 30 days; a device's ended warranty stays expiring for a while.
  const isExpiringContract = (days: number) => days >= 0 && days <= EXPIRING_DAYS;
  // The wider range keeps a warranty at -3 in the group, where a contract at -3 has already left
  // it.
  const isExpiringDevice = (days: number) => days >= -EXPIRING_DAYS && days <= EXPIRING_DAYS;
  // Plan and record travel as pairs so that the groups can be chosen from the day offsets without
  // parsing dates back. The lists hold the very record objects returned in `contracts`, so a
  // change to one shows in both.
  const chart: ChartRecord = {
    not_covered: plan.notCovered.length,
    covered: 0,
    expiring: 0,
    expiring_contracts: contracts.filter((c) => isExpiringContract(c.plan.endDays)).map((c) => c.record),
    expiring_products: devices.filter((d) => isExpiringDevice(d.plan.warrantyDays)).map((d) => d.record),
    not_covered_items: [...plan.notCovered],
    covered_contracts: contracts.filter((c) => c.plan.endDays > EXPIRING_DAYS).map((c) => c.record),
    covered_products: devices.filter((d) => d.plan.warrantyDays > EXPIRING_DAYS).map((d) => d.record),
  };
  // Counted from the finished lists, so number and list agree. Company 1 has contracts at 15 and
  // 22 and devices at 10 and -3, which makes 4 expiring; 3 contracts and 3 devices beyond day 30
  // make 6 covered.
  chart.expiring = chart.expiring_contracts.length + chart.expiring_products.length;
  chart.covered = chart.covered_contracts.length + chart.covered_products.length;
  return {
    contracts: contracts.map((c) => c.record),
    invoices: plan.invoices.map((invoice, index) => invoiceRecord(now, plan, invoice, index)),
    chart,
  };
}

/** The billing data of every seeded company, by portal company id, dated from `now`. */
export function buildBilling(now: Date): Record<number, CompanyBilling> {
  // A company without entries still gets a key, with empty lists and zero counts; an id outside
  // the table gives undefined. Each call builds new records, so changing a result leaves the plans
  // untouched.
  return Object.fromEntries(PLANS.map((plan) => [plan.companyId, companyBilling(now, plan)]));
}
