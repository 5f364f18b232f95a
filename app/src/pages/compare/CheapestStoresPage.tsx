/*
 * Compares what a shopping list costs in the stores of an area and shows the result as cards. List
 * items become comparable entries, go to the backend with the area, and the stores that come back
 * are drawn in the order received. Loads start from the area callback, a change of the typed list,
 * a retry or a refresh, and some of these run before React has redrawn, so the input is read from
 * a shared ref. The body shows one state at a time: empty list, spinner, error, no stores, or
 * cards.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Typography from '@mui/material/Typography';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { type ApiRecord, recordList, recordOf } from '../../core/records';
import type { CheapestStoresScreen } from '../../navigation/screens';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { useStoredArea } from '../../navigation/useStoredArea';
import { compareShoppingList } from '../../services/backend/shoppingList';
import {
  comparedEntries,
  type ShoppingListItem,
  shoppingListStore,
} from '../../services/shoppingListStore';
import { ResponsiveListView } from '../../widgets/Layout';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ShoppingListCard } from '../../widgets/ShoppingListCard';
import { StoreAreaFilter } from '../../widgets/StoreAreaFilter';
import { EmptyState } from '../../widgets/Ui';
import { useCreateFairFlow } from '../forms/createFairFlow';
import { CheapestStoreCard } from './CheapestStoreCard';

/**
 * "Onde sai mais barato?": the stores of the chosen area ranked by what the list costs there;
 * a purchase can be started in any of them, with the list. Opened without a list, the list is
 * typed here.
 */
export function CheapestStoresPage({ householdId, list: given, products }: CheapestStoresScreen) {
  const createFairFlow = useCreateFairFlow();
  // State without a setter keeps the answer from the first render. Computed from `list` instead,
  // the editor would vanish as soon as the first item was typed.
  const [typing] = useState(given.length === 0);
  const [list, setList] = useState(given);
  const entries = useMemo(() => comparedEntries(list, products), [list, products]);
  const ranking = useInlineLoad<ApiRecord[]>([]);
  // The callback uses `latest` and `load`, which are declared further down; this works as long as
  // it runs after the render has passed them, not during the hook call itself.
  const { area, areaReady, changeArea } = useStoredArea((next) => {
    // Written straight into the ref because `area` in this render still holds the old choice when
    // load runs on the next line.
    latest.current.area = next;
    void load();
  });
  // Read by loads that start between redraws (the area chooser, the typed list).
  const latest = useRef({ area, entries });
  // useRef keeps only the object of the first render, so entries are copied in on each redraw; the
  // area in the ref changes only in the callback above.
  latest.current.entries = entries;

  const load = async () => {
    const current = latest.current;
    // With nothing to compare, the backend is not asked and the earlier ranking stays in place,
    // hidden by the empty state.
    if (current.entries.length === 0) return;
    await ranking.run(async (signal) =>
      recordList(
        await compareShoppingList(current.entries, current.area.query(), signal),
        'stores',
      ),
    );
  };

  const changeList = (next: ShoppingListItem[]) => {
    setList(next);
    // setList shows only at the next render, so the entries are worked out here as well; otherwise
    // load would compare the list as it was before this change.
    latest.current.entries = comparedEntries(next, products);
    void load();
  };

  const startFair = (store: ApiRecord) =>
    createFairFlow(householdId, {
      store,
      // Saves the raw list, not the compared entries, under the id of the new purchase. Each entry
      // keeps just its name and starts unchecked, so ticks do not carry over.
      prepare: (fairId) =>
        shoppingListStore.save(
          fairId,
          list.map((entry) => ({ name: entry.name, checked: false })),
        ),
    });

  let body: ReactNode;
  // Tested before the ranking, which may still hold the stores of a list that has since been
  // emptied.
  if (entries.length === 0) {
    body = (
      <EmptyState
        icon={ChecklistIcon}
        title="Sua lista está vazia"
        message="Adicione os itens que você quer comprar para comparar os preços."
      />
    );
  } else if (ranking.loading) body = <PageSpinner />;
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
    // The store id as key ties a card's open state to its store and not to its place in the
    // ranking.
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
        {typing && (
          <ShoppingListCard entries={list} productNames={[]} canEdit onChange={changeList} />
        )}
        {areaReady && <StoreAreaFilter area={area} onChanged={changeArea} />}
        {body}
      </ResponsiveListView>
    </PageScaffold>
  );
}
