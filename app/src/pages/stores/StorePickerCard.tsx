/*
 * Draws one store as a row of the picker: avatar, name, a muted line built by `storeDetailsLine`,
 * and the address if there is one. The card keeps no state; the caller decides whether it is
 * selected and receives the tap. That single flag drives the background, the trailing icon and
 * `aria-current` together.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { cityLabel, formatDistance, storeTypesLabel, storeTypeValues } from '../../core/catalog';
import { type ApiRecord, displayText } from '../../core/records';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { twoLines } from '../../widgets/twoLines';

/** The muted line of a store: its types, its city and, in a near search, its distance. */
export function storeDetailsLine(store: ApiRecord): string {
  // Zero is a real distance, so only undefined and null count as missing.
  const distance = store.distance_km;
  // Missing parts become empty strings and are filtered out before joining: a type label "Mercado"
  // with neither city nor distance gives just "Mercado", without stray dots.
  return [
    storeTypesLabel(store),
    cityLabel(store),
    distance === undefined || distance === null ? '' : formatDistance(distance),
  ]
    .filter((part) => part !== '')
    .join(' • ');
}

/** One store of the picker; the chosen one is filled and checked. */
export function StorePickerCard({
  store,
  selected,
  onClick,
}: {
  store: ApiRecord;
  selected: boolean;
  /**
   * Fires for the selected store too, so tapping it again confirms the choice.
   */
  onClick: () => void;
}) {
  // `roles` is not part of the stock MUI palette, so the card has to be rendered under the app's
  // own theme; with the default one, reading a colour from it would throw.
  const { roles } = useTheme().palette;
  const address = displayText(store.address);
  const Mark = selected ? CheckCircleIcon : ChevronRightIcon;
  // `selected || undefined` removes the `aria-current` attribute from the other cards instead of
  // writing "false" on them.
  return (
    <Card
      sx={{ mb: '10px', ...(selected ? { bgcolor: roles.secondaryContainer } : {}) }}
      aria-current={selected || undefined}
    >
      <CardActionArea
        onClick={onClick}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}
      >
        <StoreAvatar
          photo={displayText(store.photo_url)}
          radius={26}
          type={storeTypeValues(store)[0] ?? null}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="p">
            {displayText(store.name) || 'Loja'}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            {storeDetailsLine(store)}
          </Typography>
          {address !== '' && (
            <Typography variant="body2" color="textSecondary" sx={twoLines}>
              {address}
            </Typography>
          )}
        </Box>
        <Mark aria-hidden sx={{ color: roles.primary }} />
      </CardActionArea>
    </Card>
  );
}
