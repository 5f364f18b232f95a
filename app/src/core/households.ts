import { type ApiRecord, integerOf, textOf } from './records';

/** The purchase count of a household record; 0 when absent or not an integer. */
export function fairCountOf(household: ApiRecord): number {
  return integerOf(household, 'fair_count');
}

/** Whether the household is shared with the user rather than owned. */
export function isSharedHousehold(household: ApiRecord): boolean {
  return household.role === 'collaborator';
}

/** Only the owner deletes a household, and only while no purchase is registered in it. */
export function canDeleteHousehold(household: ApiRecord): boolean {
  return !isSharedHousehold(household) && fairCountOf(household) === 0;
}

/** The name shown for a household. */
export function householdNameOf(household: ApiRecord): string {
  return textOf(household, 'name', 'Casa');
}

/** The owner's name, or "Não informado" when it is missing or blank. */
export function ownerName(household: ApiRecord): string {
  const name = textOf(household, 'owner_name').trim();
  return name === '' ? 'Não informado' : name;
}
