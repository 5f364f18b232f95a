/*
 * Feeds loadConfig plain objects in place of the process environment, so no case depends on the
 * machine or on another case. The tests go from no settings at all, through values that need
 * tidying, to optional services and values that must stop the start.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

describe('settings', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      databaseUrl: undefined,
      databaseSchema: 'public',
      databaseWaitSeconds: 60,
      corsOrigins: [],
      authRateLimit: 10,
      uploadRateLimit: 60,
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      appOrigin: 'http://localhost:8080',
      verifyEmailRateLimit: 5,
      photoUrlHosts: ['https://images.openfoodfacts.org'],
      signInAddressRateLimit: 30,
      signInEmailRateLimit: 30,
      inviteRateLimit: 20,
      priceReportRateLimit: 120,
      requestTimeoutSeconds: 30,
    });
    // The folder before it depends on where the code lies, so only the end of the path is checked.
    expect(config.dataDir).toMatch(/\/data$/);
  });

  it('reads lists, numbers and switches', () => {
    // The zeros must come through as 0 and not fall back to the defaults 8080 and 10. An empty
    // APP_DIST counts as not set, spaces and trailing slashes go, and APP_ORIGIN loses its path
    // /entrar.
    const config = loadConfig({
      PORT: '0',
      CORS_ORIGINS: 'https://a.example.com/, http://localhost:5173',
      ADMIN_EMAILS: 'Admin@Example.com',
      AUTH_RATE_LIMIT: '0',
      TRUST_PROXY: 'true',
      APP_DIST: '',
      SMTP_URL: ' smtp://mail.example.com:587 ',
      APP_ORIGIN: 'https://mercavia.example.com/entrar',
      PHOTO_URL_HOSTS: 'https://fotos.example.com/, https://cdn.example.com',
    });
    expect(config).toMatchObject({
      port: 0,
      corsOrigins: ['https://a.example.com', 'http://localhost:5173'],
      adminEmails: ['admin@example.com'],
      authRateLimit: 0,
      trustProxy: true,
      appDist: undefined,
      smtpUrl: 'smtp://mail.example.com:587',
      appOrigin: 'https://mercavia.example.com',
      photoUrlHosts: ['https://fotos.example.com', 'https://cdn.example.com'],
    });
  });

  it('keeps photos and counters local unless a bucket or Redis is named', () => {
    // The bucket's name is what turns object storage on; an endpoint alone leaves it off.
    expect(loadConfig({ S3_ENDPOINT: 'http://127.0.0.1:9000' })).toMatchObject({
      objectStorage: undefined,
      redisUrl: undefined,
    });
    // No region is given, so us-east-1 is filled in.
    const config = loadConfig({
      S3_BUCKET: 'fotos-mercavia',
      S3_ENDPOINT: 'http://127.0.0.1:9000',
      S3_ACCESS_KEY_ID: 'chave',
      S3_SECRET_ACCESS_KEY: 'segredo',
      S3_PUBLIC_URL: 'https://fotos.example.com/mercavia/',
      REDIS_URL: 'redis://127.0.0.1:6379',
    });
    expect(config).toMatchObject({
      objectStorage: {
        bucket: 'fotos-mercavia',
        endpoint: 'http://127.0.0.1:9000',
        region: 'us-east-1',
        credentials: { accessKeyId: 'chave', secretAccessKey: 'segredo' },
        publicUrl: 'https://fotos.example.com/mercavia',
      },
      redisUrl: 'redis://127.0.0.1:6379',
    });
  });

  // Each value is given alone, so the S3 ones are refused even with no bucket set. A text like
  // localhost:6379 does parse as a URL, with "localhost:" as its scheme, so parsing alone wouldn't
  // catch it.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://db'],
    ['DATABASE_SCHEMA', 'x; drop table users'],
    ['CORS_ORIGINS', 'not a url'],
    ['LOG_LEVEL', 'loud'],
    ['SMTP_URL', 'mail.example.com'],
    ['AUTH_RATE_LIMIT', '-1'],
    ['APP_ORIGIN', 'javascript:alert(1)'],
    ['PHOTO_URL_HOSTS', 'http://fotos.example.com'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['DATABASE_WAIT_SECONDS', 'soon'],
    ['S3_BUCKET', 'Fotos_Mercavia'],
    ['S3_ENDPOINT', 'localhost:9000'],
    ['S3_ACCESS_KEY_ID', 'only-the-id'],
    ['REDIS_URL', 'localhost:6379'],
  ])('stops the start on %s=%s, naming the setting', (name, value) => {
    // toThrow with a string passes when the message contains it, here the setting's name.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
