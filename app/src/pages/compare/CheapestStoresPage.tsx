/*
 * Compares what a shopping list costs across the stores of an area and lets a purchase start in
 * one of them. The list, given or typed, is turned into comparison entries; these and the chosen
 * area go to the backend, and the answer is drawn as store cards. A change of area or list first
 * writes its new value into a shared ref and then calls load, because load reads that ref rather
 * than the rendered state. A typed list is also stored per household and brought back on opening.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { type ApiRecord, recordList, recordOf } from '../../core/records';
import { useIsShown } from '../../navigation/PageStack';
import type { CheapestStoresScreen } from '../../navigation/screens';
import { useCreateFairFlow } from '../../navigation/useCreateFairFlow';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { useStoredArea } from '../../navigation/useStoredArea';
import { compareShoppingList } from '../../services/backend/shoppingList';
import {
  comparedEntries,
  type ShoppingListItem,
  shoppingListStore,
} from '../../services/shoppingListStore';
import { EmptyState } from '../../widgets/EmptyState';
import { ResponsiveListView } from '../../widgets/Layout';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ShoppingListCard } from '../../widgets/ShoppingListCard';
import { StoreAreaFilter } from '../../widgets/StoreAreaFilter';
import { CheapestStoreCard } from './CheapestStoreCard';

interface Comparison {
  /**
   * Kept in the order of the answer and drawn in that order; nothing on this page sorts the
   * stores.
   */
  stores: ApiRecord[];
  /** How many entries some product of the price base stands for. */
  matched: number;
}

/** Why no store came out: no product has the entries' names, or none is priced around. */
function NoStoreFound({ matched, entryCount }: { matched: number; entryCount: number }) {
  // Zero matches means the names themselves are the problem, so the advice is about wording;
  // another region would not help.
  if (matched === 0)
    return (
      <EmptyState
        icon={ChecklistIcon}
        title="Nenhum produto com esses nomes"
        message="Nenhum produto registrado tem os nomes dos itens da lista. Confira a escrita ou use nomes curtos, como “arroz”."
      />
    );
  // Here names did match, so the message gives the count, for instance "3 de 5 itens" for matched
  // 3 and entryCount 5, and points to the region instead.
  return (
    <EmptyState
      icon={StorefrontOutlinedIcon}
      title="Nenhuma loja com preços recentes"
      message={`${matched} de ${entryCount} itens da lista têm produtos registrados, mas nenhuma loja desta região tem preço deles dos últimos 30 dias. Escolha outra região.`}
    />
  );
}

/**
 * "Onde sai mais barato?": the stores of the chosen area ranked by what the list costs there;
 * a purchase can be started in any of them, with the list. Opened without a list, the list is
 * typed here.
 */
export function CheapestStoresPage({ householdId, list: given, products }: CheapestStoresScreen) {
  const createFairFlow = useCreateFairFlow();
  // Fixed at the first render from the given list. Deriving it from the current list would make
  // the editor vanish as soon as the first entry was typed.
  const [typing] = useState(given.length === 0);
  const [list, setList] = useState(given);
  // These are what gets compared and counted on this page, while list stays the source for the
  // editor and for the purchase that is started.
  const entries = useMemo(() => comparedEntries(list, products), [list, products]);
  const ranking = useInlineLoad<Comparison>({ stores: [], matched: 0 });
  const isShown = useIsShown();
  // The new area goes into the ref before load runs, since the area variable of this render still
  // holds the old one. No other line updates latest.current.area after its creation.
  const { area, areaReady, changeArea } = useStoredArea((next) => {
    latest.current.area = next;
    void load();
  });
  // Read by loads that start between redraws (the area chooser, the typed list).
  const latest = useRef({ area, entries });
  // Brings the ref level with the rendered entries on every render, which also covers a change of
  // products.
  latest.current.entries = entries;

  const load = async () => {
    const current = latest.current;
    // An empty list sends no request and leaves the previous ranking in place, which is why the
    // body below checks for empty entries first.
    if (current.entries.length === 0) return;
    await ranking.run(async (signal) => {
      // The signal is passed on so that the runner can abort this request.
      const answer = await compareShoppingList(current.entries, current.area.query(), signal);
      // An answer without matched_count counts as 0, which selects the message about unknown names
      // if no store came back either.
      return { stores: recordList(answer, 'stores'), matched: Number(answer.matched_count ?? 0) };
    });
  };

  const showList = (next: ShoppingListItem[]) => {
    setList(next);
    // setList takes effect only at the next render, but load reads the ref at once, so the entries
    // are computed here from next. Without this line the request would compare the previous list.
    latest.current.entries = comparedEntries(next, products);
    void load();
  };

  // A list typed here is the household's until it is typed anew.
  const changeList = (next: ShoppingListItem[]) => {
    // Saving is kept out of showList so that restoring the stored list does not write it straight
    // back.
    showList(next);
    void shoppingListStore.saveCompared(householdId, next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the screen opens
  useEffect(() => {
    // A list handed to the page wins; the stored one is looked up only when the page opened empty.
    if (!typing) return;
    void shoppingListStore.loadCompared(householdId).then((saved) => {
      // An empty stored list changes nothing, and a result that arrives after the page is no
      // longer shown is dropped.
      if (saved.length > 0 && isShown()) showList(saved);
    });
  }, []);

  const startFair = (store: ApiRecord) =>
    createFairFlow(householdId, {
      store,
      // Runs with the new purchase's id, under which the list is stored. It takes the whole list,
      // not the compared entries, and unticks everything: an entry that was checked here starts
      // the purchase unchecked.
      prepare: (fairId) =>
        shoppingListStore.save(
          fairId,
          list.map((entry) => ({ name: entry.name, checked: false })),
        ),
    });

  // The order of the branches matters: empty entries come before loading, error and data, as any
  // of those may belong to an earlier list.
  let body: ReactNode;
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
  } else if (ranking.data.stores.length === 0) {
    body = <NoStoreFound matched={ranking.data.matched} entryCount={entries.length} />;
  } else {
    // Keyed by store id, so a card keeps its identity if its rank changes; this relies on each
    // store appearing once in the ranking.
    body = ranking.data.stores.map((ranked) => (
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
