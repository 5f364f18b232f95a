import { type ApiRecord, integerOf, textOf } from './records';

/** The purchase count of a household record; 0 when absent or not an integer. */
export function fairCountOf(house: ApiRecord): number {
  return integerOf(house, 'fair_count');
}

/** Whether the household is shared with the user rather than owned. */
export function isSharedHouse(house: ApiRecord): boolean {
  return house.role === 'collaborator';
}

/** Only the owner deletes a household, and only while no purchase is registered in it. */
export function canDeleteHouse(house: ApiRecord): boolean {
  return !isSharedHouse(house) && fairCountOf(house) === 0;
}

/** The name shown for a household. */
export function houseName(house: ApiRecord): string {
  return textOf(house, 'name', 'Casa');
}

/** The owner's name, or "Não informado" when it is missing or blank. */
export function ownerName(house: ApiRecord): string {
  const name = textOf(house, 'owner_name').trim();
  return name === '' ? 'Não informado' : name;
}
