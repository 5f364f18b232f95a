import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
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

/** The newest confirmation link mailed to the address, as a path into the app. */
export async function confirmationLink(dataDir: string, email: string): Promise<string> {
  return `/?confirmar=${await confirmationToken(dataDir, email)}`;
}
