/*
 * Migrates the configured database, runs one command line on it, and closes it whatever the
 * outcome.
 */
import { runAdmin } from './adminCommands';
import { loadConfig } from './config';
import { openStorage } from './db/database';

const storage = await openStorage(loadConfig());
try {
  process.exitCode = await runAdmin(storage.db, process.argv.slice(2), (line) => console.log(line));
} finally {
  await storage.close();
}
