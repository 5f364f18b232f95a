import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { ServerConfig } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** SMTP when configured; otherwise each message becomes an .eml file in the data folder's outbox. */
export function createMailer(config: ServerConfig): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: config.mailFrom, ...message });
      },
    };
  }
  const outbox = join(config.dataDir, 'outbox');
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(message) {
      const info = await transport.sendMail({ from: config.mailFrom, ...message });
      await mkdir(outbox, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await writeFile(join(outbox, name), info.message as Buffer);
    },
  };
}

/** The mailer and the request's log, for mail whose failure must not change the answer. */
export interface MailContext {
  mailer: Mailer;
  log: FastifyBaseLogger;
}

/** Sends a message whose failure must not change the answer: it is logged instead. */
export async function sendOrLog(
  mail: MailContext,
  kind: string,
  message: MailMessage,
): Promise<void> {
  await mail.mailer
    .send(message)
    .catch((error: unknown) => mail.log.error({ err: error, kind }, 'mail failed'));
}
