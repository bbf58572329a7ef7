import { readColumns, writeColumns, type Column } from './json_columns';
import { readRecordList } from './json_fields';

/** A named custom field of a contract. */
export class UserDefinedFields {
  name?: string;
  value?: string;

  static fromJson(json: Record<string, unknown>): UserDefinedFields {
    return readColumns(new UserDefinedFields(), json, USER_DEFINED_FIELD_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, USER_DEFINED_FIELD_COLUMNS);
  }
}

const USER_DEFINED_FIELD_COLUMNS: readonly Column<UserDefinedFields>[] = [
  ['name', 'text'],
  ['value', 'text'],
];

/**
 * One block of prepaid hours of a contract. "invoiceNumber", "paymentNumber",
 * "paymentType" and "userDefinedFields" are reserved by the portal and always
 * null: they are read as nothing and written as null. Hours and the rate may
 * be fractional (2.25 h).
 */
export class ContractBlocks {
  contractID?: number;
  datePurchased?: string;
  endDate?: string;
  hourlyRate?: number;
  /** Hours bought in the block. */
  hours?: number;
  /** Hours already used. */
  hoursApproved?: number;
  id?: number;
  isPaid?: boolean;
  startDate?: string;
  status?: number;

  static fromJson(json: Record<string, unknown>): ContractBlocks {
    return readColumns(new ContractBlocks(), json, CONTRACT_BLOCK_COLUMNS);
  }

  toJson(): Record<string, unknown> {
    return writeColumns(this, CONTRACT_BLOCK_COLUMNS);
  }
}

const CONTRACT_BLOCK_COLUMNS: readonly Column<ContractBlocks>[] = [
  ['contractID', 'int'],
  ['datePurchased', 'text'],
  ['endDate', 'text'],
  ['hourlyRate', 'number'],
  ['hours', 'number'],
  ['hoursApproved', 'number'],
  ['id', 'int'],
  ['invoiceNumber', 'ignored'],
  ['isPaid', 'flag'],
  ['paymentNumber', 'ignored'],
  ['paymentType', 'ignored'],
  ['startDate', 'text'],
  ['status', 'int'],
  ['userDefinedFields', 'ignored'],
];

/**
 * One service contract of the company. Dates are ISO-8601 texts, kept as
 * sent. The two lists are absent when their key is missing or null, which is
 * not the same as present and empty: only a present `contractBlocks` shows
 * block hours. Costs, hours and rates may be fractional.
 */
export class ContractModel {
  billingPreference?: number;
  billToCompanyContactID?: number;
  billToCompanyID?: number;
  companyID?: number;
  contactID?: number;
  contactName?: string;
  contractCategory?: number;
  contractExclusionSetID?: number;
  contractName?: string;
  contractNumber?: string;
  contractPeriodType?: number;
  contractType?: number;
  description?: string;
  endDate?: string;
  estimatedCost?: number;
  estimatedHours?: number;
  exclusionContractID?: number;
  id?: number;
  internalCurrencyOverageBillingRate?: number;
  internalCurrencySetupFee?: number;
  isCompliant?: boolean;
  isDefaultContract?: boolean;
  opportunityID?: number;
  organizationalLevelAssociationID?: number;
  overageBillingRate?: number;
  purchaseOrderNumber?: string;
  renewedContractID?: number;
  serviceLevelAgreementID?: number;
  setupFee?: number;
  setupFeeBillingCodeID?: number;
  startDate?: string;
  status?: number;
  timeReportingRequiresStartAndStopTimes?: number;
  userDefinedFields?: UserDefinedFields[];
  contractBlocks?: ContractBlocks[];

  static fromJson(json: Record<string, unknown>): ContractModel {
    const contract = readColumns(new ContractModel(), json, CONTRACT_COLUMNS);
    contract.userDefinedFields = readRecordList(json, 'userDefinedFields', UserDefinedFields.fromJson);
    contract.contractBlocks = readRecordList(json, 'contractBlocks', ContractBlocks.fromJson);
    return contract;
  }

  toJson(): Record<string, unknown> {
    const json = writeColumns(this, CONTRACT_COLUMNS);
    if (this.userDefinedFields) json.userDefinedFields = this.userDefinedFields.map((field) => field.toJson());
    if (this.contractBlocks) json.contractBlocks = this.contractBlocks.map((block) => block.toJson());
    return json;
  }
}

const CONTRACT_COLUMNS: readonly Column<ContractModel>[] = [
  ['billingPreference', 'int'],
  ['billToCompanyContactID', 'int'],
  ['billToCompanyID', 'int'],
  ['companyID', 'int'],
  ['contactID', 'int'],
  ['contactName', 'text'],
  ['contractCategory', 'int'],
  ['contractExclusionSetID', 'int'],
  ['contractName', 'text'],
  ['contractNumber', 'text'],
  ['contractPeriodType', 'int'],
  ['contractType', 'int'],
  ['description', 'text'],
  ['endDate', 'text'],
  ['estimatedCost', 'number'],
  ['estimatedHours', 'number'],
  ['exclusionContractID', 'int'],
  ['id', 'int'],
  ['internalCurrencyOverageBillingRate', 'number'],
  ['internalCurrencySetupFee', 'number'],
  ['isCompliant', 'flag'],
  ['isDefaultContract', 'flag'],
  ['opportunityID', 'int'],
  ['organizationalLevelAssociationID', 'int'],
  ['overageBillingRate', 'number'],
  ['purchaseOrderNumber', 'text'],
  ['renewedContractID', 'int'],
  ['serviceLevelAgreementID', 'int'],
  ['setupFee', 'number'],
  ['setupFeeBillingCodeID', 'int'],
  ['startDate', 'text'],
  ['status', 'int'],
  ['timeReportingRequiresStartAndStopTimes', 'int'],
];
