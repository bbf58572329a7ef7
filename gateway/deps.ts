/** What the routes share: the clients of the other services, the clock and the log. */
import type { FastifyRequest } from 'fastify';

import type { ChatLimit } from './chat_limit';
import type { GatewayConfig } from './config';
import type { DialogflowClient } from './dialogflow_client';
import type { LogLine } from './log';
import { bearerOf, type PortalIdentity, type PortalUser } from './portal_identity';
import type { ShopClient } from './shop_client';
import type { StripeClient } from './stripe_client';

export interface Deps {
  config: GatewayConfig;
  identity: PortalIdentity;
  shop: ShopClient;
  stripe: StripeClient;
  dialogflow: DialogflowClient | undefined;
  chatLimit: ChatLimit;
  /** Milliseconds since 1970. */
  now: () => number;
  log: LogLine;
  /** The site's own routes ("wp-json/orbeta/v1/…"). */
  siteCall: (route: string, form: FormData) => Promise<{ status: number; body: unknown }>;
}

/** The portal user of the request's bearer token (401 without one the portal knows). */
export const askerOf = (deps: Deps, request: FastifyRequest): Promise<PortalUser> =>
  deps.identity.userOf(bearerOf(request.headers.authorization));
