import { makeAutoObservable } from 'mobx';

import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { setChosenCompanyReader } from './chosen_company';

export { readCompanyList } from './company_list';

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

// The requests read the chosen company from the registered controller (see chosen_company.ts).
setChosenCompanyReader(() => registry.lookup(CompanyController)?.selectedCompany.id);
