/*
 * Lists the fuzzer draws from to fill paths, queries and JSON keys, plus `junk`, which strings
 * random pieces together. Picks are uniform, so a list's length and order shape what a seed
 * produces.
 */
import type { Random } from './random';

export const strangeIds = [
  '0',
  '-1',
  '1.5',
  '1e3',
  '99999999999999999999',
  '2147483648',
  'abc',
  '%00',
  '%FF',
  '%2e%2e',
  '..',
  '%C3%A9',
  '1'.repeat(300),
  '',
];

export const fieldNames = [
  'name',
  'email',
  'password',
  'current_password',
  'household_id',
  'store_id',
  'unit_price',
  'quantity',
  'unit',
  'barcode',
  'category',
  'photo_url',
  'budget',
  'purchased_at',
  'status',
  'token',
  'code',
  'address',
  'city',
  'state',
  'location',
  'subject',
  'message',
  'price',
  'label_total',
  'entries',
  'id_token',
  'version',
  'max_age_days',
  'qr',
  'key',
];

export const queryNames = [
  'year',
  'month',
  'day',
  'query',
  'near',
  'radius',
  'barcode',
  'name',
  'unit',
  'limit',
  'offset',
  'store_id',
  'city',
  'state',
  'page',
  'household_id',
  'after',
];

// Percent-escapes kept as they are: bytes that are not UTF-8, a NUL, a lone surrogate's bytes.
export const rawQueryValues = ['%FF%FE', '%C3%28', '%00', '%ED%A0%80', '%', '%G1'];

/**
 * The query builder passes these through encodeURIComponent, which throws on a lone surrogate;
 * such bytes belong in the raw list, already escaped.
 */
export const plainQueryValues = [
  '',
  'abc',
  '-1',
  '0',
  '13',
  '2026',
  '99999999999',
  '1.5',
  'NaN',
  'null',
  '[]',
  '-23.55,-46.63',
  'arroz',
  'é',
  '<script>',
  'x'.repeat(5000),
];

/** A path or name of random characters, escapes among them, now and then very long. */
export function junk(r: Random): string {
  // Escapes are single entries, so they go in whole, though a bare % may land before other
  // characters. Sixty picks of up to six characters, repeated 20 times, give 7,200 at most.
  const alphabet = [
    'a',
    'z',
    '0',
    '9',
    '/',
    '.',
    '-',
    '_',
    '%',
    '%FF',
    '%2F',
    '~',
    '*',
    '+',
    '%20',
    '%C3%A9',
    'é',
  ];
  let text = '';
  for (let n = r.int(0, 60); n > 0; n--) text += r.pick(alphabet);
  return r.chance(0.1) ? text.repeat(20) : text;
}
