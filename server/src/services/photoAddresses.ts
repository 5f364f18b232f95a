import type { AppContext } from '../context';
import { photoNamePattern } from './photos';

const ownPrefix = '/photos/';
const maxLength = 1000;

/** A photo address as it is saved, and what the answer adds when the one sent was dropped. */
export interface KeptPhoto {
  url: string | null;
  note: { photo_dropped?: true };
}

/**
 * Keeps the photo addresses every user may then load: photos this server stored, and HTTPS
 * addresses on the hosts the settings name (product databases). Any other address is dropped,
 * so that the record (a purchase item queued offline, say) is saved without it.
 */
export function photoKeeper(ctx: Pick<AppContext, 'config' | 'photos'>) {
  const remoteOrigins = ctx.config.photoUrlHosts;
  const acceptable = async (url: string): Promise<boolean> => {
    if (url.length > maxLength) return false;
    if (url.startsWith(ownPrefix)) {
      const name = url.slice(ownPrefix.length);
      return photoNamePattern.test(name) && (await ctx.photos.has(name));
    }
    if (!url.startsWith('https://') || !URL.canParse(url)) return false;
    const parsed = new URL(url);
    return !parsed.username && !parsed.password && remoteOrigins.includes(parsed.origin);
  };
  return async (url: string | null): Promise<KeptPhoto> => {
    if (!url || (await acceptable(url))) return { url, note: {} };
    return { url: null, note: { photo_dropped: true } };
  };
}
