/** What the client's stream and upload calls need of it: where to send, with which session. */
export interface ApiLink {
  readonly fetch: typeof fetch;
  readonly log: (line: string) => void;
  /** The full URL of a route with its query parameters. */
  url(route: string, queryParameters?: Record<string, string>): string;
  /** The session's `Authorization` header, or none without a session. */
  authorization(): Record<string, string>;
  /** Records whether the last attempt failed for want of a connection. */
  setOffline(offline: boolean): void;
}

/** Answers that say the backend cannot serve for now, not that it refused the call. */
export const unavailableStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

export const linkMessages = {
  noConnection: 'Sem conexão com a internet. Verifique sua rede e tente novamente.',
  failed: 'Operacao nao concluida',
};
