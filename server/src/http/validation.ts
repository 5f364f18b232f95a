import type { FastifySchemaCompiler } from 'fastify';
import type { z } from 'zod';
import { badRequest, type DomainError } from '../domain/errors';

/**
 * Field names as the user knows them, with their article. Add the fields of a new route here;
 * a field without an entry is named by its key.
 */
const fieldLabels: Record<string, [article: string, label: string]> = {
  name: ['o', 'nome'],
  email: ['o', 'e-mail'],
  password: ['a', 'senha'],
  code: ['o', 'código'],
  id_token: ['o', 'token do Google'],
  address: ['o', 'endereço'],
  category: ['o', 'assunto'],
  subject: ['o', 'título'],
  message: ['a', 'mensagem'],
  app_info: ['a', 'informação do aparelho'],
  id: ['o', 'código do registro'],
  userId: ['o', 'código do usuário'],
  invitationId: ['o', 'código do convite'],
  household_id: ['a', 'casa'],
  store_id: ['a', 'loja'],
  budget: ['o', 'orçamento'],
  purchased_at: ['a', 'data da compra'],
  status: ['a', 'situação'],
  unit_price: ['o', 'preço unitário'],
  price: ['o', 'preço'],
  quantity: ['a', 'quantidade'],
  unit: ['a', 'unidade'],
  barcode: ['o', 'código de barras'],
  photo_url: ['a', 'foto'],
  query: ['a', 'busca'],
  city: ['a', 'cidade'],
  state: ['o', 'estado'],
  location: ['a', 'localização'],
  types: ['os', 'tipos'],
  type: ['o', 'tipo'],
  year: ['o', 'ano'],
  month: ['o', 'mês'],
  day: ['o', 'dia'],
  entries: ['os', 'itens da lista'],
  items: ['os', 'itens'],
  key: ['a', 'chave de envio'],
  near: ['a', 'posição'],
  radius: ['o', 'raio'],
  max_age_days: ['a', 'idade máxima dos preços'],
  version: ['a', 'versão do item'],
};

function label(path: PropertyKey[]): { article: string; name: string } {
  const key = [...path].reverse().find((part) => typeof part === 'string');
  const known = key ? fieldLabels[key] : undefined;
  return known ? { article: known[0], name: known[1] } : { article: 'o', name: key ?? 'valor' };
}

function valueAt(data: unknown, path: PropertyKey[]): unknown {
  let value = data;
  for (const part of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[part];
  }
  return value;
}

/** A Portuguese sentence for the first problem of a failed validation. */
export function describeIssue(issue: z.core.$ZodIssue, data: unknown): string {
  if (issue.message) return issue.message;
  if (issue.path.length === 0) return 'O corpo da requisição é inválido.';
  const { article, name } = label(issue.path);
  const field = `O campo ${name}`;
  switch (issue.code) {
    case 'invalid_type':
      return valueAt(data, issue.path) == null
        ? `Informe ${article} ${name}.`
        : `${field} é inválido.`;
    case 'too_small':
      if (issue.origin === 'string') {
        return Number(issue.minimum) <= 1
          ? `Informe ${article} ${name}.`
          : `${field} deve ter pelo menos ${issue.minimum} caracteres.`;
      }
      if (issue.origin === 'array') return `Informe ${article} ${name}.`;
      return issue.inclusive === false
        ? `${field} deve ser maior que ${issue.minimum}.`
        : `${field} deve ser no mínimo ${issue.minimum}.`;
    case 'too_big':
      if (issue.origin === 'string')
        return `${field} deve ter no máximo ${issue.maximum} caracteres.`;
      if (issue.origin === 'array') return `${field} tem itens demais.`;
      return issue.inclusive === false
        ? `${field} deve ser menor que ${issue.maximum}.`
        : `${field} deve ser no máximo ${issue.maximum}.`;
    default:
      return `${field} é inválido.`;
  }
}

/** Fields that hold several lines of text (a support message). */
const multiLineFields = new Set(['message']);
/** Secrets are checked as sent, never rewritten; only NUL is refused, as no database stores it. */
const secretFields = new Set(['password', 'current_password', 'id_token', 'token', 'code']);

// Embeddings, overrides and isolates reorder what other people read: they are removed.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;
// Control characters (C0, DEL, C1); a multi-line text may hold line breaks and tabs.
// A carriage return alone would let a text overwrite the line it is printed on.
const oneLineControls = /\p{Cc}/u;
const multiLineControls = /[^\P{Cc}\t\n]/u;
// Half of a UTF-16 pair without its other half cannot be stored as UTF-8.
const loneSurrogate = /\p{Cs}/u;

const fieldOf = (path: PropertyKey[]) =>
  [...path].reverse().find((part) => typeof part === 'string');

/**
 * A copy of the input with bidirectional controls removed from every text but secrets, and the
 * CR LF line breaks of multi-line texts made line feeds.
 */
function withoutBidiControls(value: unknown, path: PropertyKey[] = []): unknown {
  if (typeof value === 'string') {
    const field = fieldOf(path);
    if (field && secretFields.has(field)) return value;
    const text = value.replace(bidiControls, '');
    return field && multiLineFields.has(field) ? text.replace(/\r\n/g, '\n') : text;
  }
  if (Array.isArray(value)) return value.map((item, i) => withoutBidiControls(item, [...path, i]));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, withoutBidiControls(item, [...path, key])]),
  );
}

function isBadText(text: string, field: string | undefined): boolean {
  if (field && secretFields.has(field)) return text.includes('\u0000');
  const controls = field && multiLineFields.has(field) ? multiLineControls : oneLineControls;
  return controls.test(text) || loneSurrogate.test(text);
}

/** Where the first text holding a character no field may hold sits. */
function badTextAt(value: unknown, path: PropertyKey[] = []): PropertyKey[] | undefined {
  if (typeof value === 'string') return isBadText(value, fieldOf(path)) ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = badTextAt(item, [...path, Array.isArray(value) ? Number(key) : key]);
    if (found) return found;
  }
  return undefined;
}

/**
 * Validates with zod. Messages set in a schema are kept; every other problem is described in
 * Portuguese by `describeIssue`, which needs zod's own default texts left empty. Texts lose
 * their bidirectional controls first and are refused, naming the field, when they hold control
 * characters (line feeds and tabs only in multi-line fields) or broken UTF-16.
 */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) =>
    checkInput(schema, httpPart === 'body' && data == null ? {} : data);

/** The input as the schema makes it, or the refusal naming the first problem in Portuguese. */
export function checkInput<T>(
  schema: z.ZodType<T>,
  data: unknown,
): { value: T } | { error: DomainError } {
  const input = withoutBidiControls(data);
  const result = schema.safeParse(input, { error: () => '' });
  if (result.success) {
    const bad = badTextAt(result.data);
    if (!bad) return { value: result.data };
    return { error: badRequest(`O campo ${label(bad).name} contém um caractere inválido.`) };
  }
  const first = result.error.issues[0];
  return { error: badRequest(first ? describeIssue(first, input) : 'Requisição inválida.') };
}
