/*
 * Matches the first two words of the command line to a support action, calls the repository and
 * writes the result through `out`. The exit code is 0 when done, 1 when no message has the id, and
 * 2 when the usage text is printed.
 */
import type { Db } from './db/database';
import { idSchema } from './http/api';
import { listOpenMessages, replyToMessage } from './repositories/support';

const usage = [
  'Uso:',
  '  npm run admin -- support list                  mensagens aguardando resposta',
  '  npm run admin -- support reply <id> <texto>    responde e avisa o autor no app',
].join('\n');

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
      out(
        `#${m.id} ${m.created_at} ${m.author_name} <${m.author_email}> [${m.category}] ${m.subject}`,
      );
      // Indents the continuation lines too, so a message of several lines stays under its own
      // heading.
      out(`    ${m.message.replace(/\n/g, '\n    ')}`);
      if (m.app_info) out(`    (${m.app_info})`);
    }
    return 0;
  }
  if (area === 'support' && command === 'reply') {
    // The arguments arrive split into words: `reply 7 Bom dia` gives the id `7` and the text `Bom
    // dia`.
    const [idText, ...words] = rest;
    const id = idSchema.safeParse(idText ?? '');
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
