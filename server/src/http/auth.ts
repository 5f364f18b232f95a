import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { type SessionUser, userForToken } from '../repositories/sessions';
import { HttpError, messages } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session (sign-in, registration, recovery). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user on every route that is not `public`; read it with `signedIn`. */
    user: SessionUser | undefined;
  }
}

const bearer = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

/** Requires `Authorization: Bearer <token>` of a live session on every non-public route. */
export function installAuthentication(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', undefined);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const token = bearer.exec(request.headers.authorization ?? '')?.[1];
    const user = token ? await userForToken(db, token) : undefined;
    if (!user) throw new HttpError(401, messages.sessionExpired);
    request.user = user;
  });
}

/** The user of a route that requires a session. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, messages.sessionExpired);
  return request.user;
}
