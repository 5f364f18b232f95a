/*
 * Holds the fixed texts of the support pages and the pure functions that interpret message records
 * and check form input. Nothing here keeps state or calls the network, so the functions can run on
 * each render. Keys that travel with a message are kept apart from the labels shown, and values
 * outside the known set are mapped to something displayable instead of failing.
 */
import { type ApiRecord, displayText, textOf } from '../../core/records';
import type { SupportMessageBody } from '../../services/backend/support';

/**
 * The question text doubles as the React key in FaqTab, so no two entries may share it.
 */
export interface Question {
  question: string;
  answer: string;
}

/** The built-in questions and answers, in the order shown. */
export const questions: readonly Question[] = [
  {
    question: 'O Mercavia é gratuito?',
    answer: 'Sim. Você baixa e usa todos os recursos sem pagar nada.',
  },
  {
    question: 'Preciso de internet no mercado?',
    answer:
      'Não. O app guarda o que você registrou mesmo sem sinal e envia para a nuvem assim que a conexão voltar.',
  },
  {
    question: 'Como registro uma compra?',
    answer:
      'Na tela inicial, toque em "Nova compra", escolha a loja e adicione os produtos lendo o código de barras ou pesquisando pelo nome. O total é calculado enquanto você compra.',
  },
  {
    question: 'Consigo cadastrar produtos sem código de barras?',
    answer:
      'Sim. Frutas, verduras, carnes, pães e itens a granel são cadastrados pelo nome, com a unidade certa: quilo, unidade, maço, bandeja, dúzia e outras.',
  },
  {
    question: 'Posso dividir as compras com a família?',
    answer:
      'Sim. Convide pessoas pelo e-mail para participar da sua casa. O convite aparece em "Notificações" para quem foi convidado, e depois todos veem e atualizam as mesmas compras.',
  },
  {
    question: 'De onde vêm os preços das lojas?',
    answer:
      'Dos próprios usuários. Cada compra registrada e cada preço informado na loja ajudam todos a descobrir onde está mais barato.',
  },
  {
    question: 'Como informo um preço sem registrar uma compra?',
    answer:
      'Abra o menu e toque em "Adicionar produto na loja". Escolha a loja, o produto e o preço que você viu.',
  },
  {
    question: 'Como descubro onde um produto está mais barato?',
    answer:
      'Use "Pesquisar produto" no menu para ver os preços do produto em cada loja, ou abra "Lojas" para ver as lojas da sua cidade e os produtos de cada uma.',
  },
  {
    question: 'Posso renomear ou excluir uma casa?',
    answer:
      'O proprietário da casa pode mudar o nome a qualquer momento. A exclusão só é permitida enquanto a casa não tiver compras registradas.',
  },
  {
    question: 'Esqueci minha senha. E agora?',
    answer:
      'Na tela de entrada, toque em "Esqueci minha senha" e siga os passos com o código enviado. Se você entra com o Google, não precisa de senha.',
  },
  {
    question: 'Como uso o tema escuro?',
    answer:
      'Abra o menu, toque em "Configurações" e escolha Claro, Escuro ou a configuração do aparelho.',
  },
  {
    question: 'Tem versão para iPhone?',
    answer: 'Por enquanto o Mercavia está disponível apenas para Android.',
  },
  {
    question: 'Como recebo a resposta do suporte?',
    answer:
      'Aqui mesmo, na aba "Fale conosco". Quando a equipe responder, o item Suporte do menu mostra um aviso.',
  },
];

/** The questions whose question or answer holds the search text, ignoring case and the ends. */
export function searchQuestions(search: string): readonly Question[] {
  // Case is folded but accents are not: " IPHONE " becomes "iphone" and finds the iPhone question,
  // while "preco" does not match "preço".
  const query = search.trim().toLowerCase();
  // A blank search returns the shared list itself, not a copy; the readonly type keeps callers
  // from changing it.
  if (query === '') return questions;
  return questions.filter(
    (entry) =>
      entry.question.toLowerCase().includes(query) || entry.answer.toLowerCase().includes(query),
  );
}

/**
 * Derived from the request body, so the form cannot offer a key the request type lacks. A key
 * added there breaks the build in subjectIcons until it has an icon, but the subjects array below
 * is not checked for completeness.
 */
export type SubjectKey = SupportMessageBody['category'];

/** The subjects of a message, in the order offered. */
export const subjects: readonly { key: SubjectKey; label: string }[] = [
  { key: 'duvida', label: 'Dúvida' },
  { key: 'problema', label: 'Problema no app' },
  { key: 'sugestao', label: 'Sugestão' },
  { key: 'conta', label: 'Minha conta' },
  { key: 'outro', label: 'Outro assunto' },
];

/** A message's subject as shown: its label, an unknown key as it is, nothing without a key. */
export function subjectLabel(message: ApiRecord): string {
  const key = displayText(message.category);
  // 'conta' gives "Minha conta"; a key missing from the list is returned unchanged.
  return subjects.find((subject) => subject.key === key)?.label ?? key;
}

export type MessageStatus = 'answered' | 'closed' | 'waiting';

/**
 * Narrows the free status text to the three states the cards can show. Whatever is not exactly
 * 'answered' or 'closed', including the default 'open', counts as waiting, so a new status value
 * cannot break the pill lookup.
 */
export function messageStatus(message: ApiRecord): MessageStatus {
  const status = textOf(message, 'status', 'open');
  return status === 'answered' || status === 'closed' ? status : 'waiting';
}

/**
 * A field is present only when its input is invalid, so an object without keys means the form is
 * valid.
 */
export interface ContactErrors {
  title?: string;
  message?: string;
}

/** The messages under the contact form's fields; empty when it can be sent. */
export function contactErrors(title: string, message: string): ContactErrors {
  // Lengths are taken after trimming, so padding does not help: "ab " counts 2 and is refused,
  // "abc" counts 3 and passes. Both fields are checked each time, so both errors can show
  // together.
  return {
    ...(title.trim().length < 3 ? { title: 'Informe um título com pelo menos 3 caracteres.' } : {}),
    ...(message.trim().length < 10 ? { message: 'Escreva pelo menos 10 caracteres.' } : {}),
  };
}

/** What a message says about the device: the platform and its system, at most 120 characters. */
export function appInfo(systemVersion: string | null): string {
  // The cut applies to the whole string, and "web " takes 4 characters, so at most 116 of the
  // system version remain. Null gives an empty text, without the prefix.
  return systemVersion === null ? '' : `web ${systemVersion}`.slice(0, 120);
}
