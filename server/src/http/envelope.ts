import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import type { DatabaseHealth } from '../db/health';
import { DomainError } from '../domain/errors';
import { HttpError, messages, refusalStatus } from './errors';

/** Path of requests whose route is missing or malformed; the API's catch-all answers it. */
export const unknownRoutePath = '/api/-';

// Segments of letters, digits, "-", "_", "." and percent-escapes (barcodes travel encoded).
const routePattern = /^[a-z0-9][a-z0-9_-]*(?:\/(?:[A-Za-z0-9._~!*'()-]|%[0-9A-Fa-f]{2})+)*$/;

/**
 * Turns `/api?route=households/3/members&x=1` into `/api/households/3/members?x=1`, so routes
 * are matched like paths. Paths outside `/api` are left alone; `/api/...` paths are only
 * reachable through the route parameter.
 */
export function rewriteApiUrl(rawUrl: string): string {
  const queryStart = rawUrl.indexOf('?');
  const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
  if (path !== '/api' && path !== '/api/') {
    return path.startsWith('/api/') ? unknownRoutePath : rawUrl;
  }
  const params = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
  const route = params.get('route') ?? '';
  params.delete('route');
  const valid =
    route.length <= 400 &&
    routePattern.test(route) &&
    !route.split('/').some((segment) => segment === '.' || segment === '..');
  if (!valid) return unknownRoutePath;
  const rest = params.toString();
  return `/api/${route}${rest ? `?${rest}` : ''}`;
}

const fastifyMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: messages.invalidJson,
  FST_ERR_CTP_BODY_TOO_LARGE: 'O conteúdo enviado é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Requisição inválida.',
  FST_REQ_FILE_TOO_LARGE: 'A foto deve ter no máximo 10 MB.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Envie a foto como multipart/form-data no campo photo.',
  FST_FILES_LIMIT: 'Envie uma foto por vez.',
  FST_PARTS_LIMIT: 'Envie uma foto por vez.',
  FST_FIELDS_LIMIT: 'Envie uma foto por vez.',
};

const statusMessages: Record<number, string> = {
  401: messages.sessionExpired,
  404: messages.routeNotFound,
  413: 'O conteúdo enviado é grande demais.',
  415: 'Tipo de conteúdo não suportado.',
  429: messages.tooManyRequests,
};

function statusOf(error: FastifyError | HttpError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

// Our bodies nest three levels at most; checking far deeper ones would exhaust the stack.
const maxBodyDepth = 32;

/** Whether the value nests deeper than `limit` levels; looks no deeper than that itself. */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit === 0) return true;
  return Object.values(value).some((item) => nestedDeeperThan(item, limit - 1));
}

/** Seconds a client is asked to wait before it tries again while the database is away. */
const retryAfterSeconds = 5;

/** The answer while the database cannot serve: 503, the user's message and when to retry. */
export function answerUnavailable(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: messages.unavailable });
}

/**
 * JSON answers for every failure: the user's message for 4xx, nothing internal for 5xx, and a
 * 503 to try again later when the database is unavailable (reported to `health`).
 */
export function installErrorHandling(
  app: FastifyInstance,
  health: DatabaseHealth,
  /** Other services whose outage is answered as the database's is (the rate-limit counters). */
  otherOutage: (error: unknown) => boolean,
): void {
  // The client sends "Content-Type: application/json" even without a body (GET, DELETE).
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(new HttpError(400, messages.invalidJson), undefined);
    }
    if (nestedDeeperThan(parsed, maxBodyDepth)) {
      return done(new HttpError(400, 'O corpo da requisição tem níveis demais.'), undefined);
    }
    done(null, parsed);
  });

  app.setErrorHandler<FastifyError | HttpError | DomainError>((error, request, reply) => {
    if (error instanceof DomainError) {
      const answer = { ...error.details, error: error.message };
      return reply.code(refusalStatus[error.refusal]).send(answer);
    }
    const status = statusOf(error);
    if (error instanceof HttpError) return reply.code(status).send({ error: error.message });
    if (health.failed(error) || otherOutage(error)) return answerUnavailable(reply);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: messages.internal });
    }
    const message = fastifyMessages[error.code] ?? statusMessages[status] ?? 'Requisição inválida.';
    return reply.code(status).send({ error: message });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: messages.routeNotFound }),
  );
}

/** API answers are never kept by browsers or proxies: the sign-in answer holds the token. */
export function refuseCaching(api: FastifyInstance): void {
  api.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
}

const connectionErrors: Record<string, [status: number, label: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [
    408,
    'Request Timeout',
    'A requisição demorou demais. Tente novamente.',
  ],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos grandes demais.'],
};

/**
 * The answer to a request that never reached the router (timed out, unreadable HTTP): the same
 * JSON error shape as every other answer, then the connection is closed.
 */
export function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Socket,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] = connectionErrors[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'Requisição inválida.',
  ];
  this.log.debug({ code: error.code }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ error: message });
    socket.write(
      `HTTP/1.1 ${status} ${label}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
