import { z } from 'zod';

const flag = z
  .enum(['1', '0', 'true', 'false', 'yes', 'no', ''])
  .transform((v) => v === '1' || v === 'true' || v === 'yes');

const configSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  HOST: z.string().min(1).default('127.0.0.1'),
  // PostgreSQL when set; otherwise SQLite in DB_FILE.
  DATABASE_URL: z.string().url().optional(),
  DB_FILE: z.string().min(1).default('data/zorvani.db'),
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
});

export type Config = z.infer<typeof configSchema> & { ADMIN_TOKEN: string };
export type ConfigInput = Partial<Record<keyof z.input<typeof configSchema>, string | number | boolean>>;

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
