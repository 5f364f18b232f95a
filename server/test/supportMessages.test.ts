/*
 * Checks the support mailbox from both ends: users write and read over the HTTP routes, and the
 * team lists and replies through the admin command. The command runs inside the test process on
 * `server.db`, the same database the routes use, so what one side stores the other sees at once.
 * One server serves the whole file, so messages pile up; cases stay apart by signing up new users
 * and by looking for their own message id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/adminCommands';
import { startTestServer, type TestServer, type TestUser } from './support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The padding around subject and message is there to show trimming. Cases override single fields,
 * so a refusal can be traced to the field that was changed.
 */
const valid = {
  category: 'problema',
  subject: '  Não consigo salvar  ',
  message: '  O botão de salvar não responde.  ',
  app_info: 'android 14',
};

function send(user: TestUser, body: object) {
  return server.call('POST', 'support/messages', {
    token: user.token,
    body: { ...valid, ...body },
  });
}

/**
 * Collects the printed lines instead of writing them to the console, and returns them as one text
 * next to the exit code.
 */
async function admin(...args: string[]) {
  const lines: string[] = [];
  const code = await runAdmin(server.db, args, (line) => lines.push(line));
  return { code, output: lines.join('\n') };
}

describe('support messages', () => {
  it('stores a trimmed message and lists it back, open and read', async () => {
    const user = await server.signUp();
    const res = await send(user, {});
    expect(res.status).toBe(200);
    expect(res.json.support_message).toMatchObject({
      category: 'problema',
      subject: 'Não consigo salvar',
      message: 'O botão de salvar não responde.',
      status: 'open',
      unread: false,
    });
    const list = await server.call('GET', 'support/messages', { token: user.token });
    expect(list.json.messages).toEqual([res.json.support_message]);
  });

  // The lengths sit just outside the limits and count after trimming: `  ab  ` is six characters
  // but leaves 2, and ` 123456789 ` is eleven but leaves 9. The long ones are one over: 151, 5001
  // and 121.
  it.each([
    [{ category: 'elogio' }, 'Escolha o assunto da mensagem.'],
    [{ subject: '  ab  ' }, 'Informe um título com pelo menos 3 caracteres.'],
    [{ subject: 'a'.repeat(151) }, 'O título deve ter no máximo 150 caracteres.'],
    [{ message: ' 123456789 ' }, 'Escreva pelo menos 10 caracteres.'],
    [{ message: 'a'.repeat(5001) }, 'A mensagem deve ter no máximo 5000 caracteres.'],
    [
      { app_info: 'x'.repeat(121) },
      'O campo informação do aparelho deve ter no máximo 120 caracteres.',
    ],
  ])('refuses %j', async (change, error) => {
    const user = await server.signUp();
    const res = await send(user, change);
    expect(res.status).toBe(400);
    expect(res.json.error).toBe(error);
    // The user is new, so an empty list proves that the refused message was not stored.
    const list = await server.call('GET', 'support/messages', { token: user.token });
    expect(list.json.messages).toEqual([]);
  });

  it('accepts the shortest and longest texts', async () => {
    const user = await server.signUp();
    // The message is exactly ten letters once its two trailing spaces are gone.
    const res = await send(user, {
      subject: 'abc',
      message: `${'a'.repeat(10)}  `,
      app_info: 'x'.repeat(120),
    });
    expect(res.status).toBe(200);
    const long = await send(user, { subject: 'a'.repeat(150), message: 'b'.repeat(5000) });
    expect(long.status).toBe(200);
  });

  it('keeps each author to their own messages', async () => {
    const author = await server.signUp();
    const other = await server.signUp();
    await send(author, {});
    const list = await server.call('GET', 'support/messages', { token: other.token });
    expect(list.json.messages).toEqual([]);
  });
});

describe('answers from the support team', () => {
  it('lists open messages, replies, and shows the reply as unread exactly once', async () => {
    const author = await server.signUp('Autora');
    const sent = await send(author, { subject: 'Pergunta sobre casas' });
    const id = sent.json.support_message.id;

    const listed = await admin('support', 'list');
    expect(listed.code).toBe(0);
    // The space after the number matters: without it `#1` would also match `#12`.
    expect(listed.output).toContain(`#${id} `);
    expect(listed.output).toContain('Autora');
    expect(listed.output).toContain('Pergunta sobre casas');

    // The reply arrives as separate arguments and is stored joined by a space, `Pode sim!`.
    const replied = await admin('support', 'reply', String(id), 'Pode', 'sim!');
    expect(replied.code).toBe(0);
    expect((await admin('support', 'list')).output).not.toContain(`#${id} `);

    // Ask for the count before the list: reading the list marks the reply as read. Hence the count
    // is 1, the first list says unread, the second does not, and the count ends at 0.
    const unread = await server.call('GET', 'support/unread', { token: author.token });
    expect(unread.json).toEqual({ unread: 1 });
    const first = await server.call('GET', 'support/messages', { token: author.token });
    expect(first.json.messages[0]).toMatchObject({
      status: 'answered',
      reply: 'Pode sim!',
      unread: true,
    });
    expect(first.json.messages[0].replied_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    const second = await server.call('GET', 'support/messages', { token: author.token });
    expect(second.json.messages[0].unread).toBe(false);
    expect((await server.call('GET', 'support/unread', { token: author.token })).json).toEqual({
      unread: 0,
    });
  });

  it('prints stored texts with their control characters escaped, one line per line feed', async () => {
    const author = await server.signUp();
    // Rows stored before the texts were checked may hold anything.
    await server.db
      .updateTable('users')
      .set({ name: 'Autora \u001b[2J' })
      .where('id', '=', author.id)
      .execute();
    const row = await server.db
      .insertInto('support_messages')
      .values({
        user_id: author.id,
        category: 'duvida',
        subject: 'Assunto\r#1 falso',
        message: 'Linha um\nLinha dois\rResposta falsa\u0007\u009b\tfim',
        app_info: 'android\u001b]0;x\u0007',
        status: 'open',
        reply: null,
        replied_at: null,
        unread: 0,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { output } = await admin('support', 'list');
    // Earlier cases left open messages in the same database; the cut drops whatever is printed
    // before this one.
    const mine = output.slice(output.indexOf(`#${row.id} `));
    // The double negation matches a control character other than line feed and tab, the two that
    // may be printed raw.
    expect(mine).not.toMatch(/[^\P{Cc}\n\t]/u);
    expect(mine).toContain('Autora \\x1b[2J');
    // A raw carriage return would send a terminal back to the start of the line, where `#1 falso`
    // could pass for another message's heading.
    expect(mine).toContain('Assunto\\r#1 falso');
    // The line feed starts a new line with the same four-space indent, while the carriage return
    // stays visible inside its line and the tab is kept.
    expect(mine).toContain('    Linha um\n    Linha dois\\rResposta falsa\\x07\\x9b\tfim');
    expect(mine).toContain('(android\\x1b]0;x\\x07)');
  });

  // Code 1 is for a well-formed id that matches no message; code 2 is for a call that cannot be
  // carried out: an id that is no number, a missing reply text or an unknown command.
  it.each([
    [['support', 'reply', '999999', 'Oi'], 1],
    [['support', 'reply', 'abc', 'Oi'], 2],
    [['support', 'reply', '1'], 2],
    [['outra', 'coisa'], 2],
  ])('refuses %j', async (args, code) => {
    expect((await admin(...args)).code).toBe(code);
  });
});
