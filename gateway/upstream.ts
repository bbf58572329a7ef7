/**
 * One request to another service (the portal, the shop, Stripe, Dialogflow):
 * with a time limit, the body decoded as JSON when it is JSON. No answer at
 * all (no connection, a dropped connection, the time limit) is an
 * `UpstreamError`: the caller cannot know what the service did.
 */
import type { LogLine } from './log';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface UpstreamAnswer {
  status: number;
  body: unknown;
  header(name: string): string | null;
}

/** A call to another service that did not give a usable answer; the route answers 502. */
export class UpstreamError extends Error {
  constructor(
    readonly service: string,
    readonly label: string,
    readonly detail: string,
  ) {
    super(`${service} ${label}: ${detail}`);
  }
}

export interface Upstream {
  /** `label`: the route pattern for the log (e.g. "GET orders/{id}"), never the URL. */
  call(service: string, label: string, url: string, init: RequestInit): Promise<UpstreamAnswer>;
}

export function makeUpstream(fetchFn: FetchLike, timeoutMs: number, log: LogLine): Upstream {
  return {
    async call(service, label, url, init) {
      let response: Response;
      let text: string;
      try {
        response = await fetchFn(url, { ...init, signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' });
        text = await response.text();
      } catch (error) {
        const detail = error instanceof Error && error.name === 'TimeoutError' ? 'no answer in time' : 'no answer';
        log(`upstream ${service} ${label}: ${detail}`);
        throw new UpstreamError(service, label, detail);
      }
      let body: unknown = text;
      try {
        body = text === '' ? null : JSON.parse(text);
      } catch {
        // Not JSON: the text stays as it came.
      }
      return { status: response.status, body, header: (name) => response.headers.get(name) };
    },
  };
}

/** Refuses an answer whose status is not one the caller expects; logged with the pattern only. */
export function unexpected(service: string, label: string, answer: UpstreamAnswer, log: LogLine): UpstreamError {
  log(`upstream ${service} ${label}: status ${answer.status}`);
  return new UpstreamError(service, label, `status ${answer.status}`);
}

export const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
