import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { quantityWithUnit } from '../../core/catalog';
import { formatAppDate, formatMoney, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { IconBadge } from '../../widgets/IconBadge';
import { moneySx } from '../../widgets/money';
import { PriceComparison } from '../../widgets/PriceComparison';

/** The item's share of its purchase, as the backend rounded it, with a decimal comma. */
const shareText = (percentage: unknown) =>
  `${String(toDouble(percentage)).replace('.', ',')}% da feira`;

/** One purchase of the product, against the purchase before it. */
export function PurchaseCard({
  purchase,
  previous,
  current,
  onOpen,
}: {
  /**
   * Its percentage is optional: 12.5 becomes "12,5% da feira", while null or undefined leaves the
   * caption out. A share of 0 is still shown.
   */
  purchase: ApiRecord;
  /**
   * Null leaves the comparison out, as for a purchase with nothing before it.
   */
  previous: ApiRecord | null;
  current: boolean;
  /**
   * Null gives a plain card without a click area, so it neither reacts to taps nor takes keyboard
   * focus.
   */
  onOpen: (() => void) | null;
}) {
  const { roles } = useTheme().palette;
  const price = toDouble(purchase.unit_price);
  const line = [
    displayText(purchase.store_name),
    formatAppDate(purchase.purchased_at),
    `Qtd: ${quantityWithUnit(purchase.quantity, purchase.unit)}`,
  ].join(' • ');
  // Built once so that the clickable and the plain card below share the same content.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}>
      <IconBadge icon={ReceiptLongOutlinedIcon} size={42} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="p">
          {`${displayText(purchase.fair_name) || 'Feira'}${current ? ' (esta feira)' : ''}`}
        </Typography>
        <Typography variant="body2" color="textSecondary">
          {line}
        </Typography>
        {previous && (
          <Box sx={{ mt: '4px' }}>
            <PriceComparison
              value={price}
              reference={toDouble(previous.unit_price)}
              label="vs. feira anterior"
            />
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography variant="subtitle1" component="p" sx={{ ...moneySx, fontWeight: 800 }}>
          {formatMoney(price)}
        </Typography>
        {purchase.percentage !== undefined && purchase.percentage !== null && (
          <Typography variant="caption" component="p">
            {shareText(purchase.percentage)}
          </Typography>
        )}
      </Box>
    </Box>
  );
  // Spreading false adds no properties, so a card that is not current keeps the theme's normal
  // background.
  return (
    <Card sx={{ mb: '10px', ...(current && { bgcolor: roles.secondaryContainer }) }}>
      {onOpen ? <CardActionArea onClick={onOpen}>{body}</CardActionArea> : body}
    </Card>
  );
}
