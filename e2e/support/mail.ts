import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

/** A mail's text with its quoted-printable soft breaks and escapes undone. */
function decoded(raw: string): string {
  const bytes = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** The token of the newest confirmation link the server mailed to the address, once it is out. */
async function confirmationToken(dataDir: string, email: string): Promise<string> {
  const link = /\?confirmar=([A-Za-z0-9_-]+)/;
  const outbox = join(dataDir, 'outbox');
  let token: string | undefined;
  await expect
    .poll(async () => {
      const names = (await readdir(outbox).catch(() => [])).sort();
      const mails = await Promise.all(names.map((name) => readFile(join(outbox, name), 'utf8')));
      const mail = mails
        .map(decoded)
        .findLast((text) => text.includes(`To: ${email}`) && link.test(text));
      token = link.exec(mail ?? '')?.[1];
      return token !== undefined;
    })
    .toBe(true);
  return token as string;
}

/** Opens the address's newest confirmation link, as its owner would from the mail. */
export async function confirmAddress(
  request: APIRequestContext,
  baseURL: string,
  dataDir: string,
  email: string,
): Promise<void> {
  const token = await confirmationToken(dataDir, email);
  const answer = await request.post(`${baseURL}/api?route=auth%2Fverify-email`, {
    data: { token },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}
