/** The purchase count of a household record; 0 when absent or not an integer. */
export function fairCountOf(house: Record<string, unknown>): number {
  const text = String(house.fair_count ?? '');
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Whether the household is shared with the user rather than owned. */
export function isSharedHouse(house: Record<string, unknown>): boolean {
  return house.role === 'collaborator';
}

/** Only the owner deletes a household, and only while no purchase is registered in it. */
export function canDeleteHouse(house: Record<string, unknown>): boolean {
  return !isSharedHouse(house) && fairCountOf(house) === 0;
}

/** The name shown for a household. */
export function houseName(house: Record<string, unknown>): string {
  return typeof house.name === 'string' ? house.name : 'Casa';
}

/** The owner's name, or "Não informado" when it is missing or blank. */
export function ownerName(house: Record<string, unknown>): string {
  const name = typeof house.owner_name === 'string' ? house.owner_name.trim() : '';
  return name === '' ? 'Não informado' : name;
}
