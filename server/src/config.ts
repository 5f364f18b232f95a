import { resolve } from 'node:path';
import { z } from 'zod';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app; absent when the server runs as an API only. */
  appDist: string | undefined;
  logLevel: string;
  /** PostgreSQL connection; absent means SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** PostgreSQL schema holding the tables (each test file uses its own). */
  databaseSchema: string;
  /** Seconds the start waits for a database that cannot be reached yet; 0 gives up at once. */
  databaseWaitSeconds: number;
  /** Origins allowed to call the API from another site; empty turns CORS off. */
  corsOrigins: string[];
  /** Extra origins the served app may fetch from and load images from (test stubs, own CDN). */
  cspExtraOrigins: string[];
  /** HTTPS origins whose image addresses may be stored as photos (product databases). */
  photoUrlHosts: string[];
  trustProxy: boolean;
  /** Where the app is opened; links in e-mails point there. Never taken from a request's Host. */
  appOrigin: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  googleClientId: string | undefined;
  googleJwksUrl: string;
  /** Attempts per 15 minutes for sign-in, registration, Google sign-in and recovery; 0 turns the limit off. */
  authRateLimit: number;
  /** Sign-ins per 15 minutes from one address, whatever the e-mail; 0 turns the limit off. */
  signInAddressRateLimit: number;
  /** Sign-ins per 15 minutes to one e-mail, from every address together; 0 turns it off. */
  signInEmailRateLimit: number;
  /** Photo uploads per 10 minutes and user; 0 turns the limit off. */
  uploadRateLimit: number;
  /** Invitations a user may send per day; 0 turns the limit off. */
  inviteRateLimit: number;
  /** In-store price reports a user may send per hour; 0 turns the limit off. */
  priceReportRateLimit: number;
  /** Items a user may add to purchases per hour, however they are sent; 0 turns the limit off. */
  itemRateLimit: number;
  /** Confirmation e-mails a user may ask for per hour; 0 turns the limit off. */
  verifyEmailRateLimit: number;
  /** Deadline for receiving a whole request, body included. */
  requestTimeoutSeconds: number;
  /** Seconds between two keep-alive comments on an open event stream. */
  eventHeartbeatSeconds: number;
  /** E-mail addresses of administrators (lower case). */
  adminEmails: string[];
  /** S3-compatible bucket for photos; absent keeps them in `dataDir`. */
  objectStorage: ObjectStorageConfig | undefined;
  /** Redis holding the rate-limit counters; absent keeps them in PostgreSQL or in memory. */
  redisUrl: string | undefined;
  /** Every answer checked against its whole schema before it is sent (tests); else only serialised. */
  checkAnswers: boolean;
  /** Receipts read, imported or checked per hour and user (each may ask a state portal); 0 turns the limit off. */
  receiptRateLimit: number;
  /** Origin every receipt portal request goes to instead (a stub in tests); path and query kept. */
  receiptPortalOverride: string | undefined;
}

export interface ObjectStorageConfig {
  bucket: string;
  /** Address of an S3-compatible service (requests then use path-style URLs); absent means AWS. */
  endpoint: string | undefined;
  region: string;
  /** Both or neither; neither leaves the SDK's own credential chain (environment, instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** Public address of the bucket's objects; photos are then redirected there. */
  publicUrl: string | undefined;
}

const root = resolve(import.meta.dirname, '../..');

const text = z
  .string()
  .optional()
  .transform((value) => (value?.trim() ? value.trim() : undefined));

const list = text.transform((value) =>
  value
    ? value
        .split(/[\s,]+/)
        .map((item) => item.trim())
        .filter(Boolean)
    : [],
);

const count = (fallback: number) =>
  text.pipe(
    z.coerce.number<string | undefined>().int().min(0).max(1_000_000).optional().default(fallback),
  );

const envSchema = z.object({
  PORT: text.pipe(
    z.coerce.number<string | undefined>().int().min(0).max(65535).optional().default(8080),
  ),
  HOST: text.transform((value) => value ?? '0.0.0.0'),
  DATA_DIR: text.transform((value) => resolve(value ?? resolve(root, 'data'))),
  APP_DIST: z
    .string()
    .optional()
    .transform((value) =>
      value === '' ? undefined : resolve(value?.trim() || resolve(root, 'app/dist')),
    ),
  LOG_LEVEL: text.pipe(
    z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      .optional()
      .default('info'),
  ),
  DATABASE_URL: text.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'must start with postgresql://')
      .optional(),
  ),
  DATABASE_SCHEMA: text.pipe(
    z
      .string()
      .regex(/^[a-z_][a-z0-9_]{0,62}$/, 'must be a plain lower-case identifier')
      .optional()
      .default('public'),
  ),
  DATABASE_WAIT_SECONDS: count(60),
  CORS_ORIGINS: list.pipe(z.array(z.url())),
  CSP_EXTRA_ORIGINS: list.pipe(z.array(z.url())),
  PHOTO_URL_HOSTS: list.pipe(z.array(z.url({ protocol: /^https$/ }))),
  TRUST_PROXY: text.pipe(z.enum(['true', 'false']).optional().default('false')),
  CHECK_ANSWERS: text.pipe(z.enum(['true', 'false']).optional().default('false')),
  APP_ORIGIN: text.pipe(z.url({ protocol: /^https?$/ }).optional()),
  SMTP_URL: text.pipe(
    z
      .string()
      .regex(/^smtps?:\/\//, 'must start with smtp:// or smtps://')
      .optional(),
  ),
  MAIL_FROM: text.transform((value) => value ?? 'Mercavia <nao-responda@localhost>'),
  GOOGLE_CLIENT_ID: text,
  GOOGLE_JWKS_URL: text.pipe(
    z.url().optional().default('https://www.googleapis.com/oauth2/v3/certs'),
  ),
  AUTH_RATE_LIMIT: count(10),
  SIGNIN_ADDRESS_RATE_LIMIT: count(30),
  SIGNIN_EMAIL_RATE_LIMIT: count(30),
  UPLOAD_RATE_LIMIT: count(60),
  INVITE_RATE_LIMIT: count(20),
  PRICE_REPORT_RATE_LIMIT: count(120),
  RECEIPT_RATE_LIMIT: count(60),
  ITEM_RATE_LIMIT: count(600),
  VERIFY_EMAIL_RATE_LIMIT: count(5),
  REQUEST_TIMEOUT_SECONDS: text.pipe(
    z.coerce.number<string | undefined>().int().min(1).max(3600).optional().default(30),
  ),
  EVENT_HEARTBEAT_SECONDS: text.pipe(
    z.coerce.number<string | undefined>().min(0.05).max(300).optional().default(25),
  ),
  ADMIN_EMAILS: list.transform((emails) => emails.map((email) => email.toLowerCase())),
  S3_BUCKET: text.pipe(
    z
      .string()
      .regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be a bucket name')
      .optional(),
  ),
  S3_ENDPOINT: text.pipe(z.url({ protocol: /^https?$/ }).optional()),
  S3_REGION: text.transform((value) => value ?? 'us-east-1'),
  S3_ACCESS_KEY_ID: text,
  S3_SECRET_ACCESS_KEY: text,
  S3_PUBLIC_URL: text.pipe(z.url({ protocol: /^https?$/ }).optional()),
  REDIS_URL: text.pipe(
    z
      .string()
      .regex(/^rediss?:\/\//, 'must start with redis:// or rediss://')
      .optional(),
  ),
  RECEIPT_PORTAL_OVERRIDE: text.pipe(z.url({ protocol: /^https?$/ }).optional()),
});

const checkedEnv = envSchema.refine((e) => !e.S3_ACCESS_KEY_ID === !e.S3_SECRET_ACCESS_KEY, {
  path: ['S3_ACCESS_KEY_ID'],
  message: 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together',
});

/** Reads every setting from the environment; a bad value stops the start with its name. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const parsed = checkedEnv.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map(
      (issue) => `${issue.path.join('.')}: ${issue.message}`,
    );
    throw new Error(`Invalid settings: ${problems.join('; ')}`);
  }
  const e = parsed.data;
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR,
    appDist: e.APP_DIST,
    logLevel: e.LOG_LEVEL,
    databaseUrl: e.DATABASE_URL,
    databaseSchema: e.DATABASE_SCHEMA,
    databaseWaitSeconds: e.DATABASE_WAIT_SECONDS,
    corsOrigins: e.CORS_ORIGINS.map((origin) => new URL(origin).origin),
    cspExtraOrigins: e.CSP_EXTRA_ORIGINS.map((origin) => new URL(origin).origin),
    photoUrlHosts: (e.PHOTO_URL_HOSTS.length > 0
      ? e.PHOTO_URL_HOSTS
      : ['https://images.openfoodfacts.org']
    ).map((origin) => new URL(origin).origin),
    trustProxy: e.TRUST_PROXY === 'true',
    appOrigin: new URL(e.APP_ORIGIN ?? `http://localhost:${e.PORT || 8080}`).origin,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    googleClientId: e.GOOGLE_CLIENT_ID,
    googleJwksUrl: e.GOOGLE_JWKS_URL,
    authRateLimit: e.AUTH_RATE_LIMIT,
    signInAddressRateLimit: e.SIGNIN_ADDRESS_RATE_LIMIT,
    signInEmailRateLimit: e.SIGNIN_EMAIL_RATE_LIMIT,
    uploadRateLimit: e.UPLOAD_RATE_LIMIT,
    inviteRateLimit: e.INVITE_RATE_LIMIT,
    priceReportRateLimit: e.PRICE_REPORT_RATE_LIMIT,
    receiptRateLimit: e.RECEIPT_RATE_LIMIT,
    itemRateLimit: e.ITEM_RATE_LIMIT,
    verifyEmailRateLimit: e.VERIFY_EMAIL_RATE_LIMIT,
    requestTimeoutSeconds: e.REQUEST_TIMEOUT_SECONDS,
    eventHeartbeatSeconds: e.EVENT_HEARTBEAT_SECONDS,
    adminEmails: e.ADMIN_EMAILS,
    objectStorage: e.S3_BUCKET
      ? {
          bucket: e.S3_BUCKET,
          endpoint: e.S3_ENDPOINT,
          region: e.S3_REGION,
          credentials:
            e.S3_ACCESS_KEY_ID && e.S3_SECRET_ACCESS_KEY
              ? { accessKeyId: e.S3_ACCESS_KEY_ID, secretAccessKey: e.S3_SECRET_ACCESS_KEY }
              : undefined,
          publicUrl: e.S3_PUBLIC_URL?.replace(/\/+$/, ''),
        }
      : undefined,
    redisUrl: e.REDIS_URL,
    checkAnswers: e.CHECK_ANSWERS === 'true',
    receiptPortalOverride: e.RECEIPT_PORTAL_OVERRIDE && new URL(e.RECEIPT_PORTAL_OVERRIDE).origin,
  };
}
