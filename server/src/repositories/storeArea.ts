import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database } from '../db/schema';
import { boundingBox, type StoreAreaFilter } from '../domain/geo';
import { normalizeName } from '../domain/text';

/**
 * The stores of the area, as far as an index can tell: the city, or the box around the circle;
 * the exact distance is left to `distanceInArea`.
 */
export function inArea(
  eb: ExpressionBuilder<Database, 'stores'>,
  area: StoreAreaFilter,
): Expression<SqlBool> {
  const conditions: Expression<SqlBool>[] = [];
  if (area.city !== undefined && area.state !== undefined) {
    conditions.push(
      eb('stores.state', '=', area.state),
      eb('stores.city_norm', '=', normalizeName(area.city)),
    );
  }
  if (area.near && area.radiusKm !== undefined) {
    const box = boundingBox(area.near, area.radiusKm);
    conditions.push(
      eb('stores.lat', '>=', box.minLat),
      eb('stores.lat', '<=', box.maxLat),
      eb('stores.lng', '>=', box.minLng),
      eb('stores.lng', '<=', box.maxLng),
    );
  }
  return eb.and(conditions);
}
