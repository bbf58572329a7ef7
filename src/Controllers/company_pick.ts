/** Picking the company the user acts for, and reloading what is shown of it. */
import { registry, type HolderClass, type StateHolder } from '../core/registry';
import type { companyModel } from '../Models/company_model';
import { ChartController } from './chart_controller';
import { CompanyController } from './company_controller';
import { ContractController } from './contract_controller';
import { InvoiceController } from './invoice_controller';
import { TicketController } from './ticket_controller';

/**
 * The holders of company data, reloaded in this order after a pick: the
 * invoices, the contracts, the tickets and the chart. Each empties its lists
 * at once, so nothing of the previous company stays on screen.
 */
const COMPANY_DATA_HOLDERS: readonly HolderClass<StateHolder>[] = [
  InvoiceController,
  ContractController,
  TicketController,
  ChartController,
];

/**
 * Makes `company` the one the user acts for, then has every registered holder
 * of company data load again for it. Holders not registered yet are skipped:
 * they load for the chosen company when they are first registered.
 */
export function pickCompany(company: companyModel): void {
  registry.find(CompanyController).selectCompany(company);
  for (const holderClass of COMPANY_DATA_HOLDERS) registry.lookup(holderClass)?.onInit?.();
}
