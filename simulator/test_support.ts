/** Helpers for the simulator's own tests: sign in as the app does, and build the app's headers. */
import { DEMO_PASSWORD } from './seed';
import type { Simulator } from './server';

/** Password login, then the e-mailed code: the bearer token of a new session. */
export async function signIn(sim: Simulator, email: string, password = DEMO_PASSWORD): Promise<string> {
  const login = new FormData();
  login.append('email', email);
  login.append('password', password);
  const first = await fetch(`${sim.baseUrl}login`, { method: 'POST', body: login, headers: { Accept: 'application/json' } });
  if (first.status !== 200) throw new Error(`login answered ${first.status}`);
  const second = new FormData();
  second.append('email', email);
  second.append('token', sim.secondFactorToken(email) ?? '');
  second.append('device_token', 'test-device');
  const answer = (await (await fetch(`${sim.baseUrl}token`, { method: 'POST', body: second })).json()) as { token: string };
  return answer.token;
}

/** The headers of the app's company requests. */
export function portalHeaders(bearer: string, companyId: number | string): Record<string, string> {
  return { Authorization: `Bearer ${bearer}`, Accept: 'application/json', CompanyID: String(companyId) };
}

/** A file part as the app's request builder sends it. */
export function filePart(size: number, fill = 'x'): Blob {
  return new Blob([Buffer.alloc(size, fill)], { type: 'application/octet-stream' });
}

/** A decoded answer, read freely in assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests navigate arbitrary JSON and let expect() judge it
export type Answer = any;

/** Any six-digit code other than the given one. */
export function otherCode(code: string | undefined): string {
  return code === '000000' ? '111111' : '000000';
}
