/**
 * Gives a test file Node's real HTTP client in place of the React Native
 * preset's stubbed fetch, so that requests reach a local server on 127.0.0.1.
 * Call once at the top of a test file.
 */
import { Blob as UndiciBlob } from 'node:buffer';
import * as sandboxUndici from 'undici';

/** The app environment's undici from outside the sandbox (see zoned_environment.js), else the sandbox's own. */
const undici = ((globalThis as Record<string, unknown>).__outerUndici as typeof sandboxUndici | undefined) ?? sandboxUndici;
const { FormData, Headers, Request, Response, fetch } = undici;

export function installRealHttp(): void {
  const g = globalThis as Record<string, unknown>;
  const saved = { fetch: g.fetch, FormData: g.FormData, Headers: g.Headers, Request: g.Request, Response: g.Response, Blob: g.Blob };
  beforeAll(() => {
    Object.assign(g, { fetch, FormData, Headers, Request, Response, Blob: UndiciBlob });
  });
  afterAll(() => {
    Object.assign(g, saved);
  });
}
