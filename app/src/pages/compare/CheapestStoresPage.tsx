import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type ApiRecord, recordList, recordOf } from '../../core/records';
import { useIsShown } from '../../navigation/PageStack';
import type { CheapestStoresScreen } from '../../navigation/screens';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { compareShoppingList } from '../../services/backend/shoppingList';
import { comparedEntries, shoppingListStore } from '../../services/shoppingListStore';
import { StoreArea } from '../../services/storeArea';
import { ResponsiveListView } from '../../widgets/Layout';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { StoreAreaFilter } from '../../widgets/StoreAreaFilter';
import { EmptyState } from '../../widgets/Ui';
import { useCreateFairFlow } from '../forms/createFairFlow';
import { CheapestStoreCard } from './CheapestStoreCard';

/**
 * "Onde sai mais barato?": the stores of the chosen area ranked by what the list costs there;
 * a purchase can be started in any of them, with the list.
 */
export function CheapestStoresPage({ householdId, list, products }: CheapestStoresScreen) {
  const isShown = useIsShown();
  const createFairFlow = useCreateFairFlow();
  const entries = useMemo(() => comparedEntries(list, products), [list, products]);
  const [area, setArea] = useState(() => new StoreArea());
  const [areaReady, setAreaReady] = useState(false);
  const ranking = useInlineLoad<ApiRecord[]>([]);
  // Read by loads that start between redraws (the area chooser).
  const latestArea = useRef(area);

  const load = () =>
    ranking.run(async (signal) =>
      recordList(await compareShoppingList(entries, latestArea.current.query(), signal), 'stores'),
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored area is read once.
  useEffect(() => {
    void StoreArea.load()
      .catch(() => new StoreArea())
      .then((stored) => {
        if (!isShown()) return;
        latestArea.current = stored;
        setArea(stored);
        setAreaReady(true);
        void load();
      });
  }, []);

  const changeArea = (next: StoreArea) => {
    latestArea.current = next;
    setArea(next);
    void next.save().catch(() => undefined);
    void load();
  };

  const startFair = (store: ApiRecord) =>
    createFairFlow(householdId, {
      store,
      prepare: (fairId) =>
        shoppingListStore.save(
          fairId,
          list.map((entry) => ({ name: entry.name, checked: false })),
        ),
    });

  let body: ReactNode;
  if (ranking.loading) body = <PageSpinner />;
  else if (ranking.error !== null) {
    body = (
      <LoadFailed
        title="Não foi possível comparar os preços"
        message={ranking.error}
        onRetry={() => void load()}
      />
    );
  } else if (ranking.data.length === 0) {
    body = (
      <EmptyState
        icon={StorefrontOutlinedIcon}
        title="Nenhuma loja com preços recentes"
        message="Nenhuma loja desta região tem preços dos últimos 30 dias para os itens da lista."
      />
    );
  } else {
    body = ranking.data.map((ranked) => (
      <CheapestStoreCard
        key={String(recordOf(ranked, 'store').id)}
        ranked={ranked}
        entryCount={entries.length}
        onStartFair={() => void startFair(recordOf(ranked, 'store'))}
      />
    ));
  }

  return (
    <PageScaffold title="Onde sai mais barato?" subtitle={`${entries.length} itens da lista`}>
      <ResponsiveListView maxWidth={720} alwaysScrollable onRefresh={load}>
        <OfflineBanner onRetry={() => void load()} />
        <Typography variant="body2" color="textSecondary" sx={{ mb: '12px' }}>
          O total de cada loja soma o último preço de cada item nos últimos 30 dias.
        </Typography>
        {areaReady && <StoreAreaFilter area={area} onChanged={changeArea} />}
        {body}
      </ResponsiveListView>
    </PageScaffold>
  );
}
