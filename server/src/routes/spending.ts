/*
 * Registers one GET route that answers a household's spending, optionally narrowed to a year, a
 * month or a day. The query text is turned into numbers and checked as a whole date before the
 * handler runs. The handler then checks membership and hands the repository just the parts that
 * were given.
 */
import { z } from 'zod';
import * as answers from '../answers/spending';
import type { AppContext } from '../context';
import { isCalendarDate, isoDate } from '../domain/dates';
import { requireMember } from '../http/access';
import { type Api, idParams } from '../http/api';
import { householdSpending } from '../repositories/spending';

/**
 * Only one to four digits reach `Number`, so an empty string, a sign or a decimal is refused
 * instead of being converted. With the range 1 to 12, "03" becomes 3 and "13" is refused.
 */
const whole = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,4}$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max))
    .optional();

/** A year, a month of it or a day of that month; a part needs the one above it. */
const periodQuery = z
  .object({ year: whole(1900, 2999), month: whole(1, 12), day: whole(1, 31) })
  .superRefine(({ year, month, day }, check) => {
    const refuse = (message: string) => check.addIssue({ code: 'custom', message });
    // The chain reports at most one problem. A year and a day without a month pass this test and
    // stop at the next one.
    if (month !== undefined && year === undefined) refuse('Escolha o ano antes do mês.');
    else if (day !== undefined && month === undefined) refuse('Escolha o mês antes do dia.');
    else if (
      year !== undefined &&
      month !== undefined &&
      day !== undefined &&
      !isCalendarDate(isoDate(year, month, day))
    ) {
      refuse('Esse dia não existe no mês escolhido.');
    }
  });

export function spendingRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/households/:id/spending',
    { schema: { params: idParams, querystring: periodQuery, response: { 200: answers.spending } } },
    async (request) => {
      // The spending is read for the household the membership check returns, not for the raw path
      // parameter.
      const membership = await requireMember(ctx.db, request, request.params.id);
      const { year, month, day } = request.query;
      return householdSpending(ctx.db, membership.householdId, {
        ...(year !== undefined ? { year } : {}),
        ...(month !== undefined ? { month } : {}),
        ...(day !== undefined ? { day } : {}),
      });
    },
  );
}
