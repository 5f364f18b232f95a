import { isRecord } from '../core/records';
import { ApiException, OfflineException } from './apiErrors';
import { type ApiLink, linkMessages, unavailableStatuses } from './apiLink';
import { firstText } from './http';

/**
 * Opens a long-lived stream (server-sent events) with the session's token in the header, which
 * `EventSource` cannot send. Resolves with the body once the backend accepted it; a refusal
 * throws `ApiException`, a connection that fails `OfflineException`. Nothing is cached.
 */
export async function openStream(
  link: ApiLink,
  route: string,
  queryParameters: Record<string, string>,
  signal: AbortSignal,
): Promise<ReadableStream<Uint8Array>> {
  const url = link.url(route, queryParameters);
  const headers: Record<string, string> = { Accept: 'text/event-stream', ...link.authorization() };
  let response: Response;
  try {
    response = await link.fetch(url, { headers, signal, cache: 'no-store' });
  } catch {
    if (signal.aborted) throw signal.reason;
    throw new OfflineException(linkMessages.noConnection);
  }
  if (response.status === 200 && response.body) return response.body;
  const text = await response.text().catch(() => '');
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  const message = isRecord(decoded) ? firstText(decoded, ['error']) : undefined;
  if (unavailableStatuses.has(response.status)) {
    throw new OfflineException(message ?? linkMessages.noConnection);
  }
  throw new ApiException(message ?? linkMessages.failed, response.status);
}
