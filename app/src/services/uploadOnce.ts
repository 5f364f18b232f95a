/**
 * An upload that, asked again for the photo it sent last (a save tried again after a failure),
 * answers the address it got instead of sending a second copy. A failed upload is not kept.
 */
export function uploadOnce(
  upload: (path: string) => Promise<string>,
): (path: string) => Promise<string> {
  let last: { path: string; url: string } | null = null;
  return async (path) => {
    if (last?.path === path) return last.url;
    const url = await upload(path);
    last = { path, url };
    return url;
  };
}
