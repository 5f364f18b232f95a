/** An error whose message is meant for the user; the envelope answers it as {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Further fields of the answer beside `error` (the newer value of a stale edit). */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string, details?: Record<string, unknown>) =>
  new HttpError(409, message, details);

export const messages = {
  routeNotFound: 'Rota não encontrada.',
  householdNotFound: 'Casa não encontrada.',
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  invalidJson: 'O corpo da requisição não é um JSON válido.',
  tooManyRequests: 'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
  internal: 'Erro interno do servidor. Tente novamente em instantes.',
  unavailable: 'Serviço temporariamente indisponível. Tente novamente em instantes.',
} as const;
