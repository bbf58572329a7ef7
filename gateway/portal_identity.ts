/**
 * Who is asking: the portal's user of a bearer token, from Laravel's default
 * route `GET api/user` with that token. Answers are kept for a short time per
 * token, under a SHA-256 hash of it (never the token itself), in a bounded
 * map: the oldest entry goes first when it is full.
 */
import { createHash } from 'node:crypto';

import { Refusal } from './refusal';
import { isMap, unexpected, type Upstream } from './upstream';
import type { LogLine } from './log';

export interface PortalUser {
  id: number;
  /** The portal's address for the user: the shop customer is found by it. */
  email: string;
  /** The record's "is_corporate_user" is 1. */
  isCorporate: boolean;
}

/** A bearer token as it may appear in a header: visible ASCII, bounded. */
const TOKEN_SHAPE = /^[\x21-\x7e]{1,1024}$/;

export const unauthenticated = () => new Refusal(401, 'unauthenticated', 'Unauthenticated.');

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('base64url');

/** The token of an "Authorization: Bearer …" header, or undefined. */
export function bearerOf(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const token = /^Bearer\s+(\S+)$/i.exec(value ?? '')?.[1];
  return token !== undefined && TOKEN_SHAPE.test(token) ? token : undefined;
}

/** The user record as the portal describes it (id, e-mail, is_corporate_user), or undefined for another shape. */
function userOf(body: unknown): PortalUser | undefined {
  if (!isMap(body)) return undefined;
  const { id, email, is_corporate_user } = body;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email)) return undefined;
  return { id, email, isCorporate: is_corporate_user === 1 };
}

export class PortalIdentity {
  private readonly kept = new Map<string, { user: PortalUser; until: number }>();

  constructor(
    private readonly portalUrl: string,
    private readonly upstream: Upstream,
    private readonly now: () => number,
    private readonly keepMs: number,
    private readonly maxEntries: number,
    private readonly log: LogLine,
  ) {}

  /** The user of the token; a missing or refused token is a 401 refusal. */
  async userOf(token: string | undefined): Promise<PortalUser> {
    if (token === undefined) throw unauthenticated();
    const key = tokenHash(token);
    const held = this.kept.get(key);
    if (held && held.until > this.now()) return held.user;
    if (held) this.kept.delete(key);
    const answer = await this.upstream.call('portal', 'GET api/user', `${this.portalUrl}api/user`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    if (answer.status === 401) throw unauthenticated();
    const user = answer.status === 200 ? userOf(answer.body) : undefined;
    if (!user) throw unexpected('portal', 'GET api/user', answer, this.log);
    if (this.keepMs > 0) this.keep(key, user);
    return user;
  }

  /** The ids of the companies the token's user acts for (`GET api/companies`, as the app asks for them). */
  async companyIds(token: string): Promise<number[]> {
    const answer = await this.upstream.call('portal', 'GET api/companies', `${this.portalUrl}api/companies`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    if (answer.status === 401) throw unauthenticated();
    if (answer.status !== 200 || !Array.isArray(answer.body)) throw unexpected('portal', 'GET api/companies', answer, this.log);
    return answer.body.filter(isMap).map((c) => c.id).filter((id): id is number => typeof id === 'number');
  }

  /** How many answers are kept now. */
  get size(): number {
    return this.kept.size;
  }

  private keep(key: string, user: PortalUser): void {
    this.kept.delete(key);
    while (this.kept.size >= this.maxEntries) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.kept.delete(oldest);
    }
    this.kept.set(key, { user, until: this.now() + this.keepMs });
  }
}
