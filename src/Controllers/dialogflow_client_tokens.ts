/**
 * The support chat's Google access tokens. A token is kept for the signed-in
 * user it was asked for and used for every message until shortly before it
 * expires; another user never gets it. The holder belongs to the home page, so
 * it is released, and its token forgotten, when a logout takes the home page
 * off the stack.
 */
import type { StateHolder } from '../core/registry';

/**
 * A token with less than this left is renewed before a message is sent, so
 * that it cannot expire while the message is on its way (google-auth-library
 * renews as early).
 */
export const TOKEN_RENEWAL_MARGIN_MS = 5 * 60_000;

/** An access token and its lifetime in seconds (the token answer's "expires_in"), when the answer gave one. */
export interface TokenGrant {
  token: string;
  expiresInS?: number;
}

interface KeptToken {
  user: string;
  token: string;
  expiresAt: number;
}

interface PendingToken {
  user: string;
  promise: Promise<string | undefined>;
}

export class DialogflowTokenController implements StateHolder {
  private kept: KeptToken | undefined;
  /** A token request under way: messages sent meanwhile by the same user wait for it. */
  private pending: PendingToken | undefined;
  /** Counts the releases: a token that arrives after one is not kept. */
  private generation = 0;

  constructor(readonly clock: () => number = Date.now) {}

  /**
   * An access token for `user` (undefined: nobody is signed in, and nothing is
   * kept): the kept one while it is valid for longer than the margin, else a
   * new one from `grant`. Undefined when the grant failed.
   */
  token(user: string | undefined, grant: () => Promise<TokenGrant | undefined>): Promise<string | undefined> {
    if (user === undefined) return grant().then((answer) => answer?.token);
    const kept = this.kept;
    if (kept !== undefined && kept.user === user && kept.expiresAt - this.clock() > TOKEN_RENEWAL_MARGIN_MS) {
      return Promise.resolve(kept.token);
    }
    if (this.pending?.user === user) return this.pending.promise;
    const generation = this.generation;
    // The lifetime counts from the request, not the answer: the token may be older than it looks.
    const askedAt = this.clock();
    const pending: PendingToken = {
      user,
      promise: grant()
        .then((answer) => {
          if (answer !== undefined && answer.expiresInS !== undefined && generation === this.generation) {
            this.kept = { user, token: answer.token, expiresAt: askedAt + answer.expiresInS * 1000 };
          }
          return answer?.token;
        })
        .finally(() => {
          if (this.pending === pending) this.pending = undefined;
        }),
    };
    this.pending = pending;
    return pending.promise;
  }

  /** Whether a token request for `user` is under way (the one asked when the chat opened, or another message's). */
  isAsking(user: string | undefined): boolean {
    return user !== undefined && this.pending?.user === user;
  }

  /** Forgets a token that the service refused (401), so that the next message asks for a new one. */
  refuse(token: string): void {
    if (this.kept?.token === token) this.kept = undefined;
  }

  onClose(): void {
    this.generation += 1;
    this.kept = undefined;
    this.pending = undefined;
  }
}
