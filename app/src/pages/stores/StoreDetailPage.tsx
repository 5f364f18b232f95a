/*
 * Shows a store's profile above its product list, each fed by its own request. The profile starts
 * from the record passed in and is replaced when `storeDetails` answers; the products go through
 * `useInlineLoad`, whose state picks the spinner, failure, empty notice or grid. Opening the page,
 * refreshing, the offline banner's retry and coming back from the price form reload both. The
 * search helper's callback reloads only the products, and a saved edit replaces the profile
 * without a request.
 */
import AddIcon from '@mui/icons-material/Add';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { cityLabel, storeTypesLabel, storeTypeValues } from '../../core/catalog';
import { hasMapPlace, storeMapQuery } from '../../core/mapSearch';
import { type ApiRecord, displayText, isRecord, recordList } from '../../core/records';
import { showFailure, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useInlineLoad } from '../../navigation/useInlineLoad';
import { useSearchText } from '../../navigation/useSearchText';
import { storeDetails, storeProducts } from '../../services/backend/stores';
import { openMapSearch } from '../../services/mapLink';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { HeroCard } from '../../widgets/HeroCard';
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
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { SearchField } from '../../widgets/SearchField';
import { SectionHeader } from '../../widgets/SectionHeader';
import { StoreProductCard } from './StoreProductCard';

/** One store: its profile, a way to the map and its products with their last prices. */
export function StoreDetailPage({
  storeId,
  store: given,
  householdId,
}: {
  /**
   * Every request uses this id, never the one inside the record, which may be absent.
   */
  storeId: number;
  /**
   * What the caller already knows of the store, shown until the full record arrives; null when it
   * has nothing.
   */
  store: ApiRecord | null;
  /**
   * Only passed on to the product details screen.
   */
  householdId: number | null;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { storeForm, storePrice, productDetails } = useScreens();
  const screenWidth = useScreenWidth();
  // Spreading null gives an empty object, so the rest of the page can read fields without a null
  // check and falls back to "Loja" and zero counts until the answer comes.
  const [store, setStore] = useState<ApiRecord>(() => ({ ...given }));
  const products = useInlineLoad<ApiRecord[]>([]);
  const { run } = products;

  // Swallows its own failure, so it never rejects and cannot make `loadBoth` fail.
  const loadStore = useCallback(async () => {
    try {
      const answer = await storeDetails(storeId);
      // An answer whose `store` is not a record is ignored too, which keeps the header from going
      // blank.
      if (isShown() && isRecord(answer.store)) setStore({ ...answer.store });
    } catch {
      // The record passed in stays on screen.
    }
  }, [storeId, isShown]);
  // Reads the text through `search.latest()` when the request starts, not from the render that
  // created this function, so a delayed call sends what is in the field by then. Outer blanks are
  // cut: " arroz " is sent as "arroz".
  const load = () =>
    run(async (signal) =>
      recordList(await storeProducts(storeId, search.latest().trim(), signal), 'products'),
    );
  // `load` and `search` refer to each other. This works because `load` touches `search` only when
  // called, after this line has run; calling `load` during render above it would throw.
  const search = useSearchText(400, () => void load());
  // Starts both requests at once and settles when both are done; neither waits for the other.
  const loadBoth = () => Promise.all([loadStore(), load()]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the screen opens.
  useEffect(() => {
    void loadBoth();
  }, []);

  // A null product comes from the two "Adicionar produto" buttons; a product card passes its own
  // record.
  const addPrice = async (product: ApiRecord | null) => {
    // The id is spread last so that it wins over the record's. If the page opened without a record
    // and the details have not arrived, a store 7 still goes to the form as { id: 7 }.
    await stack.push(storePrice({ ...store, id: storeId }, product));
    // The form's result is not looked at, so both parts reload however it was closed.
    if (isShown()) await loadBoth();
  };

  const editStore = async () => {
    const saved = await stack.push<ApiRecord>(storeForm(store, null));
    // Nothing comes back when the form closes without a result; the current record then stays.
    if (!saved || !isShown()) return;
    // Replaces the record instead of merging into it, so any field the form leaves out of its
    // result disappears from the header.
    setStore(saved);
    void showMessage('Loja atualizada');
  };

  const name = displayText(store.name) || 'Loja';
  const city = cityLabel(store);
  const address = displayText(store.address);
  let editAction: ReactNode = null;
  // Both flags open the same form and differ only in label and icon. `can_edit` wins when both are
  // set, giving "Editar loja"; `needs_city` alone gives "Completar cidade". With neither exactly
  // true, no action is shown.
  if (store.can_edit === true || store.needs_city === true) {
    const label = store.can_edit === true ? 'Editar loja' : 'Completar cidade';
    const Icon = store.can_edit === true ? EditOutlinedIcon : AddLocationAltOutlinedIcon;
    editAction = (
      <Tooltip title={label}>
        <IconButton aria-label={label} onClick={() => void editStore()}>
          <Icon />
        </IconButton>
      </Tooltip>
    );
  }

  // Depends on the product load alone, so the profile and the search field stay on screen while
  // products load or fail.
  let body: ReactNode;
  if (products.loading) body = <PageSpinner />;
  else if (products.error !== null) {
    body = (
      <LoadFailed
        title="Não foi possível carregar os produtos"
        message={products.error}
        onRetry={search.runNow}
      />
    );
  } else if (products.data.length === 0) {
    // Appears for a store without products and for a search without matches alike.
    body = (
      <EmptyState
        icon={SearchOffIcon}
        title="Nenhum produto encontrado nesta loja"
        message="Cadastre os produtos e preços desta loja, mesmo sem fazer uma feira."
        action={
          <Button
            variant="contained"
            color="secondary"
            startIcon={<AddIcon />}
            onClick={() => void addPrice(null)}
          >
            Adicionar produto
          </Button>
        }
      />
    );
  } else {
    // Counts the loaded rows, so during a search it is the number of matches: it can read "3
    // produtos" while the header, taken from the store record, says 120.
    body = (
      <>
        <SectionHeader
          title={`${products.data.length} produtos`}
          subtitle="Último preço registrado em cada produto"
        />
        <ResponsiveGrid>
          {products.data.map((product, index) => (
            <StoreProductCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a store's products have no id of their own.
              key={index}
              product={product}
              onOpen={() => void stack.push(productDetails(product, householdId, null, null))}
              onUpdatePrice={() => void addPrice(product)}
            />
          ))}
        </ResponsiveGrid>
      </>
    );
  }

  return (
    <PageScaffold title={name} actions={editAction}>
      <ResponsiveListView
        maxWidth={960}
        padding={responsivePadding(screenWidth, 96)}
        alwaysScrollable
        onRefresh={loadBoth}
      >
        <OfflineBanner onRetry={() => void loadBoth()} />
        <HeroCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <StoreAvatar
              photo={displayText(store.photo_url)}
              radius={32}
              type={storeTypeValues(store)[0] ?? null}
            />
            <Typography component="p" sx={{ fontSize: 20, fontWeight: 800 }}>
              {name}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 600, mt: '10px' }}>{storeTypesLabel(store)}</Typography>
          {city !== '' && <Typography>{city}</Typography>}
          {address !== '' && <Typography>{address}</Typography>}
          <Typography sx={{ fontWeight: 600 }}>
            {`${displayText(store.product_count) || 0} produtos • ${displayText(store.price_count) || 0} preços registrados`}
          </Typography>
          {hasMapPlace(store) && (
            <Button
              variant="contained"
              startIcon={<MapOutlinedIcon />}
              onClick={() => showFailure(openMapSearch(storeMapQuery(store)), isShown)}
              sx={{ mt: '12px', minHeight: 42, bgcolor: '#FFFFFF', color: '#176B5B' }}
            >
              Abrir no Maps
            </Button>
          )}
        </HeroCard>
        <Box sx={{ mt: '12px' }}>
          <SearchField
            hint="Buscar produto nesta loja"
            value={search.text}
            onChange={search.type}
            onSearch={search.runNow}
          />
        </Box>
        {body}
      </ResponsiveListView>
      <FloatingButton
        icon={<AddIcon aria-hidden />}
        label="Adicionar produto"
        onClick={() => void addPrice(null)}
      />
    </PageScaffold>
  );
}
