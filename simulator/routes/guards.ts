/**
 * What every portal route checks: the bearer token, the company the request
 * acts for, and the form rules with their messages in the framework's words.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SimContext } from '../context';
import type { Account, CompanyRecord } from '../records';

/**
 * The media types of an Accept header, most wanted first (by "q", ties in the
 * order given), as Symfony's `getAcceptableContentTypes` reads them for Laravel.
 */
export function acceptableContentTypes(accept: string | undefined): string[] {
  return (accept ?? '')
    .split(',')
    .map((item, index) => {
      const [type, ...parameters] = item.split(';').map((part) => part.trim());
      const q = parameters.map((p) => /^q=([\d.]+)$/i.exec(p)?.[1]).find((value) => value !== undefined);
      return { type: type.toLowerCase(), q: q === undefined ? 1 : Number(q), index };
    })
    .filter((item) => item.type !== '' && item.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index)
    .map((item) => item.type);
}

/**
 * Laravel's `Request::expectsJson()`: an XMLHttpRequest (X-Requested-With)
 * that accepts any type, or a request whose most wanted type is JSON
 * (`wantsJson()`: it contains "/json" or "+json").
 */
export function expectsJson(request: FastifyRequest): boolean {
  const acceptable = acceptableContentTypes(request.headers.accept);
  const first = acceptable[0];
  const acceptsAnyType = first === undefined || first === '*/*' || first === '*';
  const isAjax = request.headers['x-requested-with'] === 'XMLHttpRequest';
  const wantsJson = first !== undefined && (first.includes('/json') || first.includes('+json'));
  return (isAjax && acceptsAnyType) || wantsJson;
}

/** The absolute URL of the portal's login page, as Laravel's `route('login')` writes it. */
function loginPageUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/login`;
}

/**
 * The signed-in account of the request's bearer token. Without one the route
 * answers as Laravel's exception handler does for an AuthenticationException
 * (`unauthenticated`, Laravel docs "Authentication" / "Redirecting
 * Unauthenticated Users"): a request that expects JSON gets 401
 * {"message":"Unauthenticated."}; any other gets a 302 redirect to the login page.
 */
export function signedIn(ctx: SimContext, request: FastifyRequest, reply: FastifyReply): Account | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  const account = match ? ctx.state.accountOfSession(match[1]) : undefined;
  if (account) return account;
  if (expectsJson(request)) void reply.code(401).send({ message: 'Unauthenticated.' });
  else void reply.redirect(loginPageUrl(request), 302);
  return undefined;
}

/**
 * The company named by the "CompanyID" header, which must be an active membership of the user.
 * A missing header, "null", a text that is no id, or a company the user does not belong to is
 * refused with 403: the portal never guesses a company, and an empty answer would hide from the
 * client that it asked for nothing (or for someone else's data). Answers the 403 itself.
 */
export function actingFor(
  ctx: SimContext,
  request: FastifyRequest,
  reply: FastifyReply,
  account: Account,
): CompanyRecord | undefined {
  const header = request.headers.companyid;
  const text = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  const id = /^\d+$/.test(text) ? Number(text) : undefined;
  const membership = id === undefined ? undefined : ctx.state.membership(account.user.id, id);
  const company = membership ? ctx.state.data.companies.find((c) => c.id === id) : undefined;
  if (membership?.isActive === 1 && company?.isActive === 1) return company;
  void reply.code(403).send({ message: 'This action is unauthorized.' });
  return undefined;
}

/** A rule: the message when the value breaks it, or null. The attribute is the field's name in words. */
export type Rule = (value: string, attribute: string) => string | null;

export const isEmail: Rule = (value, attribute) =>
  /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value) ? null : `The ${attribute} field must be a valid email address.`;

export const isInteger: Rule = (value, attribute) => (/^-?\d+$/.test(value) ? null : `The ${attribute} field must be an integer.`);

export const minLength = (n: number): Rule => (value, attribute) =>
  [...value].length >= n ? null : `The ${attribute} field must be at least ${n} characters.`;

export const maxLength = (n: number): Rule => (value, attribute) =>
  [...value].length <= n ? null : `The ${attribute} field must not be greater than ${n} characters.`;

export const oneOf = (choices: readonly string[]): Rule => (value, attribute) =>
  choices.includes(value) ? null : `The selected ${attribute} is invalid.`;

export const confirmedBy = (confirmation: string | undefined): Rule => (value, attribute) =>
  value === confirmation ? null : `The ${attribute} field confirmation does not match.`;

export const passes = (test: (value: string) => boolean, message: (attribute: string) => string): Rule =>
  (value, attribute) => (test(value) ? null : message(attribute));

/** Collects validation errors and answers them as the framework does: 422 with "message" and "errors". */
export class Validator {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly fields: Map<string, string>) {}

  /**
   * Checks one field and hands back its value when it passed. A missing field breaks "required"
   * (unless optional); otherwise the rules run in order and the first one broken is reported.
   */
  field(key: string, rules: Rule[] = [], options: { optional?: boolean } = {}): string | undefined {
    const value = this.fields.get(key);
    const attribute = key.replaceAll('_', ' ');
    if (value === undefined) {
      if (!options.optional) this.add(key, `The ${attribute} field is required.`);
      return undefined;
    }
    for (const rule of rules) {
      const message = rule(value, attribute);
      if (message !== null) {
        this.add(key, message);
        return undefined;
      }
    }
    return value;
  }

  add(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  get failed(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** Sends the 422: the first message, with how many more follow, and every field's messages. */
  send(reply: FastifyReply): FastifyReply {
    const messages = Object.values(this.errors).flat();
    const more = messages.length - 1;
    const message = more > 0 ? `${messages[0]} (and ${more} more error${more > 1 ? 's' : ''})` : messages[0];
    return reply.code(422).send({ message, errors: this.errors });
  }
}
