import type { FastifyInstance } from 'fastify';

/**
 * The policy for the served app: its own scripts (WebAssembly for the barcode reader, Google's
 * sign-in script), inline styles of the component library, images and API calls to HTTPS hosts
 * (product photos, map tiles, product and geocoding services), plus configured extra origins and
 * the page's own inline scripts by their hashes.
 */
export function contentSecurityPolicy(extraOrigins: string[], inlineScripts: string[]): string {
  const google = 'https://accounts.google.com';
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...extraOrigins]],
    ['object-src', ["'none'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", google, ...inlineScripts]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'", google]],
    ['connect-src', ["'self'", 'https:', ...extraOrigins]],
    ['frame-src', [google]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join(';');
}

/** Every answer's security headers, the policy included. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    // Google's sign-in pop-up must be able to answer the page that opened it.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'cross-origin-resource-policy': 'same-site',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/** Sets the headers on every answer, built once: composing them per request cost CPU for nothing. */
export function installSecurityHeaders(app: FastifyInstance, headers: Record<string, string>) {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
