import { config } from '../config';
import { mapSearchLink } from '../core/mapSearch';
import { openLink } from '../platform/linkOpener';

/** Opens a link outside the app; the message to show when it cannot be opened, else null. */
export function openOutside(link: string): string | null {
  try {
    openLink(link);
    return null;
  } catch {
    return 'Não foi possível abrir o mapa.';
  }
}

/** Opens the external map search for `query`; as `openOutside`. */
export function openMapSearch(query: string): string | null {
  return openOutside(mapSearchLink(config.mapsHost, query));
}
