/*
 * Draws one store as a card that is a single tap target: avatar, name, place line and a wrapping
 * row of pills. `StoreCard` hands the record to `storePills`, which returns label and icon pairs
 * in display order, and renders each pair as a `Pill`. Neither function keeps state, so the card
 * follows the record it is given.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { cityLabel, formatDistance, storeType, storeTypeValues } from '../../core/catalog';
import { formatAppDate, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { catalogIcons } from '../../widgets/catalogIcons';
import type { IconType } from '../../widgets/IconBadge';
import { Pill } from '../../widgets/Pill';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { twoLines } from '../../widgets/twoLines';

/** The pills of a store card, in the order they are shown. */
export function storePills(store: ApiRecord): { label: string; icon: IconType }[] {
  // `StoreCard` uses the label as the React key, so the labels of one store need to differ from
  // each other.
  const pills: { label: string; icon: IconType }[] = [];
  // Compared with undefined and null rather than by truthiness, so a store at distance 0 keeps its
  // pill.
  if (store.distance_km !== undefined && store.distance_km !== null) {
    pills.push({ label: formatDistance(store.distance_km), icon: NearMeOutlinedIcon });
  }
  for (const code of storeTypeValues(store)) {
    const type = storeType(code);
    pills.push({ label: type.label, icon: catalogIcons[type.icon] });
  }
  // Added without a condition, so even a sparse record gives at least this pill; a count of 12
  // reads "12 produtos".
  pills.push({ label: `${toDouble(store.product_count)} produtos`, icon: Inventory2OutlinedIcon });
  // An empty string stands for no date to show, and the pill is then left out.
  const updated = formatAppDate(store.last_purchased_at);
  if (updated !== '') pills.push({ label: `Atualizado em ${updated}`, icon: UpdateIcon });
  return pills;
}

export function StoreCard({ store, onClick }: { store: ApiRecord; onClick: () => void }) {
  // Empty parts go before the join, so the separator only stands between two real parts. An
  // address of blanks is trimmed to nothing and leaves the city label alone, with no leading dot;
  // with both empty the line is not drawn.
  const where = [displayText(store.address).trim(), cityLabel(store)]
    .filter((part) => part !== '')
    .join(' • ');
  return (
    <Card sx={{ mb: '10px' }}>
      <CardActionArea
        onClick={onClick}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}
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
          {where !== '' && (
            <Typography variant="body2" color="textSecondary" sx={twoLines}>
              {where}
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: 1 }}>
            {storePills(store).map((pill) => (
              <Pill key={pill.label} label={pill.label} icon={pill.icon} />
            ))}
          </Box>
        </Box>
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </CardActionArea>
    </Card>
  );
}
