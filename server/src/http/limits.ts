import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { ServerConfig } from '../config';
import { HttpError, messages } from './errors';

/** Hooks to put in a route's `preHandler`; empty when the limit is turned off. */
type Limit = preHandlerAsyncHookHandler[];

/** Counts one use for the request's user and refuses it past the limit (429). */
export type Count = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limits {
  /** Sign-in, recovery, reset and credential changes: one bucket per address and e-mail. */
  account: Limit;
  /** Sign-in per address, whatever the e-mail: password spraying costs a hash per try. */
  signInAddress: Limit;
  /**
   * Sign-in per e-mail and password, whatever the address: guessing from many addresses at once.
   * A new password set through recovery starts a new count, so the owner gets in at once.
   */
  signInEmail: Limit;
  /** Registrations per address. */
  registration: Limit;
  /** Google sign-ins per address. */
  googleSignIn: Limit;
  /** Both photo routes, per user. */
  upload: Limit;
  /** Confirmation e-mails asked for, per user. */
  confirmationMail: Limit;
  /** Invitations sent, per user: each one mails someone. */
  invitation: Limit;
  /** In-store price reports, per user. */
  priceReport: Limit;
  /** Receipts read, imported or checked, per user: each may ask a state portal. */
  receipt: Limit;
  /**
   * Items added to purchases, per user: counted once per item where items are created, since one
   * request may carry several.
   */
  item: Count;
}

function emailOf(request: FastifyRequest): string {
  if (request.user) return request.user.email;
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

const userOf = (request: FastifyRequest) => String(request.user?.id ?? request.ip);

/**
 * The limits of the API. Each is one bucket shared by every route that uses it, counted after
 * the body is parsed (so the e-mail is known) and after the session check (so the user is).
 */
export function createLimits(
  app: FastifyInstance,
  config: ServerConfig,
  passwordGeneration: (email: string) => Promise<string>,
): Limits {
  const counter = (
    name: string,
    max: number,
    timeWindow: string,
    key: (request: FastifyRequest) => string | Promise<string>,
  ): Count | undefined => {
    if (max <= 0) return undefined;
    // Named, because a shared store (Redis, the database) holds the keys of every limit together.
    const keyGenerator = async (request: FastifyRequest) => `${name}:${await key(request)}`;
    const count = app.createRateLimit({ max, timeWindow, keyGenerator });
    return async (request, reply) => {
      const result = await count(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', result.ttlInSeconds);
      throw new HttpError(429, messages.tooManyRequests);
    };
  };
  const limit = (...args: Parameters<typeof counter>): Limit => {
    const count = counter(...args);
    return count ? [count] : [];
  };
  const auth = config.authRateLimit;
  // AUTH_RATE_LIMIT=0 turns every account limit off, as test harnesses do.
  const accountLimit = (name: string, max: number, key: Parameters<typeof counter>[3]) =>
    auth > 0 ? limit(name, max, '15 minutes', key) : [];
  return {
    account: accountLimit('account', auth, (request) => `${request.ip}|${emailOf(request)}`),
    signInAddress: accountLimit('sign-in', config.signInAddressRateLimit, (request) => request.ip),
    signInEmail: accountLimit('sign-in-email', config.signInEmailRateLimit, async (request) => {
      const email = emailOf(request);
      return `${email}|${await passwordGeneration(email)}`;
    }),
    registration: accountLimit('registration', auth * 3, (request) => request.ip),
    googleSignIn: accountLimit('google', auth * 3, (request) => request.ip),
    upload: limit('upload', config.uploadRateLimit, '10 minutes', userOf),
    confirmationMail: limit('confirmation', config.verifyEmailRateLimit, '1 hour', userOf),
    invitation: limit('invitation', config.inviteRateLimit, '1 day', userOf),
    priceReport: limit('price-report', config.priceReportRateLimit, '1 hour', userOf),
    receipt: limit('receipt', config.receiptRateLimit, '1 hour', userOf),
    item: counter('item', config.itemRateLimit, '1 hour', userOf) ?? (async () => undefined),
  };
}
