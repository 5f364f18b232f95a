import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app; absent when the server runs as an API only. */
  appDist: string | undefined;
  logLevel: string;
}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT inválida: ${text}`);
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = resolve(import.meta.dirname, '../..');
  return {
    port: port(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.DATA_DIR || resolve(root, 'data')),
    logLevel: env.LOG_LEVEL || 'info',
    appDist: env.APP_DIST === '' ? undefined : resolve(env.APP_DIST || resolve(root, 'app/dist')),
  };
}
