/**
 * Where a stored photo is fetched from: absolute "http…" addresses as they are, anything else as
 * a path on the backend's host. Null when there is no photo (absent or blank).
 */
export function photoUrl(
  photo: string | null | undefined,
  apiBaseUrl: string,
  pageOrigin: string,
): string | null {
  const text = photo?.trim() ?? '';
  if (text === '') return null;
  if (text.startsWith('http')) return text;
  // The backend answers uploads with "/photos/…"; one slash after the host, not two.
  return `${new URL(apiBaseUrl, pageOrigin).origin}/${text.replace(/^\/+/, '')}`;
}

/**
 * Whether the backend keeps `address` as a photo found elsewhere (a product base): HTTPS on one
 * of `hosts`, the origins it allows. Any other it would drop, so the app does not pass it on.
 */
export function isAllowedPhotoAddress(address: string, hosts: readonly string[]): boolean {
  if (!address.startsWith('https://') || !URL.canParse(address)) return false;
  const url = new URL(address);
  return !url.username && !url.password && hosts.includes(url.origin);
}
