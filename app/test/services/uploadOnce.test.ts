/*
 * Checks that uploadOnce reuses the answer of a successful upload when the same path is sent
 * again, but does not hold on to a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { uploadOnce } from '../../src/services/uploadOnce';

describe('uploadOnce', () => {
  it('sends a photo once however often it is asked, a new photo again, a failed one again', async () => {
    const upload = vi
      .fn<(path: string) => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async (path) => `/photos/${path}`);
    const send = uploadOnce(upload);

    await expect(send('a.jpg')).rejects.toThrow('Failed to fetch');
    expect(await send('a.jpg')).toBe('/photos/a.jpg');
    expect(await send('a.jpg')).toBe('/photos/a.jpg');
    expect(await send('b.jpg')).toBe('/photos/b.jpg');
    // Four sends make three uploads: a.jpg fails, succeeds on the retry and is then reused, and
    // b.jpg goes out afresh.
    expect(upload.mock.calls.map(([path]) => path)).toEqual(['a.jpg', 'a.jpg', 'b.jpg']);
  });
});
