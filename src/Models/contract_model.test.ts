/*
 * Checks how contracts, invoices and configuration items are read from JSON and written back. The
 * tests feed partial or wrong-typed maps to fromJson, then inspect the model or the output of
 * toJson. They pin down three things: which values are dropped, when a nested record or list is
 * left out, and the order of the keys.
 */
import { ContractBlocks, ContractModel } from './contract_model';
import { ExpiringProductModel } from './expiringProductModel';
import { InvoiceModel } from './invoice_model';

describe('ContractModel', () => {
  // Both a missing key and null give undefined, while an empty array stays an empty array, so
  // callers can tell "no list" from "no blocks".
  it('tells a missing block list from a present empty one', () => {
    expect(ContractModel.fromJson({ contractName: 'A' }).contractBlocks).toBeUndefined();
    expect(ContractModel.fromJson({ contractName: 'A', contractBlocks: null }).contractBlocks).toBeUndefined();
    expect(ContractModel.fromJson({ contractName: 'A', contractBlocks: [] }).contractBlocks).toEqual([]);
  });

  // An id column takes whole numbers only, so 7.5 is dropped while 2.25 hours is kept. Nothing is
  // converted: the text 'true' does not become a flag, nor '9' a number.
  it('accepts fractional hours, rates and costs, and drops values of another type', () => {
    const contract = ContractModel.fromJson({
      estimatedCost: 1250.5,
      estimatedHours: 2.25,
      id: 7.5,
      contractName: 12,
      isCompliant: 'true',
      contractBlocks: [{ hours: 10, hoursApproved: 7.75, hourlyRate: 82.5, contractID: '9' }],
    });
    expect(contract.estimatedCost).toBe(1250.5);
    expect(contract.estimatedHours).toBe(2.25);
    expect(contract.id).toBeUndefined();
    expect(contract.contractName).toBeUndefined();
    expect(contract.isCompliant).toBeUndefined();
    expect(contract.contractBlocks?.[0]).toMatchObject({ hours: 10, hoursApproved: 7.75, hourlyRate: 82.5 });
    expect(contract.contractBlocks?.[0].contractID).toBeUndefined();
  });

  // The input names contractBlocks first and billingPreference last, so the expected order can
  // come only from the column table and from toJson appending the two lists.
  it('writes the keys in the portal order, the lists last and only when present', () => {
    const json = ContractModel.fromJson({
      contractBlocks: [{ hours: 1 }],
      userDefinedFields: [{ name: 'Owner', value: 'Mark' }],
      billingPreference: 1,
    }).toJson();
    const keys = Object.keys(json);
    expect(keys[0]).toBe('billingPreference');
    expect(keys.slice(-3)).toEqual(['timeReportingRequiresStartAndStopTimes', 'userDefinedFields', 'contractBlocks']);
    expect(json.userDefinedFields).toEqual([{ name: 'Owner', value: 'Mark' }]);
    // An absent scalar keeps its key with null, whereas an absent list loses its key altogether.
    expect(json.endDate).toBeNull();
    expect(Object.keys(ContractModel.fromJson({}).toJson())).not.toContain('contractBlocks');
  });

  it('writes the four reserved keys of a block as null whatever came in', () => {
    const json = ContractBlocks.fromJson({
      invoiceNumber: 'INV-1',
      paymentNumber: 4,
      paymentType: 'card',
      userDefinedFields: [],
      hours: 3,
    }).toJson();
    expect(json).toMatchObject({ invoiceNumber: null, paymentNumber: null, paymentType: null, userDefinedFields: null, hours: 3 });
    // The reserved keys keep their places among the others instead of being left out or moved to
    // the end.
    expect(Object.keys(json)).toEqual([
      'contractID', 'datePurchased', 'endDate', 'hourlyRate', 'hours', 'hoursApproved', 'id',
      'invoiceNumber', 'isPaid', 'paymentNumber', 'paymentType', 'startDate', 'status', 'userDefinedFields',
    ]);
  });
});

describe('InvoiceModel', () => {
  it('parses without "Contact" and "LineItems" and leaves both out of toJson', () => {
    const invoice = InvoiceModel.fromJson({ InvoiceNumber: 'INV-1', Status: 'PAID', AmountDue: 0 });
    expect(invoice.Contact).toBeUndefined();
    expect(invoice.LineItems).toBeUndefined();
    const keys = Object.keys(invoice.toJson());
    expect(keys).not.toContain('Contact');
    expect(keys).not.toContain('LineItems');
    // The input has no Type, yet its key still comes first; with no contact or lines to follow it,
    // Date is second.
    expect(keys[0]).toBe('Type');
    expect(keys[1]).toBe('Date');
  });

  it('keeps the nested contact and lines, in the key order of the portal', () => {
    const invoice = InvoiceModel.fromJson({
      Type: 'ACCREC',
      Contact: { ContactID: 'c-1', Name: 'Emma', HasAttachments: false },
      LineItems: [{ Description: 'Toner', Quantity: 1.5 }, 'not a line'],
      AmountDue: 312.75,
      CurrencyRate: 1.17,
    });
    expect(invoice.Contact?.Name).toBe('Emma');
    // The second entry is text rather than a map, so it is skipped and the valid line is kept.
    expect(invoice.LineItems).toHaveLength(1);
    expect(invoice.LineItems?.[0].Quantity).toBe(1.5);
    const json = invoice.toJson();
    // toJson puts Type in first, then the contact and lines, and spreads the remaining columns
    // after them; spreading Type again does not move it.
    expect(Object.keys(json).slice(0, 4)).toEqual(['Type', 'Contact', 'LineItems', 'Date']);
    expect(json).toMatchObject({ AmountDue: 312.75, CurrencyRate: 1.17 });
  });
});

describe('ExpiringProductModel', () => {
  // The empty notes text must come back as '' and not as null.
  it('reads and writes back every key of a configuration item', () => {
    const source = {
      companyID: 1, companyLocationID: 2, configurationItemCategoryID: 3, configurationItemType: 4,
      createDate: '2023-01-01T00:00:00', createdByPersonID: 5, id: 6, installDate: '2023-01-02T00:00:00',
      installedByContactID: 7, isActive: true, lastActivityPersonID: 8, lastActivityPersonType: 9,
      lastModifiedTime: '2023-01-03T00:00:00', location: 'Studio', notes: '', numberOfUsers: 1, productID: 10,
      referenceTitle: 'PC-01', serialNumber: 'SN1', warrantyExpirationDate: '2025-01-01T00:00:00',
    };
    expect(ExpiringProductModel.fromJson(source).toJson()).toEqual(source);
    // Equality alone would pass with the keys in another order, so the order is compared on its
    // own.
    expect(Object.keys(ExpiringProductModel.fromJson(source).toJson())).toEqual(Object.keys(source));
  });
});
