import { setTimeout as sleep } from 'node:timers/promises';
import type { ServerConfig } from '../config';
import { migrateStorage, type Storage } from './database';
import { unavailability } from './dialect';
import { type DatabaseHealth, type HealthLog, reasonOf } from './health';

const retryMs = 1000;

/**
 * Migrates the database once it answers. While it cannot be reached (it may start after us),
 * tries again every second for up to `databaseWaitSeconds`, saying so in one line; then fails
 * with the last error. `signal` stops the waiting when the server closes.
 */
export async function migrateWhenReachable(
  storage: Storage,
  config: ServerConfig,
  health: DatabaseHealth,
  log: HealthLog,
  signal: AbortSignal,
): Promise<void> {
  const started = Date.now();
  const deadline = started + config.databaseWaitSeconds * 1000;
  for (let attempt = 1; ; attempt += 1) {
    try {
      await migrateStorage(storage.db, config);
      if (attempt > 1) log.info({ seconds: (Date.now() - started) / 1000 }, 'database reachable');
      health.markMigrated();
      return;
    } catch (error) {
      if (!unavailability(error) || Date.now() >= deadline) throw error;
      if (attempt === 1) {
        log.warn(
          { reason: reasonOf(error) },
          `database not reachable at start-up; trying again every second for up to ${config.databaseWaitSeconds} s`,
        );
      }
      await sleep(retryMs, undefined, { signal });
    }
  }
}
