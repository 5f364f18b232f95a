import type { StoreArea } from '../../services/storeArea';

/** What an empty list says depends on the area alone, not on the search or the type. */
export function noStoresMessage(area: StoreArea): string {
  if (area.mode === 'near') {
    return `Nenhuma loja com localização a até ${Math.round(area.radiusKm)} km. Aumente a distância ou cadastre uma loja.`;
  }
  if (area.mode === 'city') return 'Nenhuma loja cadastrada nesta cidade ainda.';
  return 'As lojas aparecem aqui quando alguém registra uma feira.';
}

export const storeCountText = (count: number) => (count === 1 ? '1 loja' : `${count} lojas`);
