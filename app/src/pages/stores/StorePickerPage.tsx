/*
 * Searches stores by text within an area and pops the chosen record as the page's result; a store
 * registered through the form is returned the same way. `useStoredArea` settles the area with the
 * help of `firstArea`, and its callback starts the search, as no effect here loads on mount.
 * Typing searches after a delay, while submitting, changing the area and retrying search at once.
 * All of them read text and area from the `latest` ref, so a search sends the current pair.
 */
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Button from '@mui/material/Button';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type ApiRecord, displayText, recordId, recordList, recordOf } from '../../core/records';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { useStoredArea } from '../../navigation/useStoredArea';
import { searchStores, storeDetails } from '../../services/backend/stores';
import { locationAllowed } from '../../services/location';
import { StoreArea } from '../../services/storeArea';
import { EmptyState } from '../../widgets/EmptyState';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { LoadFailed } from '../../widgets/LoadFailed';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { StoreAreaFilter } from '../../widgets/StoreAreaFilter';
import { NewStoreButton } from './NewStoreButton';
import { StorePickerCard } from './StorePickerCard';

/**
 * Counted from the last keystroke: three letters typed 100 ms apart lead to one search, 350 ms
 * after the third.
 */
const searchDelayMs = 350;

/**
 * The order of the checks is the priority: permission to read the position beats even an area the
 * user chose before.
 */
async function firstArea(
  chosen: StoreArea | null,
  selectedStoreId: number | null,
): Promise<StoreArea> {
  if (await locationAllowed()) {
    // The chosen area still gives its radius here; without one, `radiusKm` is undefined and
    // `StoreArea` decides.
    return new StoreArea({ mode: 'near', radiusKm: chosen?.radiusKm });
  }
  if (chosen !== null) return chosen;
  if (selectedStoreId === null) return new StoreArea();
  // A failed request is turned into an empty answer, so it ends in the default area below instead
  // of rejecting and leaving the page without one.
  const store = recordOf(await storeDetails(selectedStoreId).catch(() => ({})), 'store');
  const city = displayText(store.city).trim();
  const state = displayText(store.state).trim();
  // A city is used only together with its state; a store with a city but a blank state gets the
  // default area.
  return city && state ? new StoreArea({ mode: 'city', city, state }) : new StoreArea();
}

/** The store of a new purchase or a price report: searched in the store area, or registered. */
export function StorePickerPage({ selectedStoreId }: { selectedStoreId: number | null }) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { storeForm } = useScreens();
  const screenWidth = useScreenWidth();
  const [search, setSearch] = useState('');
  const stores = useInlineLoad<ApiRecord[]>([]);
  // The stores around when the position may be read, else the area the user chose (their city),
  // else those of the city of the store chosen so far (the household's latest one, on a new
  // purchase).
  const { area, areaReady, changeArea } = useStoredArea(
    (next) => {
      // Written to the ref before loading, because the `area` of this render is still the old one.
      // `latest` and `load` are declared further down, so this callback must not run while the
      // first render is still in progress.
      latest.current.area = next;
      load();
    },
    (chosen) => firstArea(chosen, selectedStoreId),
  );
  // Read by the search delay, which runs after the redraws that set them.
  const latest = useRef({ search, area });
  // Brings the ref level with the state on each render; the handlers also write to it directly,
  // for loads that start before the next redraw.
  latest.current = { search, area };
  // Kept in a ref so that a later render can cancel a timer started by an earlier one.
  const searchDelay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { run } = stores;

  const load = () => {
    // Drops a pending delayed search; otherwise pressing Enter right after typing would send the
    // same search twice.
    clearTimeout(searchDelay.current);
    const { search: text, area: current } = latest.current;
    void run(async (signal) =>
      recordList(await searchStores({ query: text.trim(), ...current.query() }, signal), 'stores'),
    );
  };

  // Stops a delayed search from starting after the page is gone.
  useEffect(() => () => clearTimeout(searchDelay.current), []);

  // The state redraws the field and the ref feeds the search. Each call restarts the timer, so
  // only the last of a quick run of keystrokes searches.
  const type = (text: string) => {
    setSearch(text);
    latest.current.search = text;
    clearTimeout(searchDelay.current);
    searchDelay.current = setTimeout(load, searchDelayMs);
  };

  const createStore = async () => {
    // The text searched for goes along to the form, so it need not be typed again.
    const store = await stack.push<ApiRecord>(storeForm(null, search.trim()));
    // Without a saved store the picker stays open with its list as it was.
    if (store && isShown()) stack.pop(store);
  };

  let body: ReactNode;
  if (stores.loading) body = <PageSpinner />;
  else if (stores.error !== null) {
    body = (
      <LoadFailed
        title="Não foi possível carregar as lojas"
        message={stores.error}
        onRetry={load}
      />
    );
  } else if (stores.data.length === 0) {
    body = (
      <EmptyState
        icon={StorefrontOutlinedIcon}
        title="Nenhuma loja encontrada"
        message="Cadastre a loja onde você está comprando."
        action={
          <Button
            variant="contained"
            startIcon={<AddBusinessOutlinedIcon />}
            onClick={() => void createStore()}
          >
            Cadastrar loja
          </Button>
        }
      />
    );
  } else {
    // The null check means that no row is marked when no store was chosen, whatever `recordId`
    // returns. A tap pops the whole record, not just its id.
    body = stores.data.map((store) => (
      <StorePickerCard
        key={recordId(store)}
        store={store}
        selected={selectedStoreId !== null && recordId(store) === selectedStoreId}
        onClick={() => stack.pop(store)}
      />
    ));
  }

  return (
    <PageScaffold title="Escolher loja">
      <ResponsiveListView maxWidth={720} padding={responsivePadding(screenWidth, 110)}>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            load();
          }}
        >
          <IconTextField
            icon={SearchIcon}
            fullWidth
            placeholder="Buscar loja por nome, endereço ou cidade"
            value={search}
            onChange={(event) => type(event.target.value)}
            inputProps={{
              type: 'search',
              enterKeyHint: 'search',
              'aria-label': 'Buscar loja por nome, endereço ou cidade',
            }}
          />
        </form>
        {areaReady && <StoreAreaFilter area={area} onChanged={changeArea} />}
        {body}
      </ResponsiveListView>
      <NewStoreButton onClick={() => void createStore()} />
    </PageScaffold>
  );
}
