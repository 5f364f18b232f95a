/** Why a request is refused, in the domain's words; the HTTP layer picks the status for each. */
export type Refusal =
  | 'invalid'
  | 'unauthenticated'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'unprocessable'
  | 'upstreamFailed'
  | 'unavailable'
  /** Past a rate limit: the same request succeeds later. */
  | 'tooMany';

/** A refusal whose message is meant for the user. */
export class DomainError extends Error {
  constructor(
    readonly refusal: Refusal,
    message: string,
    /** Further fields of the answer beside `error` (the newer value of a stale edit). */
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export const badRequest = (message: string) => new DomainError('invalid', message);
export const forbidden = (message: string) => new DomainError('forbidden', message);
export const notFound = (message: string) => new DomainError('notFound', message);
export const conflict = (message: string, details?: Record<string, unknown>) =>
  new DomainError('conflict', message, details);

export const householdNotFound = 'Casa não encontrada.';
export const fairNotFound = 'Feira não encontrada.';
