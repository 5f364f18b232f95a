// Settings of the build, read once from the VITE_* variables; an unset or blank one takes its default.
function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface AppConfig {
  /** Backend endpoint; the route travels in its "route" query parameter. */
  apiBaseUrl: string;
  openFoodFactsUrl: string;
  productSiteUrl: string;
  /** Host of the map search links ("/maps/search/" is appended). */
  mapsHost: string;
  tileUrl: string;
  tileAppId: string;
  /** Empty when Google sign-in is not configured. */
  googleClientId: string;
  geocoderUrl: string;
  /** Origins whose photo addresses the backend keeps (its PHOTO_URL_HOSTS). */
  photoUrlHosts: string[];
}

export const config: AppConfig = {
  apiBaseUrl: setting(import.meta.env.VITE_API_BASE_URL, '/api'),
  openFoodFactsUrl: setting(
    import.meta.env.VITE_OPEN_FOOD_FACTS_URL,
    'https://world.openfoodfacts.org',
  ),
  productSiteUrl: setting(import.meta.env.VITE_PRODUCT_SITE_URL, 'https://mercavia.app'),
  mapsHost: setting(import.meta.env.VITE_MAPS_HOST, 'https://www.google.com'),
  tileUrl: setting(import.meta.env.VITE_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  tileAppId: setting(import.meta.env.VITE_TILE_APP_ID, 'app.mercavia'),
  googleClientId: setting(import.meta.env.VITE_GOOGLE_CLIENT_ID, ''),
  geocoderUrl: setting(
    import.meta.env.VITE_GEOCODER_URL,
    'https://nominatim.openstreetmap.org/reverse',
  ),
  photoUrlHosts: setting(import.meta.env.VITE_PHOTO_URL_HOSTS, 'https://images.openfoodfacts.org')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
};
