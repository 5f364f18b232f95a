import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { Limits } from './http/limits';
import type { ReceiptReader } from './receipts/receiptReader';
import type { BackgroundTasks } from './services/background';
import type { EventStreams } from './services/eventStreams';
import type { Mailer } from './services/mail';
import type { PhotoStorage } from './services/photoStorage';

/** What route modules need besides the request. */
export interface AppContext {
  config: ServerConfig;
  db: Db;
  mailer: Mailer;
  limits: Limits;
  /** Work that must not delay (or show in the timing of) an answer. */
  background: BackgroundTasks;
  photos: PhotoStorage;
  /** The purchases' live event streams open on this server. */
  streams: EventStreams;
  receipts: ReceiptReader;
}
