/*
 * Posts one photo as a multipart form over the client's link and turns the outcome into a URL or
 * an error. The order of the checks matters: no answer, or a status of 502 to 504, counts as
 * offline and sets the link's flag before anything is concluded from the body. Only then can an
 * unreadable body or a refusal be reported as such.
 */
import { isRecord } from '../core/records';
import type { PhotoFile } from '../platform/photoStore';
import { ApiException, OfflineException, PlainError } from './apiErrors';
import { type ApiLink, unavailableStatuses } from './apiLink';
import { fetchWithin, firstText } from './http';

const messages = {
  timeout: 'O envio da foto demorou demais. Verifique sua conexão.',
  noConnection: 'Não foi possível enviar a foto para a API.',
  invalid: 'A API retornou uma resposta inválida no upload da foto.',
  failed: 'Falha ao enviar foto',
};

/** Sends one photo and returns the URL of the stored copy. */
export async function uploadPhoto(
  link: ApiLink,
  photo: PhotoFile,
  route: string,
  timeoutMs: number,
): Promise<string> {
  const url = link.url(route);
  link.log(`[API] POST ${url} upload iniciado`);
  const form = new FormData();
  form.append('photo', new Blob([photo.data], { type: 'application/octet-stream' }), photo.name);

  const started = Date.now();
  // No `Content-Type` is given: `fetch` derives it from the form together with the multipart
  // boundary, which a hand-written header would lack.
  const outcome = await fetchWithin(
    link.fetch,
    url,
    { method: 'POST', headers: link.authorization(), body: form },
    timeoutMs,
  );
  if (outcome.kind === 'timeout') {
    link.log(`[API] POST ${url} upload timeout`);
    link.setOffline(true);
    throw new OfflineException(messages.timeout);
  }
  if (outcome.kind === 'connection') {
    link.setOffline(true);
    throw new OfflineException(messages.noConnection);
  }

  const { status, bytes } = outcome.answer;
  link.log(`[API] POST ${url} upload respondeu ${status} em ${Date.now() - started}ms`);
  let decoded: unknown;
  try {
    // `fatal` makes malformed UTF-8 throw as bad JSON does. Neither is reported yet, because a 503
    // with an HTML body must still count as offline.
    decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    decoded = undefined;
  }
  // A backend without its database: the item and its photo wait in the queue, as offline.
  if (unavailableStatuses.has(status)) {
    link.setOffline(true);
    const message = isRecord(decoded) ? firstText(decoded, ['error']) : undefined;
    throw new OfflineException(message ?? messages.noConnection);
  }
  // Comes before the status check, so a 404 with an HTML body ends here, without its status.
  if (decoded === undefined) throw new PlainError(messages.invalid);
  if (status <= 399 && isRecord(decoded)) {
    const photoUrl = decoded.photo_url;
    // A success without the URL would store an item pointing nowhere.
    if (typeof photoUrl !== 'string' || photoUrl === '') {
      throw new PlainError(messages.invalid);
    }
    return photoUrl;
  }
  const message = isRecord(decoded) ? firstText(decoded, ['error', 'detail']) : undefined;
  throw new ApiException(message ?? messages.failed, status);
}
