/** Contract, invoice and chart answers for the billing tests, dated relative to the time the test file loads them. */
import type { Json } from '../src/core/json';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/**
 * "Now" of the fixtures, read once when a test file loads them: entries made
 * for the same day are the same instant, whenever the clock ticks between
 * two of them (their order would otherwise depend on that tick).
 */
export const FIXTURE_NOW = Date.now();

/** An ISO-8601 date-time `days` from the fixtures' now, in UTC. */
export const isoIn = (days: number): string => new Date(FIXTURE_NOW + days * DAY_MS).toISOString();

/** A portal time stamp `days` from the fixtures' now. */
export const stampIn = (days: number, offset = true): string =>
  `/Date(${Math.round(FIXTURE_NOW + days * DAY_MS)}${offset ? '+0000' : ''})/`;

export function contract(name: string, endInDays: number, extra: Record<string, Json> = {}): Record<string, Json> {
  return { id: Math.abs(name.length * 1000 + endInDays), contractName: name, startDate: isoIn(-300), endDate: isoIn(endInDays), ...extra };
}

export function invoice(number: string, dueInDays: number, status = 'AUTHORISED'): Record<string, Json> {
  return { InvoiceNumber: number, Reference: `Ref ${number}`, Status: status, Date: stampIn(dueInDays - 30), DueDate: stampIn(dueInDays) };
}

export function device(title: string, warrantyInDays: number): Record<string, Json> {
  return { id: title.length, referenceTitle: title, installDate: isoIn(-400), warrantyExpirationDate: isoIn(warrantyInDays) };
}

/** A chart answer with every list present. */
export function chartBody(fields: Record<string, Json> = {}): Record<string, Json> {
  return {
    not_covered: 2,
    covered: 1,
    expiring: 2,
    expiring_contracts: [contract('Backup', 12)],
    expiring_products: [device('PC-09', 10)],
    not_covered_items: ['PC-01', 'Printer'],
    covered_contracts: [],
    covered_products: [device('NAS', 300)],
    ...fields,
  };
}
