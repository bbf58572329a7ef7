import { makeAutoObservable } from 'mobx';

import { isJsonMap, type Json } from '../core/json';
import { companyModel } from '../Models/company_model';
import { isWrongTyped, readNumber } from '../Models/json_fields';

/**
 * The list of a "companies" answer, or undefined when it is no list or a
 * company's "id" (which every company request sends) is of another type: such
 * an answer names no company the app can act for.
 */
export function readCompanyList(body: Json): Json[] | undefined {
  if (!Array.isArray(body)) return undefined;
  return body.some((item) => isJsonMap(item) && isWrongTyped(item, 'id', readNumber)) ? undefined : body;
}

/** The companies the signed-in user acts for, and the one chosen. */
export class CompanyController {
  companies: companyModel[] = [];
  selectedCompany: companyModel = new companyModel();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setCompanies(companies: companyModel[]): void {
    this.companies = companies;
  }

  selectCompany(company: companyModel): void {
    this.selectedCompany = company;
  }
}
