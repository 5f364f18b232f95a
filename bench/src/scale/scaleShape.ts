import type { seededRandom } from '@mercavia/server/direct';
import type Database from 'better-sqlite3';

/** How big a synthetic base is; everything follows from the number of price observations. */
export interface Scale {
  observations: number;
  products: number;
  stores: number;
  households: number;
  fairsPerHousehold: number;
  itemsPerFair: number;
}

export function scaleFor(observations: number): Scale {
  const households = Math.max(1, Math.round(observations / 200));
  const fairsPerHousehold = 24; // two years, monthly
  // Four fifths of the observations come from purchase items, the rest from in-store reports.
  const itemsPerFair = Math.max(
    1,
    Math.round((observations * 0.84) / (households * fairsPerHousehold)),
  );
  return {
    observations,
    products: Math.max(10, Math.round(observations / 10)),
    stores: Math.max(5, Math.round(observations / 100)),
    households,
    fairsPerHousehold,
    itemsPerFair,
  };
}

export const benchEmail = 'bench1@mercavia.example';
export const benchPassword = 'bench-password-1';
const firstDay = Date.UTC(2025, 0, 1);
const dayMs = 86_400_000;
export const isoDay = (offset: number) =>
  new Date(firstDay + offset * dayMs).toISOString().slice(0, 10);

/** The open purchase of household 1 that receives the measured item POSTs. */
export const postTarget = (scale: Scale) => scale.households * scale.fairsPerHousehold + 1;

/** `[from, to)` slices of `total` rows, `size` each, for one transaction apiece. */
export const cuts = (total: number, size: number) =>
  Array.from(
    { length: Math.ceil(total / size) },
    (_, i) => [i * size, Math.min(total, (i + 1) * size)] as const,
  );

/** What every seeding step writes with: one database, one random sequence, one moment. */
export interface SeedContext {
  db: Database.Database;
  random: ReturnType<typeof seededRandom>;
  now: string;
  scale: Scale;
}
