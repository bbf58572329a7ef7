/**
 * The gateway's settings for a local simulator (tests, the demo, the bench):
 * the simulator's demo shop key, its Stripe demo secret key and webhook
 * secret, on a free port of 127.0.0.1.
 */
import { SHOP_CONSUMER_KEY, SHOP_CONSUMER_SECRET } from '../simulator/shop_seed';
import { STRIPE_SECRET_KEY } from '../simulator/routes/stripe_intents';
import { DEFAULT_WEBHOOK_SECRET } from '../simulator/stripe_intents_state';
import { CONFIG_DEFAULTS, type GatewayConfig } from './config';

export function simulatorGatewayConfig(simulatorOrigin: string, changes: Partial<GatewayConfig> = {}): GatewayConfig {
  return {
    ...CONFIG_DEFAULTS,
    corsOrigins: ['*'],
    port: 0,
    portalUrl: `${simulatorOrigin}/`,
    siteUrl: `${simulatorOrigin}/`,
    wooConsumerKey: SHOP_CONSUMER_KEY,
    wooConsumerSecret: SHOP_CONSUMER_SECRET,
    stripeSecretKey: STRIPE_SECRET_KEY,
    stripeApiUrl: `${simulatorOrigin}/stripe/`,
    stripeWebhookSecret: DEFAULT_WEBHOOK_SECRET,
    dialogflowBaseUrl: `${simulatorOrigin}/dialogflow/`,
    ...changes,
  };
}
