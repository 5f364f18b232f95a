import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { Mailer } from './services/mail';

/** What route modules need besides the request: settings, the database and the mailer. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  mailer: Mailer;
}
