/*
 * Holds the fixed tables of store types, product categories, units and states, and turns loosely
 * typed record values into their labels, icons and codes. Lookups take unknown values: they are
 * reduced to text or a record field, then compared with the table codes. Store types and units
 * fall back to a default entry, while categories and states answer null when nothing matches. The
 * text helpers at the end strip accents for state matching and format places and distances.
 * Nothing here changes after loading, so the functions can be called in any order.
 */
import { formatMoney, formatQuantity, toDouble } from './format';
import { displayText, isRecord } from './records';

/**
 * Material icon names used by the catalog. Drawn in the outlined style except 'grass',
 * 'ac_unit' and 'grain', which are drawn filled.
 */
export type CatalogIcon =
  | 'local_grocery_store'
  | 'warehouse'
  | 'kebab_dining'
  | 'eco'
  | 'bakery_dining'
  | 'storefront'
  | 'store_mall_directory'
  | 'local_pharmacy'
  | 'store'
  | 'egg_alt'
  | 'set_meal'
  | 'grass'
  | 'spa'
  | 'ac_unit'
  | 'grain'
  | 'category'
  | 'shopping_bag';

export interface CatalogOption {
  readonly code: string;
  readonly label: string;
  readonly icon: CatalogIcon;
}

export interface ProductUnit {
  readonly code: string;
  readonly shortLabel: string;
  readonly name: string;
  /** Sold by weight or volume: quantities take decimals. */
  readonly measured: boolean;
}

export interface BrazilianState {
  readonly code: string;
  readonly name: string;
}

/**
 * The first entry doubles as the fallback for unknown codes, so moving it changes what such stores
 * are shown as.
 */
export const storeTypes: readonly CatalogOption[] = [
  { code: 'supermercado', label: 'Supermercado', icon: 'local_grocery_store' },
  { code: 'atacado', label: 'Atacado', icon: 'warehouse' },
  { code: 'frigorifico', label: 'Frigorífico / açougue', icon: 'kebab_dining' },
  { code: 'hortifruti', label: 'Hortifrúti', icon: 'eco' },
  { code: 'padaria', label: 'Padaria', icon: 'bakery_dining' },
  { code: 'feira_livre', label: 'Feira livre', icon: 'storefront' },
  { code: 'mercearia', label: 'Mercearia', icon: 'store_mall_directory' },
  { code: 'farmacia', label: 'Farmácia', icon: 'local_pharmacy' },
  { code: 'outro', label: 'Outro', icon: 'store' },
];

export const productCategories: readonly CatalogOption[] = [
  { code: 'carnes', label: 'Carnes', icon: 'kebab_dining' },
  { code: 'aves', label: 'Aves', icon: 'egg_alt' },
  { code: 'peixes', label: 'Peixes', icon: 'set_meal' },
  { code: 'frutas', label: 'Frutas', icon: 'eco' },
  { code: 'verduras', label: 'Verduras', icon: 'grass' },
  { code: 'legumes', label: 'Legumes', icon: 'spa' },
  { code: 'padaria', label: 'Padaria', icon: 'bakery_dining' },
  { code: 'frios', label: 'Frios', icon: 'ac_unit' },
  { code: 'graos', label: 'Grãos a granel', icon: 'grain' },
  { code: 'outros', label: 'Outros', icon: 'category' },
];

/**
 * The second entry, "un", is the fallback unit and is picked by its position; keep it there when
 * adding units.
 */
export const productUnits: readonly ProductUnit[] = [
  { code: 'kg', shortLabel: 'kg', name: 'Quilo', measured: true },
  { code: 'un', shortLabel: 'un', name: 'Unidade', measured: false },
  { code: 'g', shortLabel: 'g', name: 'Grama', measured: true },
  { code: 'maco', shortLabel: 'maço', name: 'Maço', measured: false },
  { code: 'bandeja', shortLabel: 'bandeja', name: 'Bandeja', measured: false },
  { code: 'duzia', shortLabel: 'dúzia', name: 'Dúzia', measured: false },
  { code: 'pacote', shortLabel: 'pacote', name: 'Pacote', measured: false },
  { code: 'l', shortLabel: 'L', name: 'Litro', measured: true },
];

export const brazilianStates: readonly BrazilianState[] = [
  { code: 'AC', name: 'Acre' },
  { code: 'AL', name: 'Alagoas' },
  { code: 'AP', name: 'Amapá' },
  { code: 'AM', name: 'Amazonas' },
  { code: 'BA', name: 'Bahia' },
  { code: 'CE', name: 'Ceará' },
  { code: 'DF', name: 'Distrito Federal' },
  { code: 'ES', name: 'Espírito Santo' },
  { code: 'GO', name: 'Goiás' },
  { code: 'MA', name: 'Maranhão' },
  { code: 'MT', name: 'Mato Grosso' },
  { code: 'MS', name: 'Mato Grosso do Sul' },
  { code: 'MG', name: 'Minas Gerais' },
  { code: 'PA', name: 'Pará' },
  { code: 'PB', name: 'Paraíba' },
  { code: 'PR', name: 'Paraná' },
  { code: 'PE', name: 'Pernambuco' },
  { code: 'PI', name: 'Piauí' },
  { code: 'RJ', name: 'Rio de Janeiro' },
  { code: 'RN', name: 'Rio Grande do Norte' },
  { code: 'RS', name: 'Rio Grande do Sul' },
  { code: 'RO', name: 'Rondônia' },
  { code: 'RR', name: 'Roraima' },
  { code: 'SC', name: 'Santa Catarina' },
  { code: 'SP', name: 'São Paulo' },
  { code: 'SE', name: 'Sergipe' },
  { code: 'TO', name: 'Tocantins' },
];

/**
 * Gives undefined for anything that isn't a record, so callers can pass null or plain text without
 * checking first.
 */
function entry(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined;
}

const fallbackStoreType = storeTypes[0] as CatalogOption;
const fallbackUnit = productUnits[1] as ProductUnit;

/** The known store type codes of a store record, a list or a comma-separated text, in order. */
export function storeTypeValues(value: unknown): string[] {
  // The first field that is neither null nor undefined wins, even when it is an empty list; the
  // later ones are then not consulted.
  const source = isRecord(value) ? (value.types ?? value.type ?? value.store_type) : value;
  const pieces = Array.isArray(source) ? source.map(displayText) : displayText(source).split(',');
  const codes: string[] = [];
  for (const piece of pieces) {
    const code = piece.trim();
    // Unknown codes and repeats are dropped, and the match is case-sensitive: "padaria,
    // xyz,padaria" gives ["padaria"], while "Padaria" gives nothing.
    if (!codes.includes(code) && storeTypes.some((option) => option.code === code)) {
      codes.push(code);
    }
  }
  return codes;
}

/**
 * Compares the value as it is, without trimming or converting it, so a code with stray spaces gets
 * the fallback.
 */
export function storeType(code: unknown): CatalogOption {
  return storeTypes.find((option) => option.code === code) ?? fallbackStoreType;
}

/**
 * Types padaria and feira_livre give "Padaria, Feira livre"; a store with no known type reads
 * "Supermercado".
 */
export function storeTypesLabel(store: unknown): string {
  const codes = storeTypeValues(store);
  if (codes.length === 0) return fallbackStoreType.label;
  return codes.map((code) => storeType(code).label).join(', ');
}

/**
 * Null, not a default, for an unknown category, so that callers can tell it apart from "outros".
 */
export function productCategory(value: unknown): CatalogOption | null {
  const code = displayText(value);
  return productCategories.find((option) => option.code === code) ?? null;
}

/**
 * No category uses the shopping bag, so it marks a product whose category is missing or unknown.
 */
export function productIcon(product: unknown): CatalogIcon {
  return productCategory(entry(product, 'category'))?.icon ?? 'shopping_bag';
}

/**
 * An unknown unit becomes "un", which is not measured and so takes no decimals.
 */
export function productUnit(value: unknown): ProductUnit {
  const code = displayText(value);
  return productUnits.find((unit) => unit.code === code) ?? fallbackUnit;
}

/** Loose products (by weight, bunch, tray…) are the ones without a barcode. */
export function isLooseProduct(record: unknown): boolean {
  return displayText(entry(record, 'barcode')).trim() === '';
}

export function quantityWithUnit(quantity: unknown, unit: unknown): string {
  return `${formatQuantity(quantity)} ${productUnit(unit).shortLabel}`;
}

/**
 * 12.5 with "kg" gives "R$ 12,50/kg"; with "un" or no unit it is just "R$ 12,50". An unknown unit
 * text isn't equal to "un", so it still gets a suffix, the fallback's "/un". An unreadable price
 * counts as 0.
 */
export function priceWithUnit(price: unknown, unit: unknown): string {
  const money = formatMoney(toDouble(price));
  const unitText = unit === null || unit === undefined ? 'un' : displayText(unit);
  return unitText === 'un' ? money : `${money}/${productUnit(unitText).shortLabel}`;
}

/**
 * The keys must stay in step with the character class in withoutAccents: a letter missing there is
 * never looked up, and one missing here is kept as it is. Lower case is enough because the text is
 * lowered first.
 */
const accentFree: Record<string, string> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  ç: 'c',
};

/** Lower case, with the common Portuguese accents removed; other letters are kept as they are. */
export function withoutAccents(text: string): string {
  // NFC first: geocoders and some keyboards send "ã" as "a" plus a combining tilde.
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[áàâãéêíóôõúç]/g, (letter) => accentFree[letter] ?? letter);
}

/** Lower case, common Portuguese accents removed, without a leading "estado de"/"state of". */
export function plain(text: string): string {
  // The prefix is matched after lowering and accent removal, so "Estado de São Paulo" becomes "sao
  // paulo".
  return withoutAccents(text).replace(/^(state of|estado d[eo])\s+/, '');
}

/** The two-letter code of a state given by code or name, in any case and with or without accents. */
export function stateCode(text: unknown): string | null {
  const trimmed = displayText(text).trim();
  if (trimmed === '') return null;
  const upper = trimmed.toUpperCase();
  const name = plain(trimmed);
  // "sp" matches by code and "Estado do Pará" by name, as "para". Names must be equal in full, so
  // "Mato Grosso" can't be taken for "Mato Grosso do Sul".
  const state = brazilianStates.find((s) => s.code === upper || plain(s.name) === name);
  return state?.code ?? null;
}

/**
 * "Campinas" and "SP" give "Campinas - SP"; when one is blank the other stands alone, without the
 * dash.
 */
export function cityLabel(record: unknown): string {
  const city = displayText(entry(record, 'city')).trim();
  const state = displayText(entry(record, 'state')).trim();
  if (city === '') return state;
  return state === '' ? city : `${city} - ${state}`;
}

/**
 * Math.round alone takes halves upwards, -2.5 to -2; rounding the size and restoring the sign
 * gives -3.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function formatDistance(kilometres: unknown): string {
  const raw = toDouble(kilometres, 0);
  const x = Number.isFinite(raw) ? raw : 0;
  // 0.85 reads "850 m" and 2.34 reads "2,3 km". Negative values also fall below 1 and are shown in
  // metres.
  if (x < 1) return `${roundHalfAwayFromZero(x * 1000)} m`;
  return `${x.toFixed(1).replace('.', ',')} km`;
}
