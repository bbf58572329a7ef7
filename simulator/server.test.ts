/*
 * Starts the simulator on a free local port and checks it from outside with real HTTP requests:
 * injected faults, the reset, the CORS headers and the serving of a web export. One instance is
 * shared by the first three suites and put back to its seed before each test. A typical fault test
 * sets a fault through the control route, calls an API route and checks what the client sees; some
 * tests read or change the simulator object directly instead. The web export suite starts a second
 * instance, since the folder must be given at start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SEED_COMPANY, SEED_EMAIL } from './seed';
import { startSimulator, type Simulator } from './server';
import { filePart, portalHeaders, signIn } from './test_support';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// Removes faults the previous test left in place, such as those with no use limit. Without this, a
// leftover fault on get-settings would break later tests that expect a 200 from it.
beforeEach(() => sim.reset());

/**
 * Posts the fault as JSON, so the checks of the control route run as well. A refusal comes back as
 * a 400 answer, not as an exception: a caller that ignores the result notices a refused fault only
 * through the expectations that follow.
 */
async function setFault(fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${sim.origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** Polls a condition, a bounded number of times. */
async function until(condition: () => Promise<boolean>): Promise<void> {
  // Up to 100 tries with 10 ms between them: a condition that stays false fails after about one
  // second plus the time the checks themselves take.
  for (let i = 0; i < 100; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}

/**
 * The probe of most fault tests: this route answers 200 without a sign-in, so another outcome
 * comes from the fault. `init` adds headers or an abort signal.
 */
function settings(init: RequestInit = {}): Promise<Response> {
  return fetch(`${sim.baseUrl}get-settings`, init);
}

describe('faults', () => {
  it('delays an answer by the given time', async () => {
    await setFault({ route: 'get-settings', kind: 'latency', ms: 120 });
    const started = Date.now();
    expect((await settings()).status).toBe(200);
    // The limit is 10 ms below the 120 ms asked for, so that timer and clock rounding cannot fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it.each([
    ['login', 503, { message: 'Service Unavailable' }],
    ['login', 422, { email: 'These credentials do not match our records.' }],
    ['companies', 401, { message: 'Unauthenticated.' }],
  ])('forces %s to answer %i with a plausible body', async (route, status, body) => {
    await setFault({ route, kind: 'status', status });
    // fetch refuses a GET with a body, so just the login call gets one. Its form is empty, yet the
    // answer is the forced one: the fault decides before the route can judge the fields.
    const res = await fetch(`${sim.baseUrl}${route}`, { method: route === 'login' ? 'POST' : 'GET', body: route === 'login' ? new FormData() : undefined });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  // Without `retryAfter` the header says 30; a given 5 replaces it. Header values are text, hence
  // the strings.
  it.each([
    [{}, '30'],
    [{ retryAfter: 5 }, '5'],
  ])('answers a 429 with the wait in Retry-After (%o)', async (extra, header) => {
    await setFault({ route: 'forgot-password', kind: 'status', status: 429, ...extra });
    const res = await fetch(`${sim.baseUrl}forgot-password`, { method: 'POST', body: new FormData() });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toBe(header);
    expect(await res.json()).toEqual({ message: 'Too Many Attempts.' });
  });

  it('drops the connection without an answer', async () => {
    await setFault({ route: 'get-settings', kind: 'drop' });
    // fetch would resolve for an error status such as 500, so a rejection shows that no answer
    // arrived at all.
    await expect(settings()).rejects.toThrow();
  });

  it('drops a multipart upload too', async () => {
    const bearer = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
    // `method` narrows the fault to one verb; a GET of the same route is left alone, which the end
    // of this test relies on.
    await setFault({ route: 'tickets', kind: 'drop', method: 'POST' });
    const body = new FormData();
    body.append('category', 'Support');
    body.append('attachment[]', filePart(200_000), 'a.bin');
    await expect(
      fetch(`${sim.baseUrl}tickets`, { method: 'POST', body, headers: portalHeaders(bearer, SEED_COMPANY.harbourGroup) }),
    ).rejects.toThrow();
    // Only the POST was named: the list still answers.
    const list = await fetch(`${sim.baseUrl}tickets?page=1`, { headers: portalHeaders(bearer, SEED_COMPANY.harbourGroup) });
    expect(list.status).toBe(200);
  });

  it('leaves a request hanging until the client gives up, and a reset ends it', async () => {
    await setFault({ route: 'get-settings', kind: 'hang' });
    // The signal aborts after 150 ms. The pattern accepts either word, since the text of the error
    // depends on the runtime.
    await expect(settings({ signal: AbortSignal.timeout(150) })).rejects.toThrow(/abort|timeout/i);
    const pending = settings();
    // Attaches a handler at once: the reset may reject this promise before the expectation below
    // awaits it, and Node would report that as an unhandled rejection.
    pending.catch(() => undefined);
    // Waits until the server holds the request. A reset sent earlier could clear the fault before
    // the request arrived, which would then get a normal 200. Exactly 1 also means the aborted
    // request no longer counts.
    await until(async () => (await (await fetch(`${sim.origin}/__dev/faults`)).json()).hanging === 1);
    sim.reset();
    await expect(pending).rejects.toThrow();
    expect((await settings()).status).toBe(200);
  });

  it('answers broken JSON declared as JSON', async () => {
    await setFault({ route: 'get-settings', kind: 'malformed' });
    const res = await settings();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    // Read as text first, because a body can be consumed just once and the parse error must come
    // from JSON.parse.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('answers every value with another JSON type', async () => {
    const bearer = await signIn(sim, SEED_EMAIL.corporateThreeCompanies);
    await setFault({ route: 'companies', kind: 'wrong-type' });
    const companies = await (await fetch(`${sim.baseUrl}companies`, { headers: { Authorization: `Bearer ${bearer}` } })).json();
    // Numbers turn into strings and strings into their length: the id arrives as '1', and the 22
    // characters of the company name arrive as 22.
    expect(companies[0]).toMatchObject({ id: '1', isActive: '1', companyName: 'Harbour Group Holdings'.length });
    expect(typeof companies[0].pivot.user_id).toBe('string');
  });

  it('applies a one-time fault to the next request only', async () => {
    // The route '*' matches get-settings too. The first request uses the fault up, so the second
    // gets the normal answer.
    await setFault({ route: '*', kind: 'status', status: 500, once: true });
    expect((await settings()).status).toBe(500);
    expect((await settings()).status).toBe(200);
  });

  it('keeps a fault with an agent to the requests of that user agent', async () => {
    await setFault({ route: 'get-settings', kind: 'status', status: 500, once: true, agent: 'cell-7' });
    const as = (agent: string) => settings({ headers: { 'user-agent': `Mozilla/5.0 Chrome/156 ${agent}` } });
    // These two requests must come before the matching one: they show that another agent, or none,
    // neither meets the fault nor spends its single use. The match is on a part of the header, as
    // 'cell-7' stands at the end of a longer user agent.
    expect((await as('cell-8')).status).toBe(200);
    expect((await settings()).status).toBe(200);
    expect((await as('cell-7')).status).toBe(500);
    expect((await as('cell-7')).status).toBe(200);
    // An empty agent is refused rather than taken as "no agent given".
    expect((await setFault({ route: 'login', kind: 'drop', agent: '' })).status).toBe(400);
  });

  it('clears only the faults of one agent when asked to', async () => {
    await setFault({ route: 'get-settings', kind: 'status', status: 500, agent: 'cell-1' });
    await setFault({ route: 'get-settings', kind: 'status', status: 502, agent: 'cell-2' });
    await fetch(`${sim.origin}/__dev/faults?agent=cell-1`, { method: 'DELETE' });
    // The list has exactly one entry, so the fault of cell-1 is gone and the one of cell-2 is
    // still there.
    expect(sim.faults()).toEqual([expect.objectContaining({ agent: 'cell-2', status: 502 })]);
  });

  it('applies a counted fault to that many requests, counting its uses', async () => {
    await setFault({ route: 'get-settings', kind: 'status', status: 503, times: 2 });
    expect((await settings()).status).toBe(503);
    // `times` keeps the number asked for while `used` counts up. After the second use the fault
    // leaves the list, so it never shows there with 2 of 2 used.
    expect(sim.faults()).toEqual([expect.objectContaining({ route: 'get-settings', times: 2, used: 1 })]);
    expect((await settings()).status).toBe(503);
    expect((await settings()).status).toBe(200);
    expect(sim.faults()).toEqual([]);
    expect((await setFault({ route: 'login', kind: 'drop', times: 0 })).status).toBe(400);
  });

  it('refuses a fault that names no route or kind it knows', async () => {
    expect((await setFault({ route: 'nowhere', kind: 'drop' })).status).toBe(400);
    expect((await setFault({ route: 'login', kind: 'explode' })).status).toBe(400);
    // The in-process way in makes the same check through parseFault but throws, where the HTTP
    // route answers 400.
    expect(() => sim.addFault({ route: 'nowhere', kind: 'drop' })).toThrow();
  });

  it('clears the faults on DELETE', async () => {
    sim.addFault({ route: 'get-settings', kind: 'status', status: 500 });
    await fetch(`${sim.origin}/__dev/faults`, { method: 'DELETE' });
    expect((await settings()).status).toBe(200);
  });
});

describe('reset', () => {
  it('goes back to the seed: new tickets, sessions and faults are gone', async () => {
    const bearer = await signIn(sim, SEED_EMAIL.individual);
    const headers = portalHeaders(bearer, SEED_COMPANY.lindqvist);
    const body = new FormData();
    for (const [k, v] of Object.entries({ category: 'Sales', title: 'Quote', issue: 'Please quote.' })) body.append(k, v);
    expect((await fetch(`${sim.baseUrl}tickets`, { method: 'POST', body, headers })).status).toBe(200);
    sim.addFault({ route: 'get-settings', kind: 'status', status: 500 });

    expect((await fetch(`${sim.origin}/__dev/reset`, { method: 'POST' })).status).toBe(200);

    // The token was valid a moment ago; the reset ended its session, hence the 401.
    expect((await fetch(`${sim.baseUrl}tickets?page=1`, { headers })).status).toBe(401);
    // Read from the state, because the old token can no longer list tickets. The seed holds 4; the
    // ticket created above would make 5.
    expect(sim.state.ticketsOf(SEED_COMPANY.lindqvist)).toHaveLength(4);
    expect((await settings()).status).toBe(200);
  });
});

describe('cross-origin calls', () => {
  it('answers the preflight of a company request and lets any origin read API answers', async () => {
    const preflight = await fetch(`${sim.baseUrl}tickets?page=1`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,companyid' },
    });
    expect(preflight.status).toBe(204);
    // Browsers reject '*' for calls with credentials. That is no obstacle here, as the token
    // travels in the Authorization header, and the credentials header must stay absent.
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The pattern also fixes the order: Authorization has to come before CompanyID in the list.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*CompanyID/);
    expect(preflight.headers.get('access-control-allow-credentials')).toBeNull();
    expect((await settings({ headers: { Origin: 'http://localhost:8081' } })).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps the control routes to same-origin callers', async () => {
    const res = await fetch(`${sim.origin}/__dev/second-factor?email=x`, { headers: { Origin: 'http://localhost:8081' } });
    // The control routes lie outside /api/, so the hook adds no CORS header and a browser page
    // from another origin cannot read the codes.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('web export', () => {
  let site: Simulator;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orbeta-site-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Orbeta</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    // Lies next to the export folder, one level up, so '..' from inside the folder would lead to
    // it.
    writeFileSync(path.join(tmpdir(), 'orbeta-outside.txt'), 'outside');
    site = await startSimulator({ staticDir: dir });
  });
  afterAll(async () => {
    // The server closes before its folder is deleted, so no request can meet a half-removed
    // export.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(tmpdir(), 'orbeta-outside.txt'), { force: true });
  });

  // An existing file is served as it is, and a path without a file gets index.html, so that the
  // app can route it. In the last row the encoded slash keeps the URL parser from resolving '..'
  // before sending; the answer is the page, not the text 'outside'.
  it.each([
    ['/app.js', 'console.log(1)', 'text/javascript'],
    ['/tickets/12', '<!doctype html><title>Orbeta</title>', 'text/html'],
    ['/..%2Forbeta-outside.txt', '<!doctype html><title>Orbeta</title>', 'text/html'],
  ])('answers %s from the export folder', async (url, text, type) => {
    const res = await fetch(`${site.origin}${url}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(text);
  });

  it('answers an unknown API path with JSON, not the page', async () => {
    // The fallback to index.html stops at /api/: a client expecting JSON would otherwise get a 200
    // with HTML.
    const res = await fetch(`${site.baseUrl}nothing-here`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not Found' });
  });
});
