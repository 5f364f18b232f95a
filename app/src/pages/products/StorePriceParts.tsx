/*
 * Holds the display pieces of the store price form: the store card, the note on a known price and
 * the card of a reported product. They keep no state; records and texts come in as props, and the
 * store card's buttons answer through a callback. Labels, icons and amounts come from the shared
 * catalog helpers, so records are turned into text here just before they are drawn.
 */
import HistoryIcon from '@mui/icons-material/History';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import {
  cityLabel,
  priceWithUnit,
  productCategory,
  storeTypesLabel,
  storeTypeValues,
} from '../../core/catalog';
import { type ApiRecord, displayText } from '../../core/records';
import { catalogIcons } from '../../widgets/catalogIcons';
import { IconBadge } from '../../widgets/IconBadge';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { twoLines } from '../../widgets/twoLines';
import { registeredLabel } from './storePrice';

/** The store the prices are for, or the way to choose it. */
export function ReportStoreCard({
  store,
  onPick,
}: {
  store: ApiRecord | null;
  /**
   * Serves both the first choice and the "Trocar" button, so the caller must cope with being
   * called when a store is already set.
   */
  onPick: () => void;
}) {
  // Returning early here lets the code below read the store's fields without further null checks.
  if (store === null) {
    return (
      <Card
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <IconBadge icon={StorefrontOutlinedIcon} size={44} />
        <Typography sx={{ textAlign: 'center' }}>Escolha a loja onde está o produto</Typography>
        <Button variant="contained" color="secondary" startIcon={<SearchIcon />} onClick={onPick}>
          Escolher loja
        </Button>
      </Card>
    );
  }
  // Empty parts are removed before joining, so a store with a city but no type shows the city
  // alone, without a stray bullet.
  const details = [storeTypesLabel(store), cityLabel(store)].filter((part) => part !== '');
  // The avatar takes a single type, so a store with several is represented by its first, and one
  // with none passes null.
  return (
    <Card sx={{ p: '14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <StoreAvatar
        photo={displayText(store.photo_url)}
        radius={26}
        type={storeTypeValues(store)[0] ?? null}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="p" sx={twoLines}>
          {displayText(store.name) || 'Loja'}
        </Typography>
        <Typography color="textSecondary" sx={{ fontSize: 13, ...twoLines }}>
          {details.join(' • ')}
        </Typography>
      </Box>
      <Button onClick={onPick}>Trocar</Button>
    </Card>
  );
}

/** What the store already has for the product being entered. */
export function KnownPriceNote({ text }: { text: string }) {
  // The status role marks a polite live region, which lets screen readers announce the text
  // without moving the focus from the field being typed in. The colours come from the theme as a
  // pair, so change both to keep the text readable.
  return (
    <Box
      role="status"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mt: 2,
        p: '14px 16px',
        borderRadius: '16px',
        bgcolor: theme.palette.roles.secondaryContainer,
        color: theme.palette.roles.onSecondaryContainer,
      })}
    >
      <HistoryIcon aria-hidden />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** A product reported since the screen opened, with what became of its price. */
export function RegisteredCard({ record }: { record: ApiRecord }) {
  // A category missing from the catalog yields no icon name, and the shopping bag stands in for
  // it.
  const Icon = catalogIcons[productCategory(record.category)?.icon ?? 'shopping_bag'];
  // The status code goes through registeredLabel and is not printed raw; the amount carries its
  // unit, since prices by weight and by piece can stand in the same list.
  return (
    <Card sx={{ mb: '10px', p: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconBadge icon={Icon} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="p">
          {displayText(record.name)}
        </Typography>
        <Typography variant="body2" color="textSecondary">
          {registeredLabel(displayText(record.status))}
        </Typography>
      </Box>
      <Typography color="primary" sx={{ fontWeight: 800 }}>
        {priceWithUnit(record.price, record.unit)}
      </Typography>
    </Card>
  );
}
