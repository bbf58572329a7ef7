/**
 * The gateway's settings, read from its environment only (`.env.example`
 * lists every one). A missing required setting stops the start with its name.
 */
export interface GatewayConfig {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The portal's root address, ends in "/": who is asking comes from `{portalUrl}api/user`. */
  portalUrl: string;
  /** The firm's site (WooCommerce and its own routes), ends in "/". */
  siteUrl: string;
  wooConsumerKey: string;
  wooConsumerSecret: string;
  stripeSecretKey: string;
  /** Stripe's API address, ends in "/". */
  stripeApiUrl: string;
  /** The signing secret of the gateway's webhook endpoint at Stripe ("whsec_…"). */
  stripeWebhookSecret: string;
  /** The Dialogflow service-account file; without one the chat answers 502. */
  dialogflowCredentialsFile?: string;
  /** Dialogflow's API address, ends in "/". */
  dialogflowBaseUrl: string;
  /** How long the portal's answer for a token is kept. */
  userCacheSeconds: number;
  /** How many tokens' answers are kept at most. */
  userCacheEntries: number;
  /** Chat messages a user may send per minute. */
  chatPerMinute: number;
  /** How long one request to the portal, the shop, Stripe or Dialogflow may take. */
  upstreamTimeoutMs: number;
  /** Origins whose pages may call the gateway ("*": any; the token rides in a header, never in a cookie). */
  corsOrigins: string[];
}

export const CONFIG_DEFAULTS = {
  host: '127.0.0.1',
  port: 8790,
  stripeApiUrl: 'https://api.stripe.com/',
  dialogflowBaseUrl: 'https://dialogflow.googleapis.com/',
  userCacheSeconds: 60,
  userCacheEntries: 10_000,
  chatPerMinute: 20,
  upstreamTimeoutMs: 20_000,
  corsOrigins: ['*'],
} as const;

type Env = Record<string, string | undefined>;

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/** The settings of this environment, or the list of what is missing or wrong. */
export function configFromEnv(env: Env): GatewayConfig | { problems: string[] } {
  const problems: string[] = [];
  const text = (name: string, fallback?: string): string => {
    const value = env[name]?.trim();
    if (value) return value;
    if (fallback !== undefined) return fallback;
    problems.push(`${name} is not set`);
    return '';
  };
  const url = (name: string, fallback?: string): string => {
    const value = text(name, fallback);
    if (value !== '' && !/^https?:\/\/[^/]+/.test(value)) problems.push(`${name} must be an http(s) address`);
    return withSlash(value);
  };
  const whole = (name: string, fallback: number, min: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min) problems.push(`${name} must be a whole number from ${min} up`);
    return value;
  };
  const config: GatewayConfig = {
    host: text('GATEWAY_HOST', CONFIG_DEFAULTS.host),
    port: whole('GATEWAY_PORT', CONFIG_DEFAULTS.port, 0),
    portalUrl: url('GATEWAY_PORTAL_URL'),
    siteUrl: url('GATEWAY_SITE_URL'),
    wooConsumerKey: text('GATEWAY_WOO_CONSUMER_KEY'),
    wooConsumerSecret: text('GATEWAY_WOO_CONSUMER_SECRET'),
    stripeSecretKey: text('GATEWAY_STRIPE_SECRET_KEY'),
    stripeApiUrl: url('GATEWAY_STRIPE_API_URL', CONFIG_DEFAULTS.stripeApiUrl),
    stripeWebhookSecret: text('GATEWAY_STRIPE_WEBHOOK_SECRET'),
    dialogflowCredentialsFile: env.GATEWAY_DIALOGFLOW_CREDENTIALS_FILE?.trim() || undefined,
    dialogflowBaseUrl: url('GATEWAY_DIALOGFLOW_BASE_URL', CONFIG_DEFAULTS.dialogflowBaseUrl),
    userCacheSeconds: whole('GATEWAY_USER_CACHE_SECONDS', CONFIG_DEFAULTS.userCacheSeconds, 0),
    userCacheEntries: whole('GATEWAY_USER_CACHE_ENTRIES', CONFIG_DEFAULTS.userCacheEntries, 1),
    chatPerMinute: whole('GATEWAY_CHAT_PER_MINUTE', CONFIG_DEFAULTS.chatPerMinute, 1),
    upstreamTimeoutMs: whole('GATEWAY_UPSTREAM_TIMEOUT_MS', CONFIG_DEFAULTS.upstreamTimeoutMs, 1),
    corsOrigins: text('GATEWAY_CORS_ORIGINS', '*')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
  if (config.stripeWebhookSecret !== '' && !config.stripeWebhookSecret.startsWith('whsec_')) {
    problems.push('GATEWAY_STRIPE_WEBHOOK_SECRET must start with "whsec_"');
  }
  return problems.length > 0 ? { problems } : config;
}
