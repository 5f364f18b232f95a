/*
 * Carries out an administrator's support commands, given as an array of words, and prints through
 * the `out` callback, so it needs no console of its own. Listing reads the open messages; replying
 * checks the id and text before anything is stored. The result is the exit code: 0 done, 1 no such
 * message, 2 wrong usage.
 */
import type { Db } from './db/database';
import { idSchema } from './http/api';
import { listOpenMessages, replyToMessage } from './repositories/support';

const usage = [
  'Uso:',
  '  npm run admin -- support list                  mensagens aguardando resposta',
  '  npm run admin -- support reply <id> <texto>    responde e avisa o autor no app',
].join('\n');

// Control characters but tab, and the separators and bidirectional controls that move text.
const unprintable = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/gu;

/** Text as the terminal may show it: what could move the cursor or recolour it is escaped. */
function printable(text: string): string {
  return text.replace(unprintable, (char) => {
    if (char === '\t') return char;
    if (char === '\r') return '\\r';
    const code = char.codePointAt(0) ?? 0;
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

/** Runs one administrator's command; returns the process exit code. */
export async function runAdmin(
  db: Db,
  args: string[],
  out: (line: string) => void,
): Promise<number> {
  const [area, command, ...rest] = args;
  if (area === 'support' && command === 'list') {
    const messages = await listOpenMessages(db);
    if (messages.length === 0) out('Nenhuma mensagem aguardando resposta.');
    for (const m of messages) {
      const heading = `#${m.id} ${m.created_at} ${m.author_name} <${m.author_email}> [${m.category}] ${m.subject}`;
      out(printable(heading));
      // The body is split before escaping, since `printable` would turn a line feed into `\x0a`
      // and run the lines together.
      out(
        m.message
          .split('\n')
          .map((line) => `    ${printable(line)}`)
          .join('\n'),
      );
      if (m.app_info) out(`    (${printable(m.app_info)})`);
    }
    return 0;
  }
  if (area === 'support' && command === 'reply') {
    const [idText, ...words] = rest;
    const id = idSchema.safeParse(idText ?? '');
    // The reply may come unquoted: its words are joined with single spaces, and a blank one gets
    // the usage text.
    const reply = words.join(' ').trim();
    if (!id.success || !reply) {
      out(usage);
      return 2;
    }
    if (!(await replyToMessage(db, id.data, reply))) {
      out(`Mensagem #${id.data} não encontrada.`);
      return 1;
    }
    out(`Resposta registrada na mensagem #${id.data}.`);
    return 0;
  }
  out(usage);
  return 2;
}
