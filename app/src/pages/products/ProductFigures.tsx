/*
 * Draws the two summary blocks of a product's price history from ready-made statistics. The hero
 * card names the product and sets its last price against the purchase before, leaving out whatever
 * is unknown. The second block puts the lowest, average and highest price in three equal columns,
 * with colours that follow the theme. Nothing is calculated here, so both blocks agree as long as
 * they get the same stats.
 */
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import { green, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatMoney, formatMoneyInText } from '../../core/format';
import { HeroCard } from '../../widgets/HeroCard';
import { moneySx } from '../../widgets/money';
import { PriceComparison } from '../../widgets/PriceComparison';
import { ProductAvatar } from '../../widgets/ProductAvatar';
import { StatTile } from '../../widgets/StatTile';
import type { PriceStats, ProductKeys } from './productHistory';

/** The product with its last price against the one before. */
export function ProductHero({
  photo,
  keys,
  stats,
}: {
  photo: string;
  /**
   * An empty barcode drops its line, while the name is drawn in any case.
   */
  keys: ProductKeys;
  /**
   * A null last hides the whole price block. The comparison also needs a previous price above
   * zero: last 5 and previous 4 show both lines, last 5 and previous 0 show only the price.
   */
  stats: PriceStats;
}) {
  return (
    <HeroCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <ProductAvatar photo={photo} radius={34} icon={ShoppingBagOutlinedIcon} />
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
            {keys.name}
          </Typography>
          {keys.barcode !== '' && <Typography>{keys.barcode}</Typography>}
          {stats.last !== null && (
            <Box sx={{ mt: '8px' }}>
              <Typography sx={{ ...moneySx, fontSize: 16, fontWeight: 700 }}>
                {`Último preço: ${formatMoneyInText(stats.last)}`}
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
  );
}

// NOTE: the figures' green (#43A047) and red (#E53935) read below 4.5:1 on the tiles; each theme
// takes the nearest shades of those hues that read.
const figureColors = {
  light: { lowest: green[900], highest: red[800] },
  dark: { lowest: green[300], highest: red[300] },
} as const;

/** The lowest, average and highest unit price paid, side by side. */
export function PriceFigures({ stats }: { stats: PriceStats }) {
  // The palette mode, light or dark, is the key into figureColors, so both entries must exist
  // there. The average tile sets no colour and keeps the default of StatTile.
  const colors = figureColors[useTheme().palette.mode];
  return (
    <Box sx={{ mt: '6px', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      <StatTile
        label="Menor"
        value={formatMoney(stats.lowest)}
        icon={TrendingDownIcon}
        valueColor={colors.lowest}
      />
      <StatTile label="Média" value={formatMoney(stats.average)} icon={AnalyticsOutlinedIcon} />
      <StatTile
        label="Maior"
        value={formatMoney(stats.highest)}
        icon={TrendingUpIcon}
        valueColor={colors.highest}
      />
    </Box>
  );
}
