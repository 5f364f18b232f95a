/*
 * Shows what one product has cost a household, from its last price down to the stores that sell
 * it. The load step gathers two independent lists, purchases and shared store offers, and a
 * failure in one does not stop the other. Figures, chart, months and purchase cards all derive
 * from the purchases, which must be ordered oldest first. The offers section uses the shared list
 * when it loaded and otherwise builds one from the purchases.
 */
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import { formatAppDate } from '../../core/format';
import { type ApiRecord, displayText, integerOrNull, recordList } from '../../core/records';
import { showError } from '../../navigation/messageBar';
import { useIsShown, usePageSignal, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useKnownPosition } from '../../navigation/useKnownPosition';
import { useLoad } from '../../navigation/useLoad';
import { productAnalytics, productStores } from '../../services/backend/products';
import { EmptyState } from '../../widgets/EmptyState';
import { ResponsiveGrid, ResponsiveListView } from '../../widgets/Layout';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SectionHeader } from '../../widgets/SectionHeader';
import { MonthComparison } from './MonthComparison';
import { PriceChart } from './PriceChart';
import { PriceFigures, ProductHero } from './ProductFigures';
import { PurchaseCard } from './PurchaseCard';
import {
  householdStores,
  monthly,
  priceStats,
  productKeys,
  sameProduct,
  searchKey,
  unitPrices,
} from './productHistory';
import { StoreOfferCard } from './StoreOfferCard';

interface History {
  purchases: ApiRecord[];
  /** Null when the shared list could not be loaded. */
  stores: ApiRecord[] | null;
}

/** One product's prices in the household: last price, figures, chart, months, purchases, stores. */
export function ProductDetailsPage({
  product,
  householdId,
  currentFairId,
  purchases: given,
}: {
  product: ApiRecord;
  householdId: number | null;
  /**
   * An empty array counts as given too: only null makes the page fetch the purchases itself.
   */
  currentFairId: number | null;
  /** The product's purchases when the opener has them already; they are not fetched again. */
  purchases: ApiRecord[] | null;
}) {
  const here = useKnownPosition();
  const stack = usePageStack();
  const isShown = useIsShown();
  const signal = usePageSignal();
  const screens = useScreens();
  // Memoised because load depends on it; new keys on each render would give a new load each time.
  const keys = useMemo(() => productKeys(product), [product]);

  const load = useCallback(
    async (shown: History | undefined): Promise<History> => {
      // Starts from the purchases on screen, then those handed in, then none. If the request below
      // fails, this value is what remains, so a failed refresh does not empty the page.
      let purchases = shown?.purchases ?? given ?? [];
      if (!given && householdId !== null) {
        try {
          const answer = await productAnalytics(householdId, searchKey(keys), signal);
          // The request carries a single search key and may match other products as well, so the
          // rows are narrowed to this product by all its keys.
          purchases = recordList(answer, 'purchases').filter((row) => sameProduct(row, keys));
        } catch (error) {
          // Reported and not rethrown, so the stores are still requested and load still resolves.
          if (isShown()) void showError(error);
        }
      }
      const productId = integerOrNull(keys.productId);
      // Null and an empty array mean different things: null makes the page fall back to the
      // household's own stores, while an empty answer is kept and hides the section.
      let stores: ApiRecord[] | null = null;
      // The stores are looked up by numeric id, so a product known only by name or barcode skips
      // the request.
      if (productId !== null) {
        try {
          const answer = await productStores(productId, householdId, signal);
          stores = recordList(answer, 'stores').map((store) => ({ ...store }));
        } catch {
          // The household's own purchases stand in for the shared list.
        }
      }
      return { purchases, stores };
    },
    [given, householdId, keys, signal, isShown],
  );
  const { data, loading, reload } = useLoad(load);
  // Purchases handed in are drawn at once, before the first load finishes. With neither source the
  // list is empty, and loading decides between the spinner and the "Sem histórico" message.
  const purchases = data?.purchases ?? given ?? [];
  // Keeps the order of the purchases: the chart draws these values, and the dates under its two
  // ends come from the first and last purchase.
  const prices = useMemo(() => unitPrices(purchases), [purchases]);
  const stats = priceStats(prices);
  const months = useMemo(() => monthly(purchases), [purchases]);
  const sharedOffers = data?.stores ?? null;
  // Order matters in both sources, because the first offer is marked as cheapest when there are at
  // least two. A lone offer gets no mark, having nothing to be compared with.
  const offers = sharedOffers ?? householdStores(purchases);

  // Returns the handler for a purchase card, or null when the purchase has no usable fair id.
  const openFair = (purchase: ApiRecord) => {
    const fairId = integerOrNull(purchase.fair_id);
    return fairId === null ? null : () => void stack.push(screens.fair(fairId));
  };

  return (
    <PageScaffold title="Detalhes do produto">
      <ResponsiveListView maxWidth={960} alwaysScrollable onRefresh={reload}>
        <OfflineBanner />
        <ProductHero photo={displayText(product.photo_url)} keys={keys} stats={stats} />
        {purchases.length === 0 &&
          (loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: '24px' }}>
              <CircularProgress aria-label="Carregando" />
            </Box>
          ) : (
            <EmptyState
              icon={HistoryIcon}
              title="Sem histórico nesta casa"
              message="Este produto ainda não aparece em outras feiras."
            />
          ))}
        {purchases.length > 0 && (
          <>
            <PriceFigures stats={stats} />
            <SectionHeader
              title="Evolução do preço"
              subtitle={`${purchases.length} compra(s) nesta casa`}
            />
            <Card sx={{ px: '18px', pt: '20px', pb: '12px' }}>
              <PriceChart values={prices} />
              <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'space-between' }}>
                <Typography variant="caption">
                  {formatAppDate(purchases[0]?.purchased_at)}
                </Typography>
                <Typography variant="caption">
                  {formatAppDate(purchases.at(-1)?.purchased_at)}
                </Typography>
              </Box>
            </Card>
            <SectionHeader title="Comparação por mês" />
            <MonthComparison months={months} />
            <SectionHeader title="Comparação por feira" />
            <ResponsiveGrid>
              {purchases
                .map((purchase, index) => {
                  // Both ids are compared as text, and a null currentFairId matches no purchase.
                  // The card of the fair the user came from gets no onOpen, so that fair is not
                  // stacked on itself.
                  const current =
                    currentFairId !== null &&
                    displayText(purchase.fair_id) === String(currentFairId);
                  // previous is taken by index before the list is reversed, so it is the older
                  // neighbour even though the cards appear newest first. The first purchase has
                  // none and passes null.
                  return (
                    <PurchaseCard
                      // biome-ignore lint/suspicious/noArrayIndexKey: purchases of one product have no id of their own.
                      key={index}
                      purchase={purchase}
                      previous={purchases[index - 1] ?? null}
                      current={current}
                      onOpen={current ? null : openFair(purchase)}
                    />
                  );
                })
                .reverse()}
            </ResponsiveGrid>
          </>
        )}
        {offers.length > 0 && (
          <>
            <SectionHeader
              title={sharedOffers ? 'Lojas que vendem este produto' : 'Lojas onde você comprou'}
              subtitle={
                sharedOffers
                  ? 'Preços registrados por todos os usuários, do menor para o maior'
                  : 'Ordenadas pelo último preço'
              }
            />
            <ResponsiveGrid>
              {offers.map((offer, index) => (
                <StoreOfferCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: offers are shown in the list's order.
                  key={index}
                  offer={offer}
                  here={here}
                  cheapest={index === 0 && offers.length >= 2}
                />
              ))}
            </ResponsiveGrid>
          </>
        )}
      </ResponsiveListView>
    </PageScaffold>
  );
}
