import type { ApiRecord } from '../../core/records';
import { api } from '../api';

export interface SpendingPeriod {
  year?: number;
  month?: number;
  day?: number;
}

/** The household's spending in a year, a month, a day, or all time when none is set. */
export function householdSpending(
  householdId: number,
  period: SpendingPeriod,
  signal?: AbortSignal,
): Promise<ApiRecord> {
  const queryParameters: Record<string, string> = {};
  for (const key of ['year', 'month', 'day'] as const) {
    const value = period[key];
    if (value !== undefined) queryParameters[key] = String(value);
  }
  return api.request(`households/${householdId}/spending`, { queryParameters, signal });
}
