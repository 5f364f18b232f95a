import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import HistoryIcon from '@mui/icons-material/History';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { green, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo } from 'react';
import { formatAppDate, formatMoney } from '../../core/format';
import { type ApiRecord, displayText, integerOrNull, recordList } from '../../core/records';
import { showError } from '../../navigation/messageBar';
import { useIsShown, usePageSignal, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useLoad } from '../../navigation/useLoad';
import { productAnalytics, productStores } from '../../services/backend/products';
import { ResponsiveGrid, ResponsiveListView } from '../../widgets/Layout';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { PageScaffold } from '../../widgets/PageScaffold';
import { PriceComparison } from '../../widgets/PriceComparison';
import { ProductAvatar } from '../../widgets/ProductAvatar';
import { EmptyState, HeroCard, SectionHeader, StatTile } from '../../widgets/Ui';
import { MonthComparison } from './MonthComparison';
import { PriceChart } from './PriceChart';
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

// NOTE: the figures' green (#43A047) and red (#E53935) read below 4.5:1 on the tiles; each theme
// takes the nearest shades of those hues that read.
const figureColors = {
  light: { lowest: green[900], highest: red[800] },
  dark: { lowest: green[300], highest: red[300] },
} as const;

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
  currentFairId: number | null;
  /** The product's purchases when the opener has them already; they are not fetched again. */
  purchases: ApiRecord[] | null;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const signal = usePageSignal();
  const screens = useScreens();
  const figureColor = figureColors[useTheme().palette.mode];
  const keys = useMemo(() => productKeys(product), [product]);

  const load = useCallback(
    async (shown: History | undefined): Promise<History> => {
      let purchases = shown?.purchases ?? given ?? [];
      if (!given && householdId !== null) {
        try {
          const answer = await productAnalytics(householdId, searchKey(keys), signal);
          purchases = recordList(answer, 'purchases').filter((row) => sameProduct(row, keys));
        } catch (error) {
          if (isShown()) void showError(error);
        }
      }
      const productId = integerOrNull(keys.productId);
      let stores: ApiRecord[] | null = null;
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
  const purchases = data?.purchases ?? given ?? [];
  const prices = useMemo(() => unitPrices(purchases), [purchases]);
  const stats = priceStats(prices);
  const months = useMemo(() => monthly(purchases), [purchases]);
  const sharedOffers = data?.stores ?? null;
  const offers = sharedOffers ?? householdStores(purchases);

  const openFair = (purchase: ApiRecord) => {
    const fairId = integerOrNull(purchase.fair_id);
    return fairId === null ? null : () => void stack.push(screens.fair(fairId));
  };

  return (
    <PageScaffold title="Detalhes do produto">
      <ResponsiveListView maxWidth={960} alwaysScrollable onRefresh={reload}>
        <OfflineBanner />
        <HeroCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
            <ProductAvatar
              photo={displayText(product.photo_url)}
              radius={34}
              icon={ShoppingBagOutlinedIcon}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
                {keys.name}
              </Typography>
              {keys.barcode !== '' && <Typography>{keys.barcode}</Typography>}
              {stats.last !== null && (
                <Box sx={{ mt: '8px' }}>
                  <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
                    {`Último preço: ${formatMoney(stats.last)}`}
                  </Typography>
                  {stats.previous !== null && stats.previous > 0 && (
                    <PriceComparison
                      value={stats.last}
                      reference={stats.previous}
                      label="vs. compra anterior"
                      inverted
                    />
                  )}
                </Box>
              )}
            </Box>
          </Box>
        </HeroCard>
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
            <Box
              sx={{
                mt: '6px',
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                gap: '10px',
              }}
            >
              <StatTile
                label="Menor"
                value={formatMoney(stats.lowest)}
                icon={TrendingDownIcon}
                valueColor={figureColor.lowest}
              />
              <StatTile
                label="Média"
                value={formatMoney(stats.average)}
                icon={AnalyticsOutlinedIcon}
              />
              <StatTile
                label="Maior"
                value={formatMoney(stats.highest)}
                icon={TrendingUpIcon}
                valueColor={figureColor.highest}
              />
            </Box>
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
                  const current =
                    currentFairId !== null &&
                    displayText(purchase.fair_id) === String(currentFairId);
                  return (
                    <PurchaseCard
                      // biome-ignore lint/suspicious/noArrayIndexKey: the list is the backend's, oldest first, and only grows at its end.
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
