/*
 * Loads a household's spending for a chosen period and shows it under the period filter. The
 * `period` state drives the loading: chips and bars replace it, that gives `load` a new identity,
 * and the effect then fetches again. The same `load` also serves refreshing, the retry button and
 * the return from a purchase. The last report stays in place while a newer one is on its way, and
 * the filter takes its choices from it.
 */
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useState } from 'react';
import type { ApiRecord } from '../../core/records';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { householdSpending, type SpendingPeriod } from '../../services/backend/spending';
import { EmptyState } from '../../widgets/EmptyState';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { FilterCard } from './FilterCard';
import { comparisonLabel, drillDown, filterChoices, periodLabel, periodLevel } from './period';
import { ReportBody } from './ReportBody';

/** One household's spending in all time, a year, a month or a day, narrowed by chips or bars. */
export function SpendingReportPage({ householdId }: { householdId: number }) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { fair } = useScreens();
  // Opens on the current calendar year; the initializer function runs for the first render, not on
  // later ones.
  const [period, setPeriod] = useState<SpendingPeriod>(() => ({ year: new Date().getFullYear() }));
  // A failure leaves the report on screen and is only recorded; the newest period wins.
  const { data: report, loading, error, run } = useInlineLoad<ApiRecord | undefined>(undefined);

  // `period` is compared by identity here, so even an equal copy makes a new `load` and sets off
  // the effect below.
  const load = useCallback(
    () => run((signal) => householdSpending(householdId, period, signal)),
    [run, householdId, period],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // A new object each time, so that choosing the same period again reloads it.
  const setFilter = (chosen: SpendingPeriod) => setPeriod({ ...chosen });
  const narrow = (key: number) => {
    // Null comes back in the day view, where there is nothing left to narrow, and the period then
    // stays as it is.
    const next = drillDown(period, key);
    if (next) setFilter(next);
  };
  const openFair = async (fairId: number) => {
    // The reload waits for the push to settle, and is skipped if this page is not shown by then.
    await stack.push(fair(fairId));
    if (isShown()) await load();
  };

  let body = null;
  // The order of these cases matters: a report on hand wins over loading and errors, so a reload
  // dims it and a failed one leaves it readable. The spinner and the error card are for when there
  // is no report yet.
  if (report) {
    body = (
      <Box
        aria-busy={loading}
        sx={{
          opacity: loading ? 0.45 : 1,
          transition: 'opacity 200ms',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <ReportBody
          report={report}
          periodLabel={periodLabel(period)}
          comparisonLabel={comparisonLabel(period)}
          period={period}
          {...(periodLevel(period) !== 'day' ? { onDrillDown: narrow } : {})}
          onOpenFair={(id: number) => void openFair(id)}
        />
      </Box>
    );
  } else if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Card sx={{ my: '6px' }}>
        <EmptyState
          icon={CloudOffOutlinedIcon}
          title="Não foi possível carregar os gastos"
          message={error}
          action={
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void load()}>
              Tentar de novo
            </Button>
          }
        />
      </Card>
    );
  }

  return (
    <PageScaffold title="Meus gastos">
      <ResponsiveListView maxWidth={960} alwaysScrollable onRefresh={load}>
        <FilterCard
          choices={filterChoices(report, new Date().getFullYear())}
          period={period}
          onChange={setFilter}
        />
        {body}
      </ResponsiveListView>
    </PageScaffold>
  );
}
