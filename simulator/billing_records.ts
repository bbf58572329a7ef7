/**
 * The billing records the portal passes on from the service-management and
 * accounting systems: contracts with their blocks of hours, invoices, and the
 * coverage of a company's configuration items. Key order in these interfaces
 * is the order in which the portal writes the keys.
 */
export interface ContractBlockRecord {
  contractID: number;
  datePurchased: string;
  endDate: string;
  hourlyRate: number;
  hours: number;
  hoursApproved: number;
  id: number;
  invoiceNumber: null;
  isPaid: boolean;
  paymentNumber: null;
  paymentType: null;
  startDate: string;
  status: number;
  userDefinedFields: null;
}

export interface ContractRecord {
  billingPreference: number;
  billToCompanyContactID: number | null;
  billToCompanyID: number;
  companyID: number;
  contactID: number | null;
  contactName: string | null;
  contractCategory: number;
  contractExclusionSetID: number | null;
  contractName: string;
  contractNumber: string;
  contractPeriodType: number;
  contractType: number;
  description: string;
  endDate: string;
  estimatedCost: number;
  estimatedHours: number;
  exclusionContractID: number | null;
  id: number;
  internalCurrencyOverageBillingRate: number | null;
  internalCurrencySetupFee: number | null;
  isCompliant: boolean;
  isDefaultContract: boolean;
  opportunityID: number | null;
  organizationalLevelAssociationID: number | null;
  overageBillingRate: number | null;
  purchaseOrderNumber: string | null;
  renewedContractID: number | null;
  serviceLevelAgreementID: number | null;
  setupFee: number | null;
  setupFeeBillingCodeID: number | null;
  startDate: string;
  status: number;
  timeReportingRequiresStartAndStopTimes: number;
  userDefinedFields: { name: string; value: string }[];
  /** Absent for contracts that are not sold in blocks of hours. */
  contractBlocks?: ContractBlockRecord[];
}

export interface InvoiceRecord {
  Type: string;
  Contact: { ContactID: string; Name: string; HasAttachments: boolean; HasValidationErrors: boolean };
  LineItems: { LineItemID: string; Description: string; Quantity: number; AccountCode: string; TaxType: string }[];
  Date: string;
  DueDate: string;
  LineAmountTypes: string;
  InvoiceNumber: string;
  Reference: string;
  BrandingThemeID: string;
  CurrencyCode: string;
  CurrencyRate: number;
  Status: string;
  SentToContact: boolean;
  InvoiceID: string;
  RepeatingInvoiceID: string | null;
  HasAttachments: boolean;
  IsDiscounted: boolean;
  AmountDue: number;
  AmountPaid: number;
  AmountCredited: number;
  UpdatedDateUTC: string;
  HasErrors: boolean;
}

/** A configuration item (device or product) with its warranty. */
export interface DeviceRecord {
  companyID: number;
  companyLocationID: number;
  configurationItemCategoryID: number;
  configurationItemType: number;
  createDate: string;
  createdByPersonID: number;
  id: number;
  installDate: string;
  installedByContactID: number | null;
  isActive: boolean;
  lastActivityPersonID: number;
  lastActivityPersonType: number;
  lastModifiedTime: string;
  location: string;
  notes: string;
  numberOfUsers: number | null;
  productID: number;
  referenceTitle: string;
  serialNumber: string;
  warrantyExpirationDate: string;
}

/** The dashboard's coverage answer of one company. */
export interface ChartRecord {
  not_covered: number;
  covered: number;
  expiring: number;
  expiring_contracts: ContractRecord[];
  expiring_products: DeviceRecord[];
  /** The names of the items without cover. */
  not_covered_items: string[];
  covered_contracts: ContractRecord[];
  covered_products: DeviceRecord[];
}

/** The billing data of one company. */
export interface CompanyBilling {
  contracts: ContractRecord[];
  invoices: InvoiceRecord[];
  chart: ChartRecord;
}
