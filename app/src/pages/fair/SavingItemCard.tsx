/*
 * Draws the placeholder row for an item whose sending has not been settled. Everything on it, the
 * amount included, comes from the body that was sent, so it needs nothing from the backend's
 * answer.
 */
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { formatMoney, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { Pill } from '../../widgets/Pill';
import { ItemText, itemLine } from './FairItemTile';

/** An item on its way to the backend: shown and counted at once, settled when the answer comes. */
export function SavingItemCard({ body }: { body: ApiRecord }) {
  // A body without a usable quantity counts as one unit, so the row shows the unit price and not
  // zero.
  const quantity = toDouble(body.quantity, 1);
  const unitPrice = toDouble(body.unit_price);
  // The amount is price times quantity: 3 units at 4.50 show 13.50. The busy mark and the labelled
  // spinner tell assistive technology that the row is unfinished.
  return (
    <Card
      aria-busy="true"
      data-testid="saving-item"
      sx={{ my: '6px', p: '12px', display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ width: 56, height: 56, flexShrink: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={28} aria-label={`Salvando ${displayText(body.name)}`} />
      </Box>
      <ItemText name={displayText(body.name)} line={itemLine(body, quantity, unitPrice, false)}>
        <Pill label="Salvando..." icon={CloudUploadOutlinedIcon} />
      </ItemText>
      <Typography
        variant="subtitle1"
        component="p"
        sx={{ ml: '8px', fontWeight: 800, flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {formatMoney(unitPrice * quantity)}
      </Typography>
    </Card>
  );
}
