/*
 * Checks AppConstants from its build settings through the session store, logout and toasts to the
 * date, time stamp and ticket status helpers. Before each test a new in-memory storage is handed
 * to initStore, so stored keys do not carry over, while the other static fields of the shared
 * class do. Settings are read once, when the module loads, so tests that need other settings or a
 * class without a store load their own copy in an isolated module registry. Logout is followed
 * through lists of recorded steps, because its order matters as much as its result.
 */
import { replaceAll } from '../core/navigation';
import { onToast } from '../core/toast';
import type { KeyValueStorage } from '../platform/session_storage/types';
import { pushMessaging } from '../platform/push';
import { AppConstants, StoreKeys } from './app_constants';

// Jest hoists this call above the imports, so app_constants itself gets the mock and logout can be
// observed without a navigator.
jest.mock('../core/navigation', () => ({ replaceAll: jest.fn() }));

/** An in-memory key-value storage that records what was done to it. */
class MemoryStorage implements KeyValueStorage {
  /**
   * Values keep the type they were written with, which lets the typed getters answer undefined for
   * a value of the other type.
   */
  readonly values = new Map<string, string | boolean>();
  /**
   * Holds writes and removals in order, such as "set isLogin"; reads leave no entry.
   */
  readonly calls: string[] = [];

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  set(key: string, value: string | boolean): void {
    this.calls.push(`set ${key}`);
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.calls.push(`remove ${key}`);
    this.values.delete(key);
  }
}

/** A fresh copy of the module, loaded inside `jest.isolateModules`. */
type AppConstantsModule = typeof import('./app_constants');

let storage: MemoryStorage;

// mockReset drops implementations as well as recorded calls; otherwise a replaceAll that pushes
// into one logout test's list would still run in the next test.
beforeEach(() => {
  storage = new MemoryStorage();
  AppConstants.initStore(storage);
  jest.mocked(replaceAll).mockReset();
});

describe('settings', () => {
  it('falls back to the local simulator when the build names no servers', () => {
    expect(AppConstants.baseUrl).toBe('http://127.0.0.1:8787/api/');
    expect(AppConstants.siteUrl).toBe('http://127.0.0.1:8787/');
    expect(AppConstants.requestTimeoutMs).toBe(60000);
  });

  // The servers and the shop key are valid texts and are taken over. The number 7 for stripeApiUrl
  // and the text '5' for requestTimeoutMs have the wrong type, so these two keep their fallbacks.
  it('takes the settings of the build config, each only with its own type', () => {
    jest.isolateModules(() => {
      // doMock is not hoisted, so it has to run before the module is loaded below: the static
      // fields are computed during that load.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: {
            extra: {
              settings: {
                baseUrl: 'https://portal.example.com/api/',
                siteUrl: 'https://www.example.com/',
                wooConsumerKey: 'ck_0123',
                stripeApiUrl: 7,
                requestTimeoutMs: '5',
              },
            },
          },
        },
      }));
      const { AppConstants: Configured } = jest.requireActual<AppConstantsModule>('./app_constants');
      expect(Configured.baseUrl).toBe('https://portal.example.com/api/');
      expect(Configured.siteUrl).toBe('https://www.example.com/');
      expect(Configured.wooConsumerKey).toBe('ck_0123');
      expect(Configured.stripeApiUrl).toBe('http://127.0.0.1:8787/stripe/');
      // A Stripe secret key is no setting of the app: it would ship in every copy.
      expect(Object.keys(Configured)).not.toContain('stripeSecretKey');
      expect(Configured.requestTimeoutMs).toBe(60000);
    });
    // The mock registration outlives the isolated registry; left in place, it would also feed
    // these settings to copies loaded by later tests.
    jest.dontMock('expo-constants');
  });
});

describe('session store', () => {
  it('throws a clear error when used before start-up set it up', () => {
    // beforeEach has already given the shared class a store, so only a newly loaded copy is still
    // without one.
    jest.isolateModules(() => {
      const { AppConstants: Fresh } = jest.requireActual<AppConstantsModule>('./app_constants');
      expect(() => Fresh.getStore).toThrow(/not initialised.*initStore/);
    });
  });

  it('reads every write at once, before its promise settles', async () => {
    const store = AppConstants.getStore;
    // The promise is deliberately not awaited yet. The body of write runs up to storage.set before
    // it returns, so the next read must already see 'abc'; an await placed ahead of that call
    // would break this.
    const pending = store.write(StoreKeys.userTokenKey, 'abc');
    expect(store.readString(StoreKeys.userTokenKey)).toBe('abc');
    await expect(pending).resolves.toBeUndefined();
  });

  it('keeps "loginUser" as JSON text and reads it back as a map', async () => {
    const store = AppConstants.getStore;
    await store.write(StoreKeys.loginUser, { id: 42, email: 'ada@example.com', is_corporate_user: 1 });
    expect(typeof storage.values.get(StoreKeys.loginUser)).toBe('string');
    expect(store.readJson(StoreKeys.loginUser)).toEqual({ id: 42, email: 'ada@example.com', is_corporate_user: 1 });
    // The plain read does not parse: "loginUser" is not among the boolean keys, so its stored text
    // comes back as it is.
    expect(store.read(StoreKeys.loginUser)).toBe('{"id":42,"email":"ada@example.com","is_corporate_user":1}');
  });

  it.each([
    ['not JSON', '{id: 42'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ada"'],
  ])('readJson gives nothing for %s', async (_case, text) => {
    // A text is stored unchanged, so each case reaches readJson as written. The first makes
    // JSON.parse throw, while the other two parse well and are turned down because they are not
    // maps.
    await AppConstants.getStore.write(StoreKeys.loginUser, text);
    expect(AppConstants.getStore.readJson(StoreKeys.loginUser)).toBeUndefined();
  });

  it('keeps booleans as booleans', async () => {
    const store = AppConstants.getStore;
    await store.write(StoreKeys.isLogin, true);
    expect(store.readBoolean(StoreKeys.isLogin)).toBe(true);
    expect(store.read(StoreKeys.isLogin)).toBe(true);
    await store.write(StoreKeys.isLogin, false);
    // A stored false must come back as false and not as undefined, which stands for a missing key.
    expect(store.read(StoreKeys.isLogin)).toBe(false);
  });

  it('reads nothing for a key never written or removed', async () => {
    const store = AppConstants.getStore;
    expect(store.read(StoreKeys.sendMail)).toBeUndefined();
    await store.write(StoreKeys.sendMail, 'support@example.com');
    await store.remove(StoreKeys.sendMail);
    expect(store.readString(StoreKeys.sendMail)).toBeUndefined();
    expect(store.readJson(StoreKeys.loginUser)).toBeUndefined();
  });
});

describe('logout', () => {
  it('succeeds with nothing stored and shows the login screen', async () => {
    await expect(AppConstants.logout()).resolves.toBeUndefined();
    expect(replaceAll).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith('LoginScreen');
  });

  it('removes the session keys in order, then navigates; "sendMail" and in-memory values stay', async () => {
    const store = AppConstants.getStore;
    await store.write(StoreKeys.userTokenKey, 'abc');
    await store.write(StoreKeys.loginUser, { id: 42 });
    await store.write(StoreKeys.isLogin, true);
    await store.write(StoreKeys.sendMail, 'support@example.com');
    AppConstants.notificationProductId = 77;
    // Forgets the writes of the set-up, so that the list holds just what logout does.
    storage.calls.length = 0;
    // Navigation is recorded in the storage's own list, which makes its place after the removals
    // visible.
    jest.mocked(replaceAll).mockImplementation(() => storage.calls.push('replaceAll'));

    await AppConstants.logout();

    expect(storage.calls).toEqual(['remove isLogin', 'remove userTokenKey', 'remove loginUser', 'replaceAll']);
    expect(store.read(StoreKeys.isLogin)).toBeUndefined();
    expect(store.read(StoreKeys.userTokenKey)).toBeUndefined();
    expect(store.read(StoreKeys.loginUser)).toBeUndefined();
    expect(store.readString(StoreKeys.sendMail)).toBe('support@example.com');
    expect(AppConstants.notificationProductId).toBe(77);
    // beforeEach does not reset this static field, so the test clears it itself.
    AppConstants.notificationProductId = undefined;
  });

  it.each([
    ['deleted', async () => {}],
    ['refused by the messaging service', async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
  ])('deletes the push token after the navigation, and ends the same when it is %s', async (_case, deletion) => {
    const steps: string[] = [];
    jest.mocked(replaceAll).mockImplementation(() => steps.push('replaceAll'));
    // Set for one call only, so a refusal does not reach later tests. The step is noted before the
    // outcome, and logout catches the rejection, so both cases end with the same two steps.
    jest.mocked(pushMessaging.deleteDeviceToken).mockImplementationOnce(async () => {
      steps.push('deleteDeviceToken');
      await deletion();
    });
    await expect(AppConstants.logout()).resolves.toBeUndefined();
    expect(steps).toEqual(['replaceAll', 'deleteDeviceToken']);
  });
});

describe('msg', () => {
  it('shows the message as a toast, an empty one by default', () => {
    const shown: string[] = [];
    const stop = onToast((text) => shown.push(text));
    AppConstants.msg({ message: 'Ticket created' });
    AppConstants.msg();
    stop();
    expect(shown).toEqual(['Ticket created', '']);
  });
});

describe('date texts', () => {
  it('formats the long and the short date, UTC in UTC and local in local time', () => {
    const utc = { millisecondsSinceEpoch: Date.UTC(2022, 2, 5, 14, 25), isUtc: true };
    // Built from local calendar parts, so the expected text holds in whatever time zone the tests
    // run. Months count from 0: 2 is March.
    const local = { millisecondsSinceEpoch: new Date(2022, 2, 5, 14, 25).getTime(), isUtc: false };
    expect(AppConstants.formateDate(utc)).toBe('5 Mar 2022 , 14:25 PM');
    expect(AppConstants.formateDate(local)).toBe('5 Mar 2022 , 14:25 PM');
    expect(AppConstants.formateDateForDashbord(utc)).toBe('5 Mar 22');
    expect(AppConstants.formateDate({ millisecondsSinceEpoch: Date.UTC(2022, 2, 5, 9, 5), isUtc: true })).toBe(
      '5 Mar 2022 , 09:05 AM',
    );
    expect(
      AppConstants.formateDateForDashbord({ millisecondsSinceEpoch: new Date(2023, 0, 1).getTime(), isUtc: false }),
    ).toBe('1 Jan 23');
  });
});

describe('portal time stamps', () => {
  // The pattern is a set of single characters, so 'Da(t)e/9' also shrinks to '9'. Its global flag
  // is required by replaceAll and makes plain replace remove every match too.
  it('strips the "/Date()" characters wherever they stand, every time it is used', () => {
    expect('/Date(1646489100000+0000)/'.replaceAll(AppConstants.removeDateSymbols, '')).toBe('1646489100000+0000');
    expect('/Date(1646489100000)/'.replace(AppConstants.removeDateSymbols, '')).toBe('1646489100000');
    expect('Da(t)e/9'.replaceAll(AppConstants.removeDateSymbols, '')).toBe('9');
  });

  // The cut is at the last plus: '1+2+3' keeps '1+2', and '+0000', with its plus at index 0,
  // leaves an empty text.
  it.each([
    ['1646489100000+0000', '1646489100000'],
    ['1646489100000', '1646489100000'],
    ['1+2+3', '1+2'],
    ['+0000', ''],
  ])('getFormatedTimestempInString(%p) → %p', (text, expected) => {
    expect(AppConstants.getFormatedTimestempInString(text)).toBe(expected);
  });

  // A minus sign survives the cut, so -86400000 is one day before the epoch, and 0 is a real date,
  // not a missing one.
  it.each([
    ['/Date(1646489100000+0000)/', 1646489100000],
    ['/Date(1646489100000)/', 1646489100000],
    ['/Date(-86400000+0000)/', -86400000],
    ['/Date(0)/', 0],
  ])('decodes %p to local time at %d ms', (text, ms) => {
    expect(AppConstants.decodePortalTimestamp(text)).toEqual({ millisecondsSinceEpoch: ms, isUtc: false });
  });

  // The first two leave no digits; '-0500' has no plus to cut at and, like the "x", fails the
  // integer check. The last is a valid integer but lies beyond the 8.64e15 ms a JavaScript date
  // can hold.
  it.each(['', '/Date()/', '/Date(1646489100000-0500)/', '/Date(16464x89100000)/', '/Date(99999999999999999)/'])(
    'gives nothing for %p instead of a broken date',
    (text) => {
      expect(AppConstants.decodePortalTimestamp(text)).toBeUndefined();
    },
  );
});

// Numbers between the named ones, such as 2, 14 and 18, give "-" just like 0 and -1. The lookup is
// exact: 1.5 is not rounded to 1, 'New'.
describe('getTicketStatus', () => {
  it.each([
    [1, 'New'],
    [2, '-'],
    [5, 'Complete'],
    [7, 'Waiting Customer'],
    [8, 'In Progress'],
    [9, 'Waiting Materials'],
    [10, 'Dispatched'],
    [11, 'Escalate'],
    [12, 'Waiting Vendor'],
    [13, 'Waiting Approval'],
    [14, '-'],
    [15, 'Change Order'],
    [16, 'Inactive'],
    [17, 'On Hold'],
    [18, '-'],
    [19, 'Customer Note Added'],
    [0, '-'],
    [-1, '-'],
    [1.5, '-'],
  ])('%p → %p', (status, name) => {
    expect(AppConstants.getTicketStatus(status)).toBe(name);
  });
});
