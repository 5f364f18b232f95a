/**
 * The QR code and the access key of a consumer receipt (NFC-e, model 65), read with no network:
 * what the 44 characters of the key tell, and the QR address with the buyer's id taken out.
 */

/** State codes of the key and their abbreviations. */
export const receiptStates: Readonly<Record<string, string>> = {
  '11': 'RO',
  '12': 'AC',
  '13': 'AM',
  '14': 'RR',
  '15': 'PA',
  '16': 'AP',
  '17': 'TO',
  '21': 'MA',
  '22': 'PI',
  '23': 'CE',
  '24': 'RN',
  '25': 'PB',
  '26': 'PE',
  '27': 'AL',
  '28': 'SE',
  '29': 'BA',
  '31': 'MG',
  '32': 'ES',
  '33': 'RJ',
  '35': 'SP',
  '41': 'PR',
  '42': 'SC',
  '43': 'RS',
  '50': 'MS',
  '51': 'MT',
  '52': 'GO',
  '53': 'DF',
};

export const receiptMessages = {
  notReceipt: 'Este código não é de um cupom fiscal.',
  checkDigit: 'Chave de acesso inválida: confira os 44 números do cupom.',
  invoice: 'Esta chave é de uma nota fiscal (modelo 55), não de um cupom fiscal.',
  testEnvironment: 'Este cupom foi emitido em ambiente de teste e não vale como compra.',
} as const;

export type ReceiptProblem = keyof typeof receiptMessages;

export interface ReceiptKeyFacts {
  key: string;
  /** Two-letter abbreviation of the issuing state. */
  state: string;
  year: number;
  month: number;
  /** The issuer's CNPJ as printed: `12.345.678/0001-95` (letters kept in an alphanumeric one). */
  cnpj: string;
  series: number;
  number: number;
  /** Issued offline: it reaches the portal up to the next business day. */
  contingency: boolean;
}

export interface ReceiptCode extends ReceiptKeyFacts {
  /** The QR address without the buyer's id, or null for a typed key. */
  qr: string | null;
}

export type ReceiptRefusal = { ok: false; problem: ReceiptProblem; message: string };
export type ReceiptReading = { ok: true; receipt: ReceiptCode } | ReceiptRefusal;
export type KeyReading = { ok: true; facts: ReceiptKeyFacts } | ReceiptRefusal;

const keyShape = /^\d{6}[0-9A-Z]{12}\d{26}$/;

/** Value of a key character in the check-digit sum: its character code minus 48. */
function charValue(char: string): number {
  return char.charCodeAt(0) - 48;
}

/** Modulo 11 digit with weights 2…`maxWeight` cycling from the right. */
function mod11Digit(text: string, maxWeight: number): number {
  let sum = 0;
  let weight = 2;
  for (let i = text.length - 1; i >= 0; i--) {
    sum += charValue(text[i] ?? '0') * weight;
    weight = weight === maxWeight ? 2 : weight + 1;
  }
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** The 44th character of an access key from its first 43. */
export function accessKeyCheckDigit(first43: string): number {
  return mod11Digit(first43, 9);
}

/** Whether a 14-character CNPJ (digits, or letters in its first 12) carries its own two digits. */
export function validCnpj(cnpj: string): boolean {
  if (!/^[0-9A-Z]{12}\d{2}$/.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  const first = mod11Digit(cnpj.slice(0, 12), 9);
  const second = mod11Digit(cnpj.slice(0, 12) + String(first), 9);
  return cnpj.slice(12) === `${first}${second}`;
}

export function formatCnpj(cnpj: string): string {
  return `${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.${cnpj.slice(5, 8)}/${cnpj.slice(8, 12)}-${cnpj.slice(12)}`;
}

function refuse(problem: ReceiptProblem): ReceiptRefusal {
  return { ok: false, problem, message: receiptMessages[problem] };
}

/** The facts of a key, or the reason it is no consumer receipt's key. */
export function readAccessKey(text: string): KeyReading {
  const key = text.replace(/\s+/g, '').toUpperCase();
  const state = receiptStates[key.slice(0, 2)];
  const month = Number(key.slice(4, 6));
  if (!keyShape.test(key) || !state || month < 1 || month > 12) return refuse('notReceipt');
  if (accessKeyCheckDigit(key.slice(0, 43)) !== Number(key.slice(43))) return refuse('checkDigit');
  const model = key.slice(20, 22);
  if (model === '55') return refuse('invoice');
  if (model !== '65') return refuse('notReceipt');
  return {
    ok: true,
    facts: {
      key,
      state,
      year: 2000 + Number(key.slice(2, 4)),
      month,
      cnpj: formatCnpj(key.slice(6, 20)),
      series: Number(key.slice(22, 25)),
      number: Number(key.slice(25, 34)),
      contingency: key.slice(34, 35) === '9',
    },
  };
}

interface QrFields {
  key: string;
  environment: string;
  /** The `p=` fields (or the query) to send on, the buyer's id blanked. */
  cleaned: (url: URL) => void;
}

/** Positions of the buyer's id type and id in a version 3 offline code. */
const buyerFieldsV3 = [5, 6];

function readPParameter(url: URL): QrFields | null {
  const p = url.searchParams.get('p');
  if (p === null) return null;
  const fields = p.split('|');
  const [key = '', version, environment = ''] = fields;
  const forms: Record<string, number[]> = { '2': [5, 8], '3': [3, 8] };
  if (!version || !forms[version]?.includes(fields.length)) return null;
  const offline = fields.length === 8;
  return {
    key,
    environment,
    cleaned: (target) => {
      const kept =
        version === '3' && offline
          ? fields.map((field, i) => (buyerFieldsV3.includes(i) ? '' : field))
          : fields;
      target.searchParams.set('p', kept.join('|'));
    },
  };
}

/** Version 1 carries the buyer's id in `cDest`. */
function readVersion1(url: URL): QrFields | null {
  const key = url.searchParams.get('chNFe');
  if (key === null) return null;
  return {
    key,
    environment: url.searchParams.get('tpAmb') ?? '',
    cleaned: (target) => target.searchParams.delete('cDest'),
  };
}

function parseAddress(text: string): URL | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `http://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Reads what a receipt's QR code holds, or a typed key (44 characters, spaces allowed). The
 * answer never carries the buyer's id: the address in `qr` has it blanked.
 */
export function readReceiptCode(text: string): ReceiptReading {
  const trimmed = text.trim();
  if (/^[0-9A-Za-z\s]{44,60}$/.test(trimmed)) {
    const typed = readAccessKey(trimmed);
    return typed.ok ? { ok: true, receipt: { ...typed.facts, qr: null } } : typed;
  }
  const url = trimmed.includes('?') ? parseAddress(trimmed) : null;
  const fields = url && (readPParameter(url) ?? readVersion1(url));
  if (!url || !fields) return refuse('notReceipt');
  const read = readAccessKey(fields.key);
  if (!read.ok) return read;
  if (fields.environment === '2') return refuse('testEnvironment');
  if (fields.environment !== '1') return refuse('notReceipt');
  const clean = new URL(url.href);
  fields.cleaned(clean);
  return { ok: true, receipt: { ...read.facts, qr: clean.href } };
}
