/*
 * Shows stores as a grid of cards, narrowed by typed text, store type and area. A change to a
 * filter goes into the `latest` ref first and then asks `search` to run, which leads to `load`;
 * `load` builds the request from the ref and the newest typed text. The result lives in `stores`,
 * and its loading, error and data fields decide which body is drawn. Opening a store or creating
 * one pushes a screen on the page stack, and the list is loaded again afterwards if this page is
 * still shown.
 */
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { storeTypes } from '../../core/catalog';
import { type ApiRecord, recordId, recordList } from '../../core/records';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { useSearchText } from '../../navigation/useSearchText';
import { useStoredArea } from '../../navigation/useStoredArea';
import { searchStores } from '../../services/backend/stores';
import { catalogIcons } from '../../widgets/catalogIcons';
import { EmptyState } from '../../widgets/EmptyState';
import {
  ResponsiveGrid,
  ResponsiveListView,
  responsivePadding,
  useScreenWidth,
} from '../../widgets/Layout';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { PageSpinner } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SearchField } from '../../widgets/SearchField';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StoreAreaFilter } from '../../widgets/StoreAreaFilter';
import { NewStoreButton } from './NewStoreButton';
import { StoreCard } from './StoreCard';
import { noStoresMessage, storeCountText } from './storesList';

/** The stores of the chosen area, searched by text and type; each opens its detail screen. */
export function StoresPage({ householdId }: { householdId: number | null }) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { storeDetail, storeForm } = useScreens();
  const screenWidth = useScreenWidth();
  const { area, areaReady, changeArea } = useStoredArea((next) => {
    // The ref must be written before the search runs, because `load` takes the area from it; the
    // other order would query with the previous area.
    latest.current.area = next;
    search.runNow();
  });
  // Null means every type, which is the "Todas" chip.
  const [type, setType] = useState<string | null>(null);
  const stores = useInlineLoad<ApiRecord[]>([]);
  // Read by loads that start between redraws (the search pause, a chip, the area chooser).
  const latest = useRef({ area, type });
  const { run } = stores;

  // Takes no arguments, so the search pause, the pull to refresh and the filters can all share it.
  // It uses `search` before that constant is declared, which works because the body runs only when
  // called, after the render has assigned it.
  const load = () =>
    run(async (signal) => {
      const { area: current, type: chosen } = latest.current;
      // The type key is left out when no type is chosen. With " pão " typed and type null, the
      // parameters are `query: 'pão'` plus whatever the area adds; the area is spread last, so its
      // keys win over equal names.
      const parameters = {
        query: search.latest().trim(),
        ...(chosen === null ? {} : { type: chosen }),
        ...current.query(),
      };
      return recordList(await searchStores(parameters, signal), 'stores');
    });
  const search = useSearchText(400, () => void load());

  const chooseType = (code: string | null) => {
    // `setType` shows its value only in the next render, while `runNow` may load before that, so
    // the ref carries the new type and the state just redraws the chips.
    latest.current.type = code;
    setType(code);
    search.runNow();
  };

  const openStore = async (store: ApiRecord) => {
    await stack.push(storeDetail(recordId(store), store, householdId));
    // Reached once the pushed screen's promise settles; the reload picks up changes made there,
    // and is skipped if this page is no longer the one shown.
    if (isShown()) search.runNow();
  };

  const createStore = async () => {
    // The text already typed in the search is handed to the form.
    const store = await stack.push<ApiRecord>(storeForm(null, search.latest().trim()));
    // A form left without a result gives nothing to open, so the list stays as it was.
    if (!store || !isShown()) return;
    // The list is refreshed before the new store opens, and visibility is checked again because
    // the page may have been left during the wait.
    await load();
    if (isShown()) void openStore(store);
  };

  let body: ReactNode;
  // The order matters: data may be empty while loading or after a failure, so the empty message is
  // reached only when neither applies.
  if (stores.loading) body = <PageSpinner />;
  else if (stores.error !== null) {
    body = (
      <LoadFailed
        title="Não foi possível carregar as lojas"
        message={stores.error}
        onRetry={search.runNow}
      />
    );
  } else if (stores.data.length === 0) {
    body = (
      <EmptyState
        icon={StorefrontOutlinedIcon}
        title="Nenhuma loja encontrada"
        message={noStoresMessage(area)}
      />
    );
  } else {
    body = (
      <>
        <SectionHeader title={storeCountText(stores.data.length)} />
        <ResponsiveGrid>
          {stores.data.map((store) => (
            <StoreCard key={recordId(store)} store={store} onClick={() => void openStore(store)} />
          ))}
        </ResponsiveGrid>
      </>
    );
  }

  return (
    <PageScaffold title="Lojas">
      <ResponsiveListView
        maxWidth={960}
        padding={responsivePadding(screenWidth, 110)}
        alwaysScrollable
        onRefresh={load}
      >
        <OfflineBanner onRetry={search.runNow} />
        <Typography variant="body2" color="textSecondary" sx={{ mb: '12px' }}>
          Veja os preços registrados pelos usuários em cada loja.
        </Typography>
        <SearchField
          hint="Buscar loja por nome, endereço ou cidade"
          value={search.text}
          onChange={search.type}
          onSearch={search.runNow}
        />
        {areaReady && <StoreAreaFilter area={area} onChanged={changeArea} />}
        <Box
          role="group"
          aria-label="Tipo de loja"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: '4px' }}
        >
          <Chip
            label="Todas"
            color={type === null ? 'primary' : 'default'}
            variant={type === null ? 'filled' : 'outlined'}
            aria-pressed={type === null}
            onClick={() => chooseType(null)}
          />
          {storeTypes.map((option) => {
            // JSX reads a lowercase tag as an HTML element, so the looked-up component needs a
            // capitalised name.
            const Icon = catalogIcons[option.icon];
            // Pressing the selected chip passes null to `chooseType`, which goes back to all
            // types.
            const selected = type === option.code;
            return (
              <Chip
                key={option.code}
                icon={<Icon sx={{ fontSize: 18 }} />}
                label={option.label}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => chooseType(selected ? null : option.code)}
              />
            );
          })}
        </Box>
        {body}
      </ResponsiveListView>
      <NewStoreButton onClick={() => void createStore()} />
    </PageScaffold>
  );
}
