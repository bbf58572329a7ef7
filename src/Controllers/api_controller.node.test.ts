/*
 * Runs ApiController's calls over real HTTP against a small server on the loopback address and
 * checks both directions: what the server received, and what the caller gets back. The server puts
 * each finished request into `received` and lets the current `respond` answer it, so a test sets
 * `respond` first, makes the call, then inspects the record. The store, logout, toast and push
 * token are mocks, while the loading overlay, the registry and the company controller are the real
 * ones. `beforeEach` puts this shared state back, since the tests change it freely. The tests of
 * the silence limit also swap the request clock for one moved by hand, so that a minute's wait
 * takes no real time.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PortalResponse } from '../core/json';
import { loadingOverlay, showLoading } from '../core/loading_overlay';
import { registry } from '../core/registry';
import { companyModel } from '../Models/company_model';
import { pushMessaging } from '../platform/push';
import { AppConstants } from '../Utils/app_constants';
import { ApiController } from './api_controller';
import { CompanyController } from './company_controller';
import type { FormFields } from './multipart';
import { buildMultipart } from './multipart';
import { requestClock, type RequestClock, type TransferProgress } from './request_transport';
import { waitUntil } from '../../jest/wait_until';

// Jest lifts this call above the imports, so the factory has to build its own state: a variable of
// this module would not be initialised yet. The map lives as long as the test file does, which is
// why `beforeEach` writes the token again. `baseUrl` starts empty because the server's port is
// known only after `beforeAll`.
jest.mock('../Utils/app_constants', () => {
  const values = new Map<string, unknown>();
  return {
    StoreKeys: { userTokenKey: 'userTokenKey', loginUser: 'loginUser', isLogin: 'isLogin', sendMail: 'sendMail' },
    AppConstants: {
      baseUrl: '',
      requestTimeoutMs: 60_000,
      getStore: {
        readString: (key: string) => values.get(key) as string | undefined,
        // `void` drops the map that `set` returns, so the promise resolves to undefined.
        write: async (key: string, value: unknown) => void values.set(key, value),
        remove: async (key: string) => void values.delete(key),
      },
      logout: jest.fn(async () => {}),
      msg: jest.fn(),
    },
  };
});
// The bare mock returns undefined until `beforeEach` gives it a token to resolve to.
jest.mock('../platform/push', () => ({ pushMessaging: { getDeviceToken: jest.fn() } }));

// ---- a portal stand-in on 127.0.0.1 that records what it received ----

interface Part {
  name: string;
  value: string;
  filename?: string;
  type?: string;
}

/**
 * One request as the server saw it, stored after its whole body has arrived.
 */
interface Received {
  method: string;
  url: string;
  /** Header name/value pairs in the order and spelling they arrived. */
  headers: [string, string][];
  parts: Part[];
}

/** The parts of a multipart/form-data body, in order. */
function parseMultipart(body: Buffer, contentType: string | undefined): Part[] {
  // The boundary may stand in quotes or bare, hence two capture groups of which one is set. A
  // request without a boundary, such as a GET, yields no parts.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType ?? '');
  if (!boundary) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  // Latin-1 maps each byte to one character, so arbitrary file bytes survive the string handling.
  // Splitting at the delimiter leaves the text before the first part and the closing "--" as the
  // outer pieces, and `slice(1, -1)` drops both.
  return body
    .toString('latin1')
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      // Each chunk still has the line break after its delimiter and the one before the next;
      // `slice(2, -2)` removes them. The first blank line ends the part's head. Later blank lines
      // belong to the value, so `rest` is joined again with the same separator.
      const [head, ...rest] = chunk.slice(2, -2).split('\r\n\r\n');
      // The `\b` in the name pattern below keeps it from matching inside `filename="…"`, where a
      // letter precedes "name". The value is turned back into bytes and read as UTF-8, but the
      // head stays Latin-1, so a non-ASCII file name has to be converted by the test that reads
      // it.
      const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
      const part: Part = {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        value: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8'),
      };
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1];
      // Set only when present: a plain field then has the same keys as the expected `field(...)`
      // object, and a file part shows its name and type.
      if (filename !== undefined) part.filename = filename;
      if (type !== undefined) part.type = type.trim();
      return part;
    });
}

type Responder = (req: Received, res: ServerResponse) => void;
/**
 * Builds a responder for a fixed answer. A string body goes out unchanged, which allows pages and
 * broken JSON; any other value is serialised.
 */
const answerJson =
  (status: number, body: unknown, contentType = 'application/json'): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

/**
 * `server` and `origin` are set once for the file, `received` and `respond` anew for each test.
 * The server looks up `respond` when a request has ended, so a test can change it between two
 * calls.
 */
let server: Server;
let origin: string;
let received: Received[];
let respond: Responder;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: [string, string][] = [];
      // `rawHeaders` is a flat list of name, value, name, value. It keeps the order and the
      // capitals that `req.headers` would lose, and the endpoint tests compare both.
      for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      const record = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        parts: parseMultipart(Buffer.concat(chunks), req.headers['content-type']),
      };
      // Recorded before it is answered, so a test that waits for `received` to grow knows the body
      // is complete even if the responder never replies.
      received.push(record);
      respond(record, res);
    });
  });
  // Port 0 lets the system pick a free port, which `origin` then reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so kept-alive or unanswered ones are
  // cut first; otherwise the hook could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const TOKEN = 'tok-7f3a';
const getDeviceToken = jest.mocked(pushMessaging.getDeviceToken);
const logout = jest.mocked(AppConstants.logout);
const msg = jest.mocked(AppConstants.msg);

beforeEach(async () => {
  received = [];
  respond = answerJson(200, { success: true });
  AppConstants.baseUrl = `${origin}/api/`;
  AppConstants.requestTimeoutMs = 60_000;
  await AppConstants.getStore.write('userTokenKey', TOKEN);
  // `mockReset` also removes an implementation set by a test, such as the rejected push token or
  // the toast that notes the overlay count. `logout` is only cleared, because a reset would remove
  // the async function from the mock factory as well.
  getDeviceToken.mockReset().mockResolvedValue('device-42');
  logout.mockClear();
  msg.mockReset();
  loadingOverlay.openCount = 0;
  registry.reset();
});

/** The frame's own headers as the server got them, leaving out the client's default "accept" of any type. */
const frameHeaders = (req: Received): [string, string][] =>
  req.headers.filter(
    ([name, value]) =>
      ['authorization', 'accept', 'companyid'].includes(name.toLowerCase()) && !(name === 'accept' && value === '*/*'),
  );

/** A base URL on a port where nothing listens. */
async function closedPortUrl(): Promise<string> {
  // Listening once makes the system name a free port. The close is awaited so that the port really
  // refuses connections when the URL is used.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}/api/`;
}

/**
 * Fails the test when nothing was sent, and also when a call sent more than one request.
 */
const onlyRequest = (): Received => {
  expect(received).toHaveLength(1);
  return received[0];
};

const chooseCompany = (id: number): void => {
  const company = new companyModel();
  company.id = id;
  registry.put(CompanyController).selectCompany(company);
};

// ---- endpoints ----

const AUTH: [string, string] = ['Authorization', `Bearer ${TOKEN}`];
const ACCEPT: [string, string] = ['Accept', 'application/json'];
const COMPANY: [string, string] = ['CompanyID', '42'];
const field = (name: string, value: string): Part => ({ name, value });

type Call = () => Promise<PortalResponse | undefined>;
/**
 * Each row holds the name, the call, the method, the path, the frame headers in order and the body
 * parts. The calls are wrapped in functions because the base URL and token exist only once the
 * hooks have run. Some rows pin less obvious rules: login sends the e-mail with its spaces, an
 * empty code is still sent as a field, resetPassword repeats the password as its confirmation, and
 * createTicket takes the company from its argument. The cookie and 401 tests run through the same
 * table, so a new row is covered by them too.
 */
const endpoints: [string, Call, string, string, [string, string][], Part[]][] = [
  ['login', () => ApiController.login(' ann@example.com ', 's3cret'), 'POST', '/api/login', [ACCEPT],
    [field('email', ' ann@example.com '), field('password', 's3cret')]],
  ['loginTwoFactor', () => ApiController.loginTwoFactor('', 'ann@example.com'), 'POST', '/api/token', [ACCEPT],
    [field('email', 'ann@example.com'), field('token', ''), field('device_token', 'device-42')]],
  ['forgotPassword', () => ApiController.forgotPassword('ann@example.com'), 'POST', '/api/forgot-password', [ACCEPT],
    [field('email', 'ann@example.com')]],
  ['resetPassword', () => ApiController.resetPassword('rt-1', 'ann@example.com', 'n3w'), 'POST', '/api/reset-password',
    [ACCEPT],
    [field('token', 'rt-1'), field('email', 'ann@example.com'), field('password', 'n3w'), field('password_confirmation', 'n3w')]],
  ['registerUser', () => ApiController.registerUser({ name: 'Ann' }), 'POST', '/api/register', [ACCEPT],
    [field('name', 'Ann')]],
  ['getSettings', () => ApiController.getSettings(), 'GET', '/api/get-settings', [ACCEPT], []],
  ['getUserCompanys', () => ApiController.getUserCompanys(), 'GET', '/api/companies', [AUTH, ACCEPT], []],
  ['getTickets', () => ApiController.getTickets(3), 'GET', '/api/tickets?page=3', [AUTH, ACCEPT, COMPANY], []],
  ['getSingleTicket', () => ApiController.getSingleTicket(1207), 'GET', '/api/ticket/1207', [AUTH, ACCEPT, COMPANY], []],
  ['postNote', () => ApiController.postNote({ ticket_id: 1207, title: 'T' }), 'POST', '/api/ticket/note',
    [AUTH, ACCEPT, COMPANY], [field('ticket_id', '1207'), field('title', 'T')]],
  ['createTicket', () => ApiController.createTicket({ category: 'Sales' }, 9), 'POST', '/api/tickets',
    [AUTH, ACCEPT, ['CompanyID', '9']], [field('category', 'Sales')]],
  ['getContracts', () => ApiController.getContracts(), 'GET', '/api/contracts', [AUTH, ACCEPT, COMPANY], []],
  ['getInvoices', () => ApiController.getInvoices(), 'GET', '/api/invoices', [AUTH, ACCEPT, COMPANY], []],
  ['getChart', () => ApiController.getChart(), 'GET', '/api/chart', [AUTH, ACCEPT, COMPANY], []],
];

describe('endpoints', () => {
  it.each(endpoints)('%s: method, path, headers in order, body', async (_name, call, method, url, headers, parts) => {
    // A company is chosen and a token stored for every row, so the rows that expect just `Accept`
    // prove that those requests leave both out even when they are available.
    chooseCompany(42);
    await expect(call()).resolves.toEqual({ statusCode: 200, body: { success: true } });
    const req = onlyRequest();
    expect(req.method).toBe(method);
    expect(req.url).toBe(url);
    expect(frameHeaders(req)).toEqual(headers);
    expect(req.parts).toEqual(parts);
  });

  it('a company request names "null" until a company is chosen, then its id', async () => {
    await ApiController.getContracts(); // CompanyController not registered yet
    registry.put(CompanyController);
    await ApiController.getTickets(1); // registered, nothing chosen
    chooseCompany(42);
    await ApiController.getChart();
    // Index 2 is the company header, as the frame sends Authorization, Accept, CompanyID in that
    // order.
    expect(received.map((req) => frameHeaders(req)[2])).toEqual([
      ['CompanyID', 'null'],
      ['CompanyID', 'null'],
      ['CompanyID', '42'],
    ]);
  });

  it('createTicket names the company it is given, "null" for none, whatever is chosen', async () => {
    chooseCompany(42);
    await ApiController.createTicket({}, 5);
    // An undefined company does not fall back to the chosen 42: the header carries the text
    // "null".
    await ApiController.createTicket({}, undefined);
    expect(received.map((req) => frameHeaders(req)[2])).toEqual([
      ['CompanyID', '5'],
      ['CompanyID', 'null'],
    ]);
  });

  it('reads the token afresh for every request', async () => {
    await ApiController.getUserCompanys();
    await AppConstants.getStore.write('userTokenKey', 'tok-new');
    await ApiController.getUserCompanys();
    expect(received.map((req) => frameHeaders(req)[0])).toEqual([
      ['Authorization', `Bearer ${TOKEN}`],
      ['Authorization', 'Bearer tok-new'],
    ]);
  });

  it('registerUser sends ApiController.header as it stands', async () => {
    // The header map is static and shared by later tests, so it is put back even when the call
    // fails. The assertion reads the full header list, since `frameHeaders` would filter out
    // `X-Client`.
    const saved = ApiController.header;
    ApiController.header = { Accept: 'application/json', 'X-Client': 'orbeta' };
    try {
      await ApiController.registerUser({});
    } finally {
      ApiController.header = saved;
    }
    expect(onlyRequest().headers).toEqual(
      expect.arrayContaining([
        ['Accept', 'application/json'],
        ['X-Client', 'orbeta'],
      ]),
    );
  });

  it('loginTwoFactor rejects, sending nothing, when no push token can be had', async () => {
    // The push token is fetched before the request, so its failure reaches the caller as a
    // rejection, unlike a network failure, which resolves to undefined.
    getDeviceToken.mockRejectedValue(new Error('messaging unavailable'));
    await expect(ApiController.loginTwoFactor('123456', 'ann@example.com')).rejects.toThrow('messaging unavailable');
    expect(received).toHaveLength(0);
  });
});

// ---- multipart bodies ----

describe('multipart body', () => {
  const file = (name: string, text: string, type: string) => ({
    uri: `file:///cache/${name}`,
    name,
    blob: new Blob([text], { type }),
  });

  // The expected parts spell out the flattening rules. A list repeats its key for each item, so
  // `tags` appears twice and its null is skipped. A map adds its key in brackets, as in
  // `address[city]`. Inside a list, a nested list or map adds its own position: `['y', 'z']` at
  // index 1 becomes two `nested[1]` parts, and `{ k: 'v' }` at index 2 becomes `nested[2][k]`. An
  // empty list sends nothing. Files go out as octet-stream whatever type their blob has.
  it('sends files, lists, maps, numbers and booleans as the server reads them, leaving absent values out', async () => {
    const fields: FormFields = {
      title: 'Printer down',
      ticket_id: 1207,
      flag: true,
      off: false,
      gone: undefined,
      nothing: null,
      'attachment[]': [file('shot.png', 'PNGDATA', 'image/png'), file('log.txt', 'line 1', 'text/plain')],
      tags: ['a', null, 'b'],
      address: { city: 'Town', zip: 1234, none: undefined },
      nested: ['x', ['y', 'z'], { k: 'v' }],
      empty: [],
      doc: file('manual.pdf', '%PDF', ''),
    };
    await ApiController.registerUser(fields);
    const octet = 'application/octet-stream';
    expect(onlyRequest().parts).toEqual([
      field('title', 'Printer down'),
      field('ticket_id', '1207'),
      field('flag', 'true'),
      field('off', 'false'),
      { name: 'attachment[]', filename: 'shot.png', type: octet, value: 'PNGDATA' },
      { name: 'attachment[]', filename: 'log.txt', type: octet, value: 'line 1' },
      field('tags', 'a'),
      field('tags', 'b'),
      field('address[city]', 'Town'),
      field('address[zip]', '1234'),
      field('nested', 'x'),
      field('nested[1]', 'y'),
      field('nested[1]', 'z'),
      field('nested[2][k]', 'v'),
      { name: 'doc', filename: 'manual.pdf', type: octet, value: '%PDF' },
    ]);
  });

  // The extension takes 4 of the 255 bytes, which leaves 251. That fits 125 whole letters of two
  // bytes, and a 126th would be split in half, so the name sent is 254 bytes long.
  const longStem = 'ä'.repeat(200);
  it.each([
    ['a plain name', 'scan.pdf', 'scan.pdf'],
    ['a path', '/storage/emulated/0/Download/scan.pdf', 'scan.pdf'],
    ['a Windows path', 'C:\\Users\\ann\\scan.pdf', 'scan.pdf'],
    ['a climbing name', '../../etc/passwd', 'passwd'],
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['a control character', 'scan\n.pdf', 'scan.pdf'],
    ['nothing left', '../', 'attachment'],
    // 200 two-byte letters are 400 bytes: cut to 251 bytes (125 letters) and the extension.
    ['a name over 255 bytes', `${longStem}.pdf`, `${'ä'.repeat(125)}.pdf`],
  ])('sends the base name of %s, at most 255 bytes', async (_case, name, sent) => {
    await ApiController.postNote({ 'attachment[]': [{ uri: 'file:///cache/x', name, blob: new Blob(['x']) }] });
    // The parser reads the part's head as Latin-1: its bytes are the UTF-8 name.
    const bytes = Buffer.from(onlyRequest().parts[0].filename ?? '', 'latin1');
    expect(bytes.toString('utf8')).toBe(sent);
    expect(bytes.byteLength).toBeLessThanOrEqual(255);
  });

  it("hands a file without a blob to React Native's FormData as a uri descriptor", () => {
    // Checks the arguments of `append` directly, without a request, as the descriptor is a plain
    // object and not a Blob. The spy sits on the shared prototype and must be restored for the
    // tests that send real bodies.
    const append = jest.spyOn(FormData.prototype, 'append');
    try {
      buildMultipart({ 'attachment[]': [{ uri: 'file:///cache/photo.jpg', name: 'photo.jpg' }] });
      expect(append).toHaveBeenCalledWith('attachment[]', {
        uri: 'file:///cache/photo.jpg',
        name: 'photo.jpg',
        type: 'application/octet-stream',
      });
    } finally {
      append.mockRestore();
    }
  });
});

// ---- answers ----

describe('answers', () => {
  // Columns: status, body as sent, content type, body as the caller sees it. Decoding depends on
  // the declared type and not on how the text looks, and text that fails to parse is handed over
  // as it is. The status plays no part in it: 422 and 500 come back as responses just like 200.
  it.each([
    ['2xx with JSON', 201, { id: 3 }, 'application/json', { id: 3 }],
    ['a JSON array', 200, [{ id: 1 }], 'application/json', [{ id: 1 }]],
    ['4xx with JSON', 422, { email: 'The email is taken.' }, 'application/json', { email: 'The email is taken.' }],
    ['5xx with a page', 500, '<h1>Server Error</h1>', 'text/html', '<h1>Server Error</h1>'],
    ['JSON with a charset', 200, '{"id":3}', 'application/json; charset=utf-8', { id: 3 }],
    ['JSON declared in capitals', 200, '{"id":3}', 'Application/JSON', { id: 3 }],
    ['a +json type', 422, '{"title":"Invalid"}', 'application/problem+json', { title: 'Invalid' }],
    ['JSON not declared as JSON stays text', 200, '{"success":false}', 'text/plain', '{"success":false}'],
    ['JSON served as a page stays text', 200, '[1,2]', 'text/html', '[1,2]'],
    ['JSON without a Content-Type stays text', 200, '{"success":true}', undefined, '{"success":true}'],
    ['declared JSON that does not parse stays text', 200, '{"data":', 'application/json', '{"data":'],
    ['a type that only mentions json stays text', 200, '{"a":1}', 'application/jsonp', '{"a":1}'],
    ['an empty body', 204, '', 'text/plain', ''],
  ])('%s comes back as a response', async (_case, status, body, type, decoded) => {
    respond = (_req, res) => {
      // With no type the header is left off altogether, which is the case of an undeclared body.
      if (type !== undefined) res.setHeader('Content-Type', type);
      res.writeHead(status);
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    await expect(ApiController.getContracts()).resolves.toEqual({ statusCode: status, body: decoded });
    expect(msg).not.toHaveBeenCalled();
  });

  it('every request goes without cookies', async () => {
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    const inits: (RequestInit | undefined)[] = [];
    const sent = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      inits.push(init);
      return realFetch(input, init);
    });
    try {
      for (const [, call] of endpoints) await call();
    } finally {
      sent.mockRestore();
    }
    // Equal counts on both sides show that each endpoint made one request and that it went through
    // `fetch`, so no call escapes the check below.
    expect(received).toHaveLength(endpoints.length);
    expect(inits).toHaveLength(endpoints.length);
    for (const init of inits) expect(init).toMatchObject({ credentials: 'omit' });
  });

  // Settings and the chart leave the session alone; recovery and registration are sent signed out.
  const keepsSession = new Set(['getSettings', 'getChart', 'forgotPassword', 'resetPassword', 'registerUser']);
  it.each(endpoints.map(([name, call]) => [name, call] as const))(
    '401 to %s: the caller gets the response; the session ends unless it is settings, chart or a signed-out form',
    async (name, call) => {
      respond = answerJson(401, { message: 'Unauthenticated.' });
      await expect(call()).resolves.toEqual({ statusCode: 401, body: { message: 'Unauthenticated.' } });
      // The response reaches the caller in both branches; they differ in whether logout and the
      // toast ran. login and loginTwoFactor are not in the set, so a 401 to them takes the logout
      // branch.
      if (keepsSession.has(name)) {
        expect(logout).not.toHaveBeenCalled();
        expect(msg).not.toHaveBeenCalled();
      } else {
        expect(logout).toHaveBeenCalledTimes(1);
        expect(msg).toHaveBeenCalledWith({ message: 'Session expired please login again.' });
      }
    },
  );

  it('does not wait for the logout to finish', async () => {
    respond = answerJson(401, {});
    // This logout never settles. If the request awaited it, the call would hang and the test would
    // time out.
    logout.mockReturnValueOnce(new Promise<void>(() => {}));
    await expect(ApiController.getTickets(1)).resolves.toEqual({ statusCode: 401, body: {} });
  });
});

// ---- the loading overlay of notes ----

describe('loading overlay', () => {
  it.each([
    ['postNote', () => ApiController.postNote({ ticket_id: 1, title: 'T', description: 'D' })],
  ])('%s closes every overlay on an error status, before the 401 toast, and on no answer', async (_name, call) => {
    // The count is noted at the moment of the toast, because afterwards it would be 0 in either
    // order. It stays undefined when no toast appears, so the later `toBe(0)` also demands one.
    let openAtToast: number | undefined;
    msg.mockImplementation(() => void (openAtToast = loadingOverlay.openCount));

    showLoading();
    respond = answerJson(200, { success: true });
    await call();
    expect(loadingOverlay.openCount).toBe(1); // success: the caller closes it

    // The overlay left by the success is still open, so this makes two. The count of 0 after the
    // 500 therefore shows that every overlay is closed, not just the latest.
    showLoading();
    respond = answerJson(500, {});
    await call();
    expect(loadingOverlay.openCount).toBe(0);

    showLoading();
    respond = answerJson(401, {});
    await call();
    expect(openAtToast).toBe(0);

    showLoading();
    AppConstants.baseUrl = await closedPortUrl();
    await expect(call()).resolves.toBeUndefined();
    expect(loadingOverlay.openCount).toBe(0);
  });

  it.each([
    ['getContracts', () => ApiController.getContracts()],
    // The dashboard's four loads run side by side: a failed invoices answer closes only its own overlay.
    ['getInvoices', () => ApiController.getInvoices()],
  ])('%s leaves the overlay to its caller', async (_name, call) => {
    // The overlay opened here stands for one owned by the caller: a count of 1 after the 500 means
    // the request did not touch it.
    showLoading();
    respond = answerJson(500, {});
    await call();
    expect(loadingOverlay.openCount).toBe(1);
  });
});

// ---- no answer ----

describe('no answer', () => {
  it('a closed port yields no response and no toast', async () => {
    AppConstants.baseUrl = await closedPortUrl();
    await expect(ApiController.getUserCompanys()).resolves.toBeUndefined();
    expect(msg).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('a connection dropped before the answer yields no response', async () => {
    // Cuts the connection after the whole request has arrived, so the portal may have acted on it
    // although the caller sees no response.
    respond = (_req, res) => res.socket?.destroy();
    await expect(ApiController.login('ann@example.com', 'pw')).resolves.toBeUndefined();
    expect(msg).not.toHaveBeenCalled();
  });
});

// ---- the silence limit ----

/** A clock that moves only when the test says, for the requests' silence limit. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  // Armed timers by handle, each with the absolute time at which it is due.
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: RequestClock = {
    setTimeout: (run, ms) => {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  return {
    clock,
    advance(ms: number) {
      now += ms;
      // Walks over a copy because a callback may arm a new timer; that one waits for the next
      // `advance`. A timer due exactly at `now` does run, so with a limit of 60,000 ms an advance
      // of 59,999 leaves it armed and 1 more fires it.
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(id);
        timer.run();
      }
    },
    /** When the armed limit runs out (undefined when none is armed). */
    deadline: () => Math.min(...[...timers.values()].map((timer) => timer.at)),
  };
}

/** Whether a promise has settled, after letting pending I/O callbacks run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Handling both outcomes makes a rejection count as settled and keeps it from being reported as
  // unhandled. The `setImmediate` below gives the handlers a turn before `done` is read.
  void promise.then(() => (done = true), () => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the silence limit', () => {
  const LIMIT = 60_000;
  let time: ReturnType<typeof manualClock>;
  // Read while the tests are being collected, before any hook has replaced it, so `afterEach`
  // restores the real clock.
  const realClock = requestClock.current;
  beforeEach(() => {
    time = manualClock();
    requestClock.current = time.clock;
  });
  afterEach(() => {
    requestClock.current = realClock;
  });

  it.each([
    ['never answers', (_req: Received, _res: ServerResponse) => {}],
    ['sends the head and stalls the body', (_req: Received, res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":');
    }],
  ])('a server that %s is given up after 60 s of silence, not before', async (_case, responder) => {
    respond = responder;
    showLoading();
    const answer = ApiController.postNote({ ticket_id: 1, title: 'T', description: 'D' });
    await waitUntil(() => received.length === 1, 'the request');
    // A real pause, as only the requests' clock is replaced. It lets the client finish sending and
    // take in the head that the second case sends; activity heard after the clock has moved would
    // push the deadline past the exact 60,000 ms checked here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    time.advance(LIMIT - 1);
    expect(await settled(answer)).toBe(false);
    time.advance(1);
    await expect(answer).resolves.toBeUndefined();
    expect(loadingOverlay.openCount).toBe(0);
    expect(msg).not.toHaveBeenCalled();
  });

  it('an answer that keeps coming is not cut off, however long it takes in all', async () => {
    let reply: ServerResponse | undefined;
    respond = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data":[');
      reply = res;
    };
    const answer = ApiController.getTickets(1);
    await waitUntil(() => reply !== undefined, 'the head');
    for (let chunk = 0; chunk < 3; chunk += 1) {
      time.advance(LIMIT - 1);
      // Three rounds of 59,999 ms add up to 179,997 ms, about three times the limit. Each round
      // waits until the deadline has moved, which proves the client heard the chunk; advancing
      // sooner would run out the old limit.
      const deadline = time.deadline();
      reply?.write(`${chunk},`);
      await waitUntil(() => time.deadline() > deadline, 'the chunk');
    }
    reply?.end('3]}');
    await expect(answer).resolves.toEqual({ statusCode: 200, body: { data: [0, 1, 2, 3] } });
  });

  it('once a body is handed over, the wait allows it to drain at 500 kbit/s on top of the 60 s', async () => {
    let bodyBytes = 0;
    respond = (req) => {
      // Takes the size from the request itself, since the multipart framing adds to the file's
      // 1,000,000 bytes. The file alone would need 1,000,000 / 62.5 = 16,000 ms, so the wait
      // checked below is a little over 76 seconds. Nothing is answered, so only the limit can end
      // the call.
      bodyBytes = Number(req.headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1]);
    };
    const file = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', blob: new Blob([new Uint8Array(1_000_000)]) };
    const answer = ApiController.postNote({ ticket_id: 1, 'attachment[]': [file] }, () => undefined);
    await waitUntil(() => received.length === 1, 'the request');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // 500 kbit/s is 62.5 bytes a millisecond.
    const drainMs = Math.ceil(bodyBytes / 62.5);
    time.advance(LIMIT + drainMs - 1);
    expect(await settled(answer)).toBe(false);
    time.advance(1);
    await expect(answer).resolves.toBeUndefined();
  });

  it('an upload that keeps sending is not cut off, and reports its bytes up to the whole body', async () => {
    let bodyBytes = 0;
    respond = (req, res) => {
      bodyBytes = Number(req.headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1]);
      answerJson(200, { success: true })(req, res);
    };
    const progress: TransferProgress[] = [];
    const file = { uri: 'file:///cache/scan.pdf', name: 'scan.pdf', blob: new Blob([new Uint8Array(1_000_000)]) };
    const answer = await ApiController.postNote({ ticket_id: 1, 'attachment[]': [file] }, (step) => {
      progress.push(step);
      // Each step is heard: the limit starts again, so a whole limit less a moment passes unnoticed.
      time.advance(LIMIT - 1);
    });
    expect(answer).toEqual({ statusCode: 200, body: { success: true } });
    // More than ten steps, each advancing 59,999 ms, come to at least 659,989 ms on the manual
    // clock. That is far beyond the limit plus the drain time, so the upload can only have
    // survived because the steps restart the wait.
    expect(progress.length).toBeGreaterThan(10);
    // `sent` has to grow strictly, so no step is reported twice. The first step has no predecessor
    // to compare with.
    expect(progress.every((step, i) => i === 0 || step.sent > progress[i - 1].sent)).toBe(true);
    expect(progress.at(-1)).toEqual({ sent: bodyBytes, total: bodyBytes });
    expect(bodyBytes).toBeGreaterThan(1_000_000);
    expect(onlyRequest().parts.find((part) => part.name === 'attachment[]')?.filename).toBe('scan.pdf');
  });
});

describe('a 429', () => {
  // The header values are functions so that the date is worked out when the server answers, not
  // when the table is built, which would eat into the 90 seconds.
  it.each([
    ['seconds', () => '30', 30],
    ['an HTTP date', () => new Date(Date.now() + 90_000).toUTCString(), 90],
    ['nothing readable', () => 'soon', undefined],
  ])('reads a Retry-After of %s', async (_case, header, seconds) => {
    respond = (_req, res) => {
      res.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': header() });
      res.end(JSON.stringify({ message: 'Too Many Attempts.' }));
    };
    const answer = await ApiController.forgotPassword('ann@example.com');
    expect(answer?.statusCode).toBe(429);
    // An HTTP date has whole seconds: the wait may come out one shorter.
    if (seconds === 90) expect(answer?.retryAfterSeconds).toBeGreaterThanOrEqual(89);
    else expect(answer?.retryAfterSeconds).toBe(seconds);
  });
});
