import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiRecord } from '../../core/records';
import { errorText } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { householdSpending, type SpendingPeriod } from '../../services/backend/spending';
import { ResponsiveListView } from '../../widgets/Layout';
import { PageScaffold } from '../../widgets/PageScaffold';
import { EmptyState } from '../../widgets/Ui';
import { FilterCard } from './FilterCard';
import { comparisonLabel, drillDown, filterChoices, periodLabel, periodLevel } from './period';
import { ReportBody } from './ReportBody';

interface ReportState {
  report?: ApiRecord;
  loading: boolean;
  error?: string;
}

/** One household's spending in all time, a year, a month or a day, narrowed by chips or bars. */
export function SpendingReportPage({ householdId }: { householdId: number }) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { fair } = useScreens();
  const [period, setPeriod] = useState<SpendingPeriod>(() => ({ year: new Date().getFullYear() }));
  const [state, setState] = useState<ReportState>({ loading: true });
  const newest = useRef(0);
  const { report, loading, error } = state;

  const load = useCallback(async () => {
    const run = ++newest.current;
    setState((current) => ({ report: current.report, loading: true }));
    // Only the newest period's answer is drawn, and nothing once the screen has closed.
    const current = () => isShown() && run === newest.current;
    try {
      const answer = await householdSpending(householdId, period);
      if (current()) setState({ report: answer, loading: false });
    } catch (failure) {
      // A report on screen stays; the failure is only recorded.
      if (current()) setState((shown) => ({ ...shown, loading: false, error: errorText(failure) }));
    }
  }, [householdId, period, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // A new object each time, so that choosing the same period again reloads it.
  const setFilter = (chosen: SpendingPeriod) => setPeriod({ ...chosen });
  const narrow = (key: number) => {
    const next = drillDown(period, key);
    if (next) setFilter(next);
  };
  const openFair =
    fair &&
    (async (fairId: number) => {
      await stack.push(fair(fairId));
      if (isShown()) await load();
    });

  let body = null;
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
          {...(openFair ? { onOpenFair: (id: number) => void openFair(id) } : {})}
        />
      </Box>
    );
  } else if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '48px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (error !== undefined) {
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
