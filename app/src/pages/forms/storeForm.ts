import { stateCode, storeTypeValues } from '../../core/catalog';
import { type ApiRecord, displayText } from '../../core/records';
import type { StoreBody } from '../../services/backend/stores';

/** What the store form holds, besides its photo. */
export interface StoreFormValues {
  name: string;
  address: string;
  location: string;
  city: string;
  state: string | null;
  /** Chosen type codes; the first is the main type. */
  types: string[];
}

export type StoreFormErrors = Partial<Record<'name' | 'state' | 'city' | 'location', string>>;

export function initialStoreForm(store: ApiRecord | null, initialName: string | null) {
  const values: StoreFormValues = {
    name:
      store?.name !== undefined && store.name !== null
        ? displayText(store.name)
        : (initialName ?? ''),
    address: displayText(store?.address),
    location: displayText(store?.location),
    city: displayText(store?.city),
    state: store ? stateCode(displayText(store.state)) : null,
    types: store ? storeTypeValues(store) : ['supermercado'],
  };
  return values;
}

/** Empty, or "latitude, longitude": two numbers around one comma. */
export function isLocationText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  const parts = trimmed.split(',').map((part) => part.trim());
  return parts.length === 2 && parts.every((part) => part !== '' && Number.isFinite(Number(part)));
}

/** Only what a position can be typed with. */
export function locationCharacters(text: string): string {
  return text.replace(/[^0-9,.\- ]/g, '');
}

export function storeFormErrors(values: StoreFormValues): StoreFormErrors {
  const errors: StoreFormErrors = {};
  if (values.name.trim() === '') errors.name = 'Informe o nome da loja.';
  if (values.state === null) errors.state = 'Escolha';
  if (values.city.trim() === '') errors.city = 'Informe a cidade.';
  if (!isLocationText(values.location)) errors.location = 'Use o formato latitude, longitude.';
  return errors;
}

/** Selecting appends the type; deselecting removes it, unless it is the only one left. */
export function toggleStoreType(types: readonly string[], code: string): string[] {
  if (!types.includes(code)) return [...types, code];
  return types.length === 1 ? [...types] : types.filter((type) => type !== code);
}

/** The cities of the list that hold the typed text (any case); none while nothing is typed. */
export function citySuggestions(cities: readonly string[], typed: string): string[] {
  const wanted = typed.trim().toLowerCase();
  return wanted === '' ? [] : cities.filter((city) => city.toLowerCase().includes(wanted));
}

/**
 * The body of a save. `kept` holds the name, address, types and photo of a store whose profile
 * the user may not change: those go back as they were.
 */
export function storeBody(
  values: StoreFormValues,
  photoUrl: string | null,
  kept: { values: StoreFormValues; photoUrl: string | null } | null = null,
): StoreBody {
  const profile = kept ? kept.values : values;
  return {
    name: profile.name.trim(),
    types: [...profile.types],
    type: profile.types.join(','),
    city: values.city.trim(),
    state: values.state,
    address: profile.address.trim(),
    location: values.location.trim(),
    photo_url: kept ? kept.photoUrl : photoUrl,
  };
}
