import { config } from '../../config';
import { showMessage } from '../../navigation/messageBar';
import { openLink } from '../../platform/linkOpener';

/** The product site's address without its scheme ("mercavia.app"). */
export const supportSiteLabel = config.productSiteUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

/** Opens the product site outside the app; says so when it cannot. */
export function openSupportSite(isShown: () => boolean = () => true): void {
  try {
    openLink(config.productSiteUrl);
  } catch {
    if (isShown()) void showMessage('Não foi possível abrir o site.', { duration: 4000 });
  }
}
