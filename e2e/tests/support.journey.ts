/*
 * One support conversation followed from both ends: the shopper writes in the browser, and the
 * team answers through the administrator command run as a child process. The two sides meet in the
 * server's data folder, which is why the command gets the same `dataDir` as the server under test.
 * The message number printed by the command's list is what ties the reply to the message. The
 * steps depend on each other: the badge is checked as absent, then present after the reply, then
 * absent again once the reply was seen.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { signIn } from '../support/journeys';

/**
 * The promise rejects when the command exits with an error, so a failed administrator call fails
 * the journey at that step.
 */
const run = promisify(execFile);
/**
 * Two levels above this folder, the place where npm is run to find the `admin` script.
 */
const repository = resolve(import.meta.dirname, '../..');

/** Runs the server's administrator command against the journey's data folder. */
async function admin(dataDir: string, ...args: string[]): Promise<string> {
  // `--silent` keeps npm's own lines out of the output that is parsed below, and what follows `--`
  // goes to the script instead of npm. `DATA_DIR` comes after the spread so that it wins over a
  // value inherited from the environment.
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repository,
    env: { ...process.env, DATA_DIR: dataDir },
  });
  return stdout;
}

const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('a message to support is answered by the team and the reply shows as new', async ({
  page,
  server,
  shopper: seed,
}) => {
  await signIn(page, seed.account);
  // Checked before anything is sent, so the badge found later can only come from the reply.
  await expect(page.getByRole('button', { name: 'Resposta nova do suporte' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Suporte' }).click();
  await expect(page.getByRole('heading', { name: 'Como podemos ajudar?' })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Buscar nas perguntas' }).fill('iphone');
  await page.getByRole('button', { name: 'Tem versão para iPhone?' }).click();
  await expect(
    page.getByText('Por enquanto o Mercavia está disponível apenas para Android.'),
  ).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Fale conosco' }).click();
  await page.getByRole('button', { name: 'Sugestão' }).click();
  await page.getByRole('textbox', { name: 'Título' }).fill('Modo escuro no gráfico');
  await page.getByRole('textbox', { name: 'Mensagem' }).fill('Gostaria de ver o total por loja.');
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  const card = page.getByRole('article', { name: 'Modo escuro no gráfico' });
  await expect(card).toContainText('Aguardando resposta');
  await expect(card).toContainText('Sugestão · enviada em');
  await expect(page.getByRole('textbox', { name: 'Título' })).toHaveValue('');
  await expectAccessible(page);

  const open = await admin(server.dataDir, 'support', 'list');
  // The dot does not cross line breaks, so the number and the shopper's address must stand on the
  // same line: "#12 ... address" gives "12". Without a match `id` is undefined, and the next check
  // fails showing the whole list.
  const id = new RegExp(`#(\\d+) .*${seed.account.email}`).exec(open)?.[1];
  expect(id, open).toBeTruthy();
  // The reply is passed as two arguments on purpose: the shopper must later read them joined by a
  // space, "Já está nos planos!".
  expect(
    await admin(server.dataDir, 'support', 'reply', String(id), 'Já está', 'nos planos!'),
  ).toContain(`Resposta registrada na mensagem #${id}.`);

  await page.getByRole('button', { name: 'Voltar' }).click();
  const badge = page.getByRole('button', { name: 'Resposta nova do suporte' });
  await expect(badge).toContainText('1');
  await badge.click();
  // Entering through the badge must land on the conversation tab directly, without a tap on it.
  await expect(page.getByRole('tab', { name: 'Fale conosco' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const answered = page.getByRole('article', { name: 'Modo escuro no gráfico' });
  await expect(answered).toContainText('Respondida');
  await expect(answered).toContainText('Resposta nova');
  await expect(answered).toContainText(/Resposta da equipe · \d{2}\/\d{2}\/\d{4}/);
  await expect(answered).toContainText('Já está nos planos!');
  // Opened for the new reply, the screen shows it without a scroll.
  await expect(answered).toBeInViewport();
  await expectAccessible(page);

  // Seen once, the reply is no longer new.
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The home heading is awaited first: the badge's absence proves something only on the screen
  // that would show it.
  await expect(page.getByRole('heading', { name: 'Suas compras' })).toBeVisible();
  await expect(badge).toHaveCount(0);
  await expect(message(page, 'Não foi possível')).toHaveCount(0);
});
