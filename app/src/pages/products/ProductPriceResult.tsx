/*
 * Presents a product found by the search through its cheapest and dearest records. The same two
 * records feed both halves of the page: their unit prices become the bars, and the whole records
 * become the observation cards below. Both bars are measured against the highest price, so their
 * lengths can be compared directly. The cards stand side by side or stacked, depending on the
 * width the component itself has.
 */
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { formatMoney, toDouble } from '../../core/format';
import { type ApiRecord, displayText, recordOf } from '../../core/records';
import { HeroCard } from '../../widgets/HeroCard';
import { useAvailableWidth } from '../../widgets/Layout';
import { ProductAvatar } from '../../widgets/ProductAvatar';
import { SectionHeader } from '../../widgets/SectionHeader';
import { PriceObservation } from './PriceObservation';

/** How full a price's bar is: its share of the highest price. */
export const barShare = (price: number, highest: number) => (highest > 0 ? price / highest : 0);

/**
 * The bar's length is barShare times 100, as LinearProgress counts from 0 to 100. With a lowest
 * price of 4 and a highest of 5 the bars stand at 80 and 100; with a highest of 0 both stay empty
 * instead of dividing by zero.
 */
function PriceBar({
  label,
  price,
  highest,
  color,
}: {
  label: string;
  price: number;
  /**
   * The shared scale of both bars. price should not exceed it, or the value would pass 100.
   */
  highest: number;
  color: string;
}) {
  const { roles } = useTheme().palette;
  // Formatted once for both the visible figure and the group's spoken label. The bar itself is
  // hidden from screen readers, since it only repeats the amount.
  const money = formatMoney(price);
  return (
    <Box sx={{ my: '6px' }} role="group" aria-label={`${label} preço ${money}`}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="subtitle2" component="span">
          {label}
        </Typography>
        <Typography
          variant="subtitle1"
          component="span"
          sx={{ fontWeight: 800, fontSize: 19, color }}
        >
          {money}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={barShare(price, highest) * 100}
        aria-hidden
        sx={{
          mt: '6px',
          height: 12,
          borderRadius: 999,
          bgcolor: roles.surfaceContainerHighest,
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 999 },
        }}
      />
    </Box>
  );
}

/** A search result's lowest and highest prices, where and when they were seen. */
export function ProductPriceResult({ product }: { product: ApiRecord }) {
  // Each record is used whole as well as for its unit_price, because the cards below also read
  // store, place, date and photo from it.
  const min = recordOf(product, 'min');
  const max = recordOf(product, 'max');
  const lowest = toDouble(min.unit_price);
  const highest = toDouble(max.unit_price);
  const box = useRef<HTMLDivElement>(null);
  // Measures this box and not the window, so the layout holds inside a narrower container: 600
  // gives two columns, 599 gives one. The ref has to stay on the outermost element for that.
  const sideBySide = useAvailableWidth(box) >= 600;
  return (
    <Box ref={box}>
      <HeroCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <ProductAvatar
            photo={displayText(product.photo_url)}
            radius={32}
            icon={ShoppingBagOutlinedIcon}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
              {displayText(product.name)}
            </Typography>
            <Typography>{displayText(product.barcode)}</Typography>
            <Typography
              sx={{ fontWeight: 600 }}
            >{`${toDouble(product.count)} registros`}</Typography>
          </Box>
        </Box>
      </HeroCard>
      <SectionHeader title="Preço unitário" />
      <Card sx={{ p: '16px', m: 0 }}>
        <PriceBar label="Menor" price={lowest} highest={highest} color="#009688" />
        <PriceBar label="Maior" price={highest} highest={highest} color="#FF5722" />
      </Card>
      <Box
        sx={{
          mt: '6px',
          mb: '24px',
          display: 'grid',
          gap: '12px',
          alignItems: 'start',
          gridTemplateColumns: sideBySide ? '1fr 1fr' : '1fr',
        }}
      >
        <PriceObservation title="Menor preço" observation={min} />
        <PriceObservation title="Maior preço" observation={max} />
      </Box>
    </Box>
  );
}
