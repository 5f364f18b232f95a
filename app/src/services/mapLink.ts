import { config } from '../config';
import { mapSearchLink } from '../core/mapSearch';
import { showMessage } from '../navigation/messageBar';
import { openLink } from '../platform/linkOpener';

/** Opens a link outside the app; a failure is told on the message bar while the screen shows. */
export function openOutside(link: string, isShown: () => boolean): void {
  try {
    openLink(link);
  } catch {
    if (isShown()) void showMessage('Não foi possível abrir o mapa.');
  }
}

/** Opens the external map search for `query`. */
export function openMapSearch(query: string, isShown: () => boolean): void {
  openOutside(mapSearchLink(config.mapsHost, query), isShown);
}
