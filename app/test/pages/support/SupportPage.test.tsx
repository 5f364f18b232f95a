// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupportPage } from '../../../src/pages/support/SupportPage';
import { api } from '../../../src/services/api';
import { backendForFile } from '../../support/backend';
import { signInNewAccount } from '../../support/records';
import { renderPage } from '../../support/shell';

const backend = backendForFile();

// The client is shared by the whole file, so the token of one test's account must not reach the
// next.
afterEach(() => {
  api.authorize(null);
});

/**
 * Bodies of the messages sent, in order. The method is checked as well as the route, so that only
 * sending counts.
 */
const sentMessages = () =>
  backend.sent
    .filter((call) => call.method === 'POST' && call.route === 'support/messages')
    .map((call) => call.body);

/**
 * Texts of the collapsed questions, in page order. The expanded filter skips buttons without that
 * state, such as the one that clears the search, and also skips an opened question. getAllByRole
 * throws when nothing matches, so an empty result has to be checked by its message instead.
 */
const questionButtons = () =>
  within(screen.getByRole('tabpanel', { name: 'Perguntas' }))
    .getAllByRole('button', { expanded: false })
    .map((button) => button.textContent);

describe('SupportPage', () => {
  it('searches the questions and expands an answer', async () => {
    await signInNewAccount();
    const user = userEvent.setup();
    renderPage(<SupportPage initialTab={0} />);
    expect(await screen.findByText('Como podemos ajudar?')).toBeTruthy();
    // The number of questions on the page. Adding or removing one means changing this count and
    // the one after the search is cleared.
    expect(questionButtons()).toHaveLength(13);

    const search = screen.getByRole('searchbox', { name: 'Buscar nas perguntas' });
    await user.type(search, 'GOOGLE');
    // The question itself doesn't contain the word, so the match comes from its answer, and
    // capitals don't matter.
    expect(questionButtons()).toEqual(['Esqueci minha senha. E agora?']);
    await user.click(screen.getByRole('button', { name: 'Esqueci minha senha. E agora?' }));
    expect(screen.getByText(/Se você entra com o Google, não precisa de senha\.$/)).toBeTruthy();

    await user.clear(search);
    await user.type(search, '  xyz ');
    // The message quotes the trimmed text, not the spaces that were typed.
    expect(screen.getByText('Nenhuma pergunta encontrada para "xyz".')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    // All 13 are collapsed again, including the question opened earlier in this test.
    expect(questionButtons()).toHaveLength(13);

    await user.click(screen.getByText('Não encontrou o que procurava?'));
    expect(screen.getByRole('tab', { name: 'Fale conosco' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('checks the form on the trimmed texts, sends it and starts a fresh one', async () => {
    await signInNewAccount();
    const user = userEvent.setup();
    renderPage(<SupportPage initialTab={1} />);
    // Waiting for the empty text lets the list finish loading before the form is used.
    expect(
      await screen.findByText(
        'Você ainda não enviou mensagens. As respostas da equipe vão aparecer aqui.',
      ),
    ).toBeTruthy();
    const title = screen.getByRole('textbox', { name: 'Título' });
    const text = screen.getByRole('textbox', { name: 'Mensagem' });
    await user.click(screen.getByRole('button', { name: 'Problema no app' }));
    // Eight characters as typed but only 2 after trimming, below the minimum of 3.
    await user.type(title, '   ab   ');
    // Eleven characters as typed but 9 after trimming, one short of the minimum. Both errors must
    // appear from the same click.
    await user.type(text, ' 012345678 ');
    await user.click(screen.getByRole('button', { name: 'Enviar mensagem' }));
    expect(screen.getByText('Informe um título com pelo menos 3 caracteres.')).toBeTruthy();
    expect(screen.getByText('Escreva pelo menos 10 caracteres.')).toBeTruthy();
    expect(sentMessages()).toEqual([]);

    await user.clear(title);
    await user.type(title, '  Abc ');
    // Typed after the text already in the field, which becomes ' 012345678 9' and is 11 characters
    // once trimmed. The title 'Abc' sits exactly on its minimum of 3.
    await user.type(text, '9');
    await user.click(screen.getByRole('button', { name: 'Enviar mensagem' }));
    expect(await screen.findByRole('article', { name: 'Abc' })).toBeTruthy();
    // The rejected attempt left nothing behind, so this is the only message, with trimmed texts.
    // app_info depends on the environment, so only its start is fixed.
    expect(sentMessages()).toEqual([
      {
        category: 'problema',
        subject: 'Abc',
        message: '012345678 9',
        app_info: expect.stringMatching(/^web .+/),
      },
    ]);
    const card = screen.getByRole('article', { name: 'Abc' });
    expect(within(card).getByText('Aguardando resposta')).toBeTruthy();
    // The date is the day of the run, so only its format is checked.
    expect(
      within(card).getByText(/^Problema no app · enviada em \d{2}\/\d{2}\/\d{4}$/),
    ).toBeTruthy();
    // The same input elements are still on the page, so the form was emptied in place. The
    // category falls back to 'Dúvida' as well.
    expect((title as HTMLInputElement).value).toBe('');
    expect((text as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Dúvida' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.queryByText('Escreva pelo menos 10 caracteres.')).toBeNull();
  });

  it('keeps the form when the backend cannot be reached and says the message was not sent', async () => {
    await signInNewAccount();
    const user = userEvent.setup();
    renderPage(<SupportPage initialTab={1} />);
    await screen.findByText(/Você ainda não enviou mensagens/);
    await user.type(screen.getByRole('textbox', { name: 'Título' }), 'Sem rede');
    await user.type(screen.getByRole('textbox', { name: 'Mensagem' }), 'Mensagem que não sai.');
    // Kept so that the fetch in use before this test can be put back afterwards.
    const reachable = globalThis.fetch;
    // fetch rejects with a TypeError when the network fails, so the client sees what it would see
    // without a connection.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      await user.click(screen.getByRole('button', { name: 'Enviar mensagem' }));
      expect(
        await screen.findByText(
          'Sem conexão. Sua mensagem não foi enviada; tente de novo quando a internet voltar.',
        ),
      ).toBeTruthy();
    } finally {
      // Runs even when the assertion fails, so later requests don't stay cut off. Putting back the
      // saved function leaves other global stubs alone, which vi.unstubAllGlobals would not.
      vi.stubGlobal('fetch', reachable);
    }
    expect((screen.getByRole('textbox', { name: 'Título' }) as HTMLInputElement).value).toBe(
      'Sem rede',
    );
    // The button may still be disabled when the error text appears, so the check waits until the
    // user can try again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Enviar mensagem' }).hasAttribute('disabled')).toBe(
        false,
      ),
    );
  });
});
