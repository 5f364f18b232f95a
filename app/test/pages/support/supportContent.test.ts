/*
 * Checks the search, form validation and labels of the support page through tables of inputs and
 * expected results. Search results are compared as positions in `questions`, so those tables
 * depend on the number and order of the entries there. The other cases fix what the user reads for
 * a given input, fallbacks for missing or unknown values included.
 */
import { describe, expect, it } from 'vitest';
import {
  appInfo,
  contactErrors,
  messageStatus,
  questions,
  searchQuestions,
  subjectLabel,
} from '../../../src/pages/support/supportContent';

/**
 * Positions count from 1. `indexOf` compares objects by identity, so a search that returned copies
 * of the entries would show up here as zeros.
 */
const numbers = (search: string) =>
  searchQuestions(search).map((entry) => questions.indexOf(entry) + 1);

describe('support content', () => {
  // A blank search lists all thirteen entries. Case and outer spaces are ignored, but accents
  // count: 'notificações' finds entry 5 and 'notificacoes' finds nothing.
  it.each([
    ['', Array.from({ length: 13 }, (_, index) => index + 1)],
    ['   ', Array.from({ length: 13 }, (_, index) => index + 1)],
    ['gOOgle', [10]],
    ['  SENHA ', [10]],
    ['iphone', [12]],
    ['notificações', [5]],
    ['notificacoes', []],
    ['"Fale conosco"', [13]],
    ['xyz', []],
  ])('searching %j shows the entries %j', (search, expected) => {
    expect(numbers(search)).toEqual(expected);
  });

  // Lengths are taken after trimming. '   ab   ' counts as 2 and fails, ' 012345678 ' counts as 9
  // and fails, while 'abc' with ten padded digits sits exactly on both limits and passes.
  it.each([
    ['ab', 'mensagem com dez', { title: 'Informe um título com pelo menos 3 caracteres.' }],
    ['   ab   ', '0123456789', { title: 'Informe um título com pelo menos 3 caracteres.' }],
    ['abc', '  0123456789  ', {}],
    ['Título', ' 012345678 ', { message: 'Escreva pelo menos 10 caracteres.' }],
    [
      '',
      '',
      {
        title: 'Informe um título com pelo menos 3 caracteres.',
        message: 'Escreva pelo menos 10 caracteres.',
      },
    ],
  ])('title %j and message %j give %j', (title, message, errors) => {
    expect(contactErrors(title, message)).toEqual(errors);
  });

  // A missing or unknown status falls back to 'waiting', so a message stays readable whatever
  // value arrives.
  it.each([
    [{ status: 'answered' }, 'answered'],
    [{ status: 'closed' }, 'closed'],
    [{ status: 'open' }, 'waiting'],
    [{}, 'waiting'],
    [{ status: 'novo' }, 'waiting'],
  ])('the status of %j shows as %s', (message, status) => {
    expect(messageStatus(message)).toBe(status);
  });

  // A category without a label of its own is shown as it came, and a missing one gives an empty
  // text.
  it.each([
    [{ category: 'problema' }, 'Problema no app'],
    [{ category: 'duvida' }, 'Dúvida'],
    [{ category: 'elogio' }, 'elogio'],
    [{}, ''],
  ])('the subject of %j reads %j', (message, label) => {
    expect(subjectLabel(message)).toBe(label);
  });

  it('describes the device in at most 120 characters, and with nothing when unknown', () => {
    expect(appInfo('Android 14')).toBe('web Android 14');
    // The prefix 'web ' counts towards the limit: 4 + 200 characters are cut to 120.
    expect(appInfo('x'.repeat(200))).toHaveLength(120);
    expect(appInfo(null)).toBe('');
  });
});
