/*
 * Runs the mail requests through their exported functions and judges them by what leaves the app:
 * the URLs handed to the mocked URL launcher, the toasts collected and the requests the stub
 * portal recorded. One stub serves the whole group, while the base URL, the remembered address,
 * the store, the toast listener, the user and the company are set again before each test. The
 * store has to be initialised before the user is written to it; the names in the renewal subjects
 * come from that user and the selected company.
 */
import { act, waitFor } from '@testing-library/react-native';

// Named like a hook, but a plain jest set-up call.
import { startPortalStub, type PortalStub, type StubAnswer } from '../../jest/portal_stub';
import { installRealHttp } from '../../jest/real_http';
import { platformMockState, resetTestState } from '../../jest/setup';
import { loadingOverlay } from '../core/loading_overlay';
import * as navigation from '../core/navigation';
import { registry } from '../core/registry';
import { onToast } from '../core/toast';
import { companyModel } from '../Models/company_model';
import { urlLauncher } from '../platform/url_launcher';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { CompanyController } from './company_controller';
import {
  sendContractRenewal,
  sendItemRenewal,
  sendMailToSupport,
  sendQuoteRequest,
  supportMail,
} from './support_mail';

installRealHttp();

describe('sending a mail request', () => {
  let portal: PortalStub;
  let toasts: string[];
  let stopToasts: () => void;
  beforeAll(async () => {
    portal = await startPortalStub();
  });
  afterAll(() => portal.close());
  beforeEach(async () => {
    portal.reset();
    AppConstants.baseUrl = portal.baseUrl;
    // This static keeps the address of the last mail. Left over from another test, it would stand
    // in for a settings answer that failed.
    AppConstants.eMailAddressForSendMail = undefined;
    toasts = [];
    stopToasts = onToast((message) => toasts.push(message));
    AppConstants.initStore({
      getString: (key) => {
        const value = platformMockState.session.get(key);
        return typeof value === 'string' ? value : undefined;
      },
      getBoolean: () => undefined,
      set: (key, value) => void platformMockState.session.set(key, value),
      remove: (key) => void platformMockState.session.delete(key),
    });
    // With "is_corporate_user" at 0, sendMailToSupport takes the mail branch; the corporate test
    // overwrites this record.
    await AppConstants.getStore.write(StoreKeys.loginUser, { first_name: 'Emma', last_name: 'Lindqvist', is_corporate_user: 0 });
    registry.put(CompanyController).selectCompany(companyModel.fromJson({ id: 5, companyName: 'Lindqvist Photography' }));
  });
  afterEach(() => {
    stopToasts();
    resetTestState();
  });

  // Typed as unknown so that a test can also pass null, which means settings that name no address.
  const settings = (address: unknown): StubAnswer => ({ body: { settings: { support_email_for_individual_user: address } } });
  const opened = () => jest.mocked(urlLauncher.open).mock.calls.map(([url]) => url);
  const settingsRequests = () => portal.requests.filter((r) => r.path === 'get-settings');

  it('asks for the settings before every mail and uses the newest address', async () => {
    portal.answer('GET get-settings', settings('first@orbeta.example'));
    await sendContractRenewal('Gold');
    portal.answer('GET get-settings', settings('second@orbeta.example'));
    await sendItemRenewal('PC-09');
    expect(settingsRequests()).toHaveLength(2);
    // "%2C" is the comma between company and sender name. The second pattern stops after the item,
    // so it checks only the new address and title.
    expect(opened()).toEqual([
      expect.stringMatching(/^mailto:first@orbeta\.example\?subject=Renewal%20of%20\(Gold\)%20requested%20by%20\(Lindqvist%20Photography%2CEmma%20Lindqvist\)/),
      expect.stringMatching(/^mailto:second@orbeta\.example\?subject=Renewal%20of%20\(PC-09\)/),
    ]);
    expect(loadingOverlay.openCount).toBe(0);
  });

  it('falls back to "sendMail" when the settings name no address, and keeps the last one when they fail', async () => {
    await AppConstants.getStore.write(StoreKeys.sendMail, 'stored@orbeta.example');
    portal.answer('GET get-settings', settings(null));
    await sendQuoteRequest(['PC-01']);
    // Differs from the stored address on purpose: after the 500 the mail must go to this one,
    // which shows that the stored fallback was not read again.
    AppConstants.eMailAddressForSendMail = 'last@orbeta.example';
    portal.answer('GET get-settings', { status: 500, body: {} });
    await sendQuoteRequest(['PC-01']);
    expect(opened().map((url) => url.split('?')[0])).toEqual(['mailto:stored@orbeta.example', 'mailto:last@orbeta.example']);
  });

  it('says "Unable to Open Gmail." when no mail app takes the link', async () => {
    portal.answer('GET get-settings', settings('support@orbeta.example'));
    jest.mocked(urlLauncher.canOpen).mockResolvedValueOnce(false);
    await sendContractRenewal('Gold');
    expect(urlLauncher.open).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Unable to Open Gmail.']);
  });

  it('ignores a second press while a request runs', async () => {
    let release: (answer: StubAnswer) => void = () => undefined;
    portal.answer('GET get-settings', () => new Promise<StubAnswer>((resolve) => (release = resolve)));
    const first = sendContractRenewal('Gold');
    // The stub calls the handler only when the request arrives, and only then does `release` hold
    // the real resolver. Releasing earlier would call the empty placeholder and leave the first
    // mail hanging.
    await waitFor(() => expect(settingsRequests()).toHaveLength(1));
    expect(supportMail.isSending('renew:Gold')).toBe(true);
    // A different key, yet still ignored, because the busy flag covers all mail buttons. If it did
    // run, this await would wait for a settings answer that is still held back.
    await sendContractRenewal('Silver');
    await act(async () => {
      release(settings('support@orbeta.example'));
      await first;
    });
    expect(settingsRequests()).toHaveLength(1);
    expect(opened()).toHaveLength(1);
    expect(supportMail.busy).toBe(false);
  });

  it('sends a corporate user to the create-ticket form instead of mailing support', async () => {
    const push = jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
    await AppConstants.getStore.write(StoreKeys.loginUser, { first_name: 'Oliver', is_corporate_user: 1 });
    await sendMailToSupport();
    expect(push).toHaveBeenCalledWith('CreateTickets');
    expect(portal.requests).toHaveLength(0);
    push.mockRestore();
  });

  it('mails support without the loading overlay for other users', async () => {
    portal.answer('GET get-settings', settings('support@orbeta.example'));
    // Not awaited yet, so the overlay count is read while the request is pending. Afterwards it
    // would be 0 even for a request that had shown the overlay.
    const pending = sendMailToSupport();
    expect(loadingOverlay.openCount).toBe(0);
    await pending;
    expect(opened()).toEqual(['mailto:support@orbeta.example?subject=Orbeta%20Consulting&body=%20Brief%20Your%20issue']);
  });
});
