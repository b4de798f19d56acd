import { z } from 'zod';

const flag = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', ''])
  .transform((v) => v === '1' || v === 'true' || v === 'yes');

const configSchema = z
  .object({
    PORT: z.coerce.number().int().min(0).max(65535).default(8787),
    HOST: z.string().min(1).default('127.0.0.1'),
    // PostgreSQL when set; otherwise SQLite in DB_FILE.
    DATABASE_URL: z.string().url().optional(),
    DB_FILE: z.string().min(1).default('data/zorvani.db'),
    // SQLite's write-ahead log stays under this many MB, however busy the bids.
    DB_WAL_LIMIT_MB: z.coerce.number().min(1).default(256),
    // The operator console's bearer token; `npm start` generates one when unset.
    ADMIN_TOKEN: z.string().min(16, 'ADMIN_TOKEN must be at least 16 characters').optional(),
    SEED_DEMO: flag.default(true),
    DEMO_PASSWORD: z.string().min(6).default('demo1234'),
    OPERATOR_TZ: z
      .string()
      .default('Asia/Kolkata')
      .refine((tz) => {
        try {
          new Intl.DateTimeFormat('en-GB', { timeZone: tz });
          return true;
        } catch {
          return false;
        }
      }, 'OPERATOR_TZ must be an IANA time zone'),
    // Development only: write sign-up and reset codes to the log and the console page.
    DEV_CODE_LOG: flag.default(false),
    UPLOAD_DIR: z.string().min(1).default('data/uploads'),
    WEB_DIR: z.string().min(1).default('dist'),
    // Public origin of this server, used for the gateway simulator links; defaults to the request's host.
    PUBLIC_URL: z.string().url().optional(),
    // Path to a Firebase service-account JSON key: posted notices then also go to the push topic.
    FIREBASE_SERVICE_ACCOUNT: z.string().min(1).optional(),
    LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
    // The test gateway's "Pay" page credits money without any payment: development and demos only.
    GATEWAY_SIMULATOR: flag.default(false),
    // A real gateway: its payment page address (with {order_id} and {amount}) and the callback's secret.
    GATEWAY_PAY_URL: z
      .string()
      .url()
      .refine((v) => /^https?:\/\//i.test(v), 'GATEWAY_PAY_URL must be an http(s) address')
      .optional(),
    GATEWAY_CALLBACK_SECRET: z
      .string()
      .min(32, 'GATEWAY_CALLBACK_SECRET must be at least 32 characters')
      .optional(),
    // Behind the TLS proxy: the number of proxies in front (1 for one), so per-address limits see the player.
    TRUST_PROXY: z.coerce.number().int().min(0).max(10).default(0),
    REQUEST_TIMEOUT_MS: z.coerce.number().int().min(100).default(60_000),
    HEADERS_TIMEOUT_MS: z.coerce.number().int().min(100).default(10_000),
    KEEP_ALIVE_TIMEOUT_MS: z.coerce.number().int().min(100).default(5_000),
    MAX_CONNECTIONS_PER_ADDRESS: z.coerce.number().int().min(1).default(64),
    NODE_ENV: z.string().optional(),
  })
  .refine((c) => !(c.GATEWAY_SIMULATOR && c.NODE_ENV === 'production'), {
    path: ['GATEWAY_SIMULATOR'],
    message: 'the gateway simulator credits money without payment and cannot run with NODE_ENV=production',
  })
  .refine((c) => !c.GATEWAY_PAY_URL === !c.GATEWAY_CALLBACK_SECRET, {
    path: ['GATEWAY_PAY_URL'],
    message: 'set GATEWAY_PAY_URL and GATEWAY_CALLBACK_SECRET together',
  });

export type Config = z.infer<typeof configSchema> & { ADMIN_TOKEN: string };

export function loadConfig(
  env: Record<string, string | undefined> = process.env,
): z.infer<typeof configSchema> {
  const picked: Record<string, string> = {};
  for (const key of Object.keys(configSchema.shape)) {
    const value = env[key];
    if (value !== undefined && value !== '') picked[key] = value;
  }
  const parsed = configSchema.safeParse(picked);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid configuration:\n${lines.join('\n')}`);
  }
  return parsed.data;
}

/**
 * The public origin of this server for links it hands out (payment pages): PUBLIC_URL, or the address
 * it listens on. Never the request's Host header, which the caller chooses.
 */
export function publicOrigin(config: Pick<Config, 'PUBLIC_URL' | 'HOST' | 'PORT'>): string {
  if (config.PUBLIC_URL) return config.PUBLIC_URL.replace(/\/+$/, '');
  const host = config.HOST === '0.0.0.0' || config.HOST === '::' ? '127.0.0.1' : config.HOST;
  return originOf(host, config.PORT);
}

/** The origin of a host and port; an IPv6 address goes in brackets. */
export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
