/*
 * Shows products as a ranked list with their quantity, how many times they occur in the period and
 * the money spent. Rank is simply the position in `products`: the component neither sorts nor cuts
 * the list, so it must arrive largest first and already limited to the ten the subtitle mentions.
 * ReportBody leaves the section out when the list is empty.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { productIcon, productUnit } from '../../core/catalog';
import { formatMoney, formatQuantity, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { catalogIcons } from '../../widgets/catalogIcons';
import { IconBadge } from '../../widgets/IconBadge';
import { moneySx } from '../../widgets/money';
import { SectionHeader } from '../../widgets/SectionHeader';

/** The products that cost most in the period, ranked. */
export function TopProducts({ products }: { products: readonly ApiRecord[] }) {
  // The list's own markers are switched off because the rank is written into the name line, where
  // index 0 reads "1.". The number of times is cut to a whole number, so 3.0 reads "3x".
  return (
    <>
      <SectionHeader
        title="Produtos com maior gasto"
        subtitle="Os 10 que mais pesaram no período"
      />
      <Card component="ol" sx={{ my: '6px', px: '16px', py: '8px', listStyle: 'none' }}>
        {products.map((product, index) => (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: the rank is the row's identity.
            key={index}
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}
          >
            <IconBadge icon={catalogIcons[productIcon(product)]} size={40} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {index + 1}. {displayText(product.name)}
              </Typography>
              <Typography variant="body2" color="textSecondary" noWrap>
                {formatQuantity(product.quantity)} {productUnit(product.unit).shortLabel} ·{' '}
                {Math.trunc(toDouble(product.times))}x no período
              </Typography>
            </Box>
            <Typography variant="subtitle2" sx={{ ...moneySx, fontWeight: 800 }}>
              {formatMoney(toDouble(product.total))}
            </Typography>
          </Box>
        ))}
      </Card>
    </>
  );
}
