/**
 * The policy for the served app: its own scripts (WebAssembly for the barcode reader, Google's
 * sign-in script), inline styles of the component library, images and API calls to HTTPS hosts
 * (product photos, map tiles, product and geocoding services), plus configured extra origins and
 * the page's own inline scripts by their hashes.
 */
export function contentSecurityPolicy(
  extraOrigins: string[],
  inlineScripts: string[],
): Record<string, string[] | null> {
  const google = 'https://accounts.google.com';
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", google, ...inlineScripts],
    styleSrc: ["'self'", "'unsafe-inline'", google],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:', ...extraOrigins],
    connectSrc: ["'self'", 'https:', ...extraOrigins],
    fontSrc: ["'self'", 'data:'],
    frameSrc: [google],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    upgradeInsecureRequests: null,
  };
}
