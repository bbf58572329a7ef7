/**
 * The set-up of the billing holders' tests (contracts, invoices, chart): a
 * portal stub on loopback that the app's requests reach, a session store, the
 * company chosen before each test, and the toasts shown during it.
 */
import { registry } from '../src/core/registry';
import { onToast } from '../src/core/toast';
import { CompanyController } from '../src/Controllers/company_controller';
import { companyModel } from '../src/Models/company_model';
import { AppConstants } from '../src/Utils/app_constants';
import { startPortalStub, type PortalStub } from './portal_stub';
import { emptyStorage } from './ticket_fixtures';

export interface BillingPortal {
  /** The stub, reset before each test. */
  readonly portal: PortalStub;
  /** The toasts of the running test. */
  readonly toasts: string[];
}

/** Installs the set-up in the calling test file; `company` is the chosen company's JSON. */
export function billingPortal(company: Record<string, unknown>): BillingPortal {
  let portal: PortalStub | undefined;
  let toasts: string[] = [];
  let stopToasts = () => {};
  beforeAll(async () => {
    portal = await startPortalStub();
    AppConstants.initStore(emptyStorage);
  });
  afterAll(() => portal?.close());
  beforeEach(() => {
    const stub = started();
    stub.reset();
    AppConstants.baseUrl = stub.baseUrl;
    toasts = [];
    stopToasts = onToast((message) => toasts.push(message));
    registry.put(CompanyController).selectCompany(companyModel.fromJson(company));
  });
  afterEach(() => {
    stopToasts();
    registry.reset();
  });
  function started(): PortalStub {
    if (portal === undefined) throw new Error('The portal stub is used before it started');
    return portal;
  }
  return {
    get portal() {
      return started();
    },
    get toasts() {
      return toasts;
    },
  };
}
