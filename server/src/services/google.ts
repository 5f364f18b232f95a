/*
 * Turns a Google ID token into a subject, e-mail and name, or throws a DomainError. A call checks
 * the configuration, then the token, then its claims. Failures while verifying pass through
 * isTokenProblem, which separates a refused token from a failed key fetch.
 */
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import type { ServerConfig } from '../config';
import { DomainError } from '../domain/errors';

export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleAccount>;

const issuers = ['https://accounts.google.com', 'accounts.google.com'];

/** Checks a Google ID token's signature (against the JWKS), issuer, audience, expiry and e-mail. */
export function googleVerifier(config: ServerConfig): GoogleVerifier {
  const clientId = config.googleClientId;
  // Nothing is fetched yet: keys load on first use and are cached here, so keep one verifier
  // across logins.
  const keys = createRemoteJWKSet(new URL(config.googleJwksUrl));
  return async (idToken) => {
    if (!clientId) {
      throw new DomainError(
        'unavailable',
        'O login com o Google não está configurado no servidor.',
      );
    }
    let payload: Awaited<ReturnType<typeof jwtVerify>>['payload'];
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: issuers,
        audience: clientId,
        algorithms: ['RS256'],
      }));
    } catch (error) {
      throw isTokenProblem(error)
        ? new DomainError('unauthenticated', 'Não foi possível confirmar sua conta do Google.')
        : new DomainError(
            'upstreamFailed',
            'Não foi possível falar com o Google agora. Tente novamente.',
          );
    }
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    // The claim may be a boolean or a string; a missing one counts as unconfirmed.
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (!email || !verified || !payload.sub) {
      throw new DomainError('unauthenticated', 'Sua conta do Google não tem um e-mail confirmado.');
    }
    const name = typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : '';
    // A blank name falls back to the text before the @, then to the whole address if that is
    // empty.
    return { sub: payload.sub, email, name: name || email.split('@')[0] || email };
  };
}

/** A refused token, as opposed to Google's key set being unreachable or unreadable. */
function isTokenProblem(error: unknown): boolean {
  // Network errors are not JOSEError, and a bad key set response carries the generic code, so both
  // count as upstream failures; an expired token or unknown key is a refusal.
  return (
    error instanceof errors.JOSEError &&
    error.code !== 'ERR_JOSE_GENERIC' &&
    !(error instanceof errors.JWKSTimeout) &&
    !(error instanceof errors.JWKSInvalid)
  );
}
