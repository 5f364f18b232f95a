/*
 * Draws one product of a store: photo, name, date and latest price, with a corner button for
 * updating that price. `StoreProductCard` asks `priceRangeText` for an extra line, shown only when
 * the lowest and highest prices differ. The content is built once and then placed either in a
 * tappable area or directly in the card, depending on whether `onOpen` was given.
 */
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { priceWithUnit } from '../../core/catalog';
import { formatAppDate, formatMoneyInText, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { ProductAvatar } from '../../widgets/ProductAvatar';
import { twoLines } from '../../widgets/twoLines';

/** "Variou de … a …" when the store's prices of the product differed; null otherwise. */
export function priceRangeText(product: ApiRecord): string | null {
  // Both are turned into numbers before comparing; as text, "9.90" would sort after "10.50" and
  // the range would be lost.
  const lowest = toDouble(product.min_price);
  const highest = toDouble(product.max_price);
  // Strictly less, so a product with one known price gives null: 5 and 5 show nothing, 4.5 and 6
  // show the range.
  return lowest < highest
    ? `Variou de ${formatMoneyInText(lowest)} a ${formatMoneyInText(highest)}`
    : null;
}

/** A product of a store with its last price there. */
export function StoreProductCard({
  product,
  onOpen,
  onUpdatePrice,
}: {
  product: ApiRecord;
  /**
   * Without it the card body is not tappable, but the price button still works.
   */
  onOpen?: () => void;
  onUpdatePrice: () => void;
}) {
  const range = priceRangeText(product);
  // The price sits at the top with 36px of padding beneath it, which keeps it clear of the button
  // laid over the bottom right corner.
  const details = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
      <ProductAvatar
        photo={displayText(product.photo_url)}
        radius={26}
        icon={ShoppingBagOutlinedIcon}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="p" sx={twoLines}>
          {displayText(product.name)}
        </Typography>
        <Typography color="textSecondary" sx={{ fontSize: 13 }}>
          Atualizado em {formatAppDate(product.last_purchased_at)}
        </Typography>
        {range && (
          <Typography color="textSecondary" sx={{ fontSize: 12 }}>
            {range}
          </Typography>
        )}
      </Box>
      <Typography
        variant="subtitle1"
        component="p"
        color="primary"
        sx={{ fontWeight: 800, alignSelf: 'flex-start', pb: '36px' }}
      >
        {priceWithUnit(product.last_price, product.unit)}
      </Typography>
    </Box>
  );
  // The price button is a sibling of the action area, not a child: a button inside a button is
  // invalid HTML, and its click would bubble up and open the product as well. `position:
  // 'relative'` on the card is what the button's absolute offsets are measured from.
  return (
    <Card sx={{ mb: '10px', position: 'relative' }}>
      {onOpen ? <CardActionArea onClick={onOpen}>{details}</CardActionArea> : details}
      <Tooltip title="Atualizar preço">
        <IconButton
          size="small"
          aria-label="Atualizar preço"
          onClick={onUpdatePrice}
          sx={{ position: 'absolute', right: 8, bottom: 8 }}
        >
          <EditOutlinedIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
