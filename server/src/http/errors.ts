import type { Refusal } from '../domain/errors';

/** A failure of the transport itself (sign-in, body, rate); the envelope answers {"error": message}. */
export class HttpError extends Error {
  /**
   * The error handler answers with `statusCode` and `message` as given, before it considers a
   * database outage, so the text must be fit for users whatever the status. A status outside
   * 400–599 is answered as 500.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The status each domain refusal is answered with. */
export const refusalStatus: Record<Refusal, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  unprocessable: 422,
  upstreamFailed: 502,
  unavailable: 503,
  tooMany: 429,
};

export const messages = {
  routeNotFound: 'Rota não encontrada.',
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  invalidJson: 'O corpo da requisição não é um JSON válido.',
  tooManyRequests: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  internal: 'Erro interno do servidor. Tente novamente em instantes.',
  unavailable: 'Serviço temporariamente indisponível. Tente novamente em instantes.',
} as const;
