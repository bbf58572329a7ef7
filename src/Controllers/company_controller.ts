import { makeAutoObservable } from 'mobx';

import { companyModel } from '../Models/company_model';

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
