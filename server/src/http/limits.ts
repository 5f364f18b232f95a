import type { RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';

type RouteLimit = RateLimitOptions | false;

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

/**
 * Per-route limits. Sign-in and recovery count per address and e-mail, so one account cannot be
 * guessed at; registration and Google sign-in count per address. They run after the body is
 * parsed so the e-mail is known.
 */
export function rateLimits(config: ServerConfig): {
  perAccount: RouteLimit;
  perAddress: RouteLimit;
  upload: RouteLimit;
  confirmationMail: RouteLimit;
} {
  const auth = config.authRateLimit;
  return {
    perAccount: auth > 0 && {
      max: auth,
      timeWindow: '15 minutes',
      hook: 'preHandler',
      keyGenerator: (request) => `${request.ip}|${emailOf(request)}`,
    },
    perAddress: auth > 0 && {
      max: auth * 3,
      timeWindow: '15 minutes',
      hook: 'preHandler',
      keyGenerator: (request) => request.ip,
    },
    upload: config.uploadRateLimit > 0 && {
      max: config.uploadRateLimit,
      timeWindow: '10 minutes',
      hook: 'preHandler',
      keyGenerator: (request) => String(request.user?.id ?? request.ip),
    },
    confirmationMail: config.verifyEmailRateLimit > 0 && {
      max: config.verifyEmailRateLimit,
      timeWindow: '1 hour',
      hook: 'preHandler',
      keyGenerator: (request) => String(request.user?.id ?? request.ip),
    },
  };
}
