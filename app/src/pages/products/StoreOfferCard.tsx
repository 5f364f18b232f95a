/*
 * Shows what a product costs in one store, from a single offer record. The record's id, address
 * and place are read first, and they decide which actions exist: a store id makes the body
 * clickable, an address or a location adds the map button. Opening the store hands the store
 * screen a provisional record built from the offer's own fields. The prices and the household flag
 * then choose the texts and pills in the body.
 */
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { formatAppDate, formatMoney, formatMoneyInText, toDouble } from '../../core/format';
import { type MapPoint, storeMapQuery } from '../../core/mapSearch';
import { type ApiRecord, displayText, integerOrNull } from '../../core/records';
import { showFailure } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { openMapSearch } from '../../services/mapLink';
import { moneySx } from '../../widgets/money';
import { Pill } from '../../widgets/Pill';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { StorePlace } from '../../widgets/StorePlace';

/** The store screen's record of an offer's store, shown until the backend answers. */
const storeOf = (offer: ApiRecord, id: number): ApiRecord => ({
  id,
  name: offer.store_name,
  address: offer.store_address,
  location: offer.store_location,
  photo_url: offer.store_photo_url,
});

/** One store's price for the product; opens the store when the offer names a registered one. */
export function StoreOfferCard({
  offer,
  cheapest,
  here,
}: {
  offer: ApiRecord;
  /**
   * Decided by the caller, since a single offer cannot be ranked without the others.
   */
  cheapest: boolean;
  /** The device's position, for the distance; null when unknown. */
  here: MapPoint | null;
}) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const { storeDetail } = useScreens();
  // Null means the offer has no usable store id; the body is then drawn without a click area,
  // because storeDetail needs an id to open.
  const storeId = integerOrNull(offer.store_id);
  // Trimmed so that a text of spaces counts as no address, both for the line in the body and for
  // the map button.
  const address = displayText(offer.store_address).trim();
  // Not printed by this component itself, but a location alone is enough to offer the map button
  // when the address is empty.
  const location = displayText(offer.store_location).trim();
  const lastPrice = toDouble(offer.last_price);
  // Shown only when the last price lies above it: a last price of 12.5 with a minimum of 10 adds
  // the "Mín." line, while 10 and 10 leaves it out because it would repeat the same amount.
  const minPrice = toDouble(offer.min_price);
  // The strict comparison accepts nothing but the boolean true; a missing flag, 1 or "true" counts
  // as a price from other users, and the purchase count and date are then not shown.
  const mine = offer.mine === true;

  const body = (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', p: '14px' }}>
      <StoreAvatar photo={displayText(offer.store_photo_url)} radius={22} />
      <Box sx={{ flex: 1, minWidth: 0, mx: '12px' }}>
        <Typography variant="subtitle1" component="p">
          {displayText(offer.store_name) || 'Loja'}
        </Typography>
        <StorePlace record={offer} here={here} />
        {address !== '' && (
          <Typography variant="body2" color="textSecondary">
            {address}
          </Typography>
        )}
        <Typography variant="body2" color="textSecondary">
          {mine
            ? `${toDouble(offer.count)} compra(s) da sua casa • última em ${formatAppDate(offer.last_purchased_at)}`
            : 'Preço informado por outros usuários'}
        </Typography>
        {(cheapest || mine) && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
            {cheapest && <Pill label="Mais barata" icon={EmojiEventsOutlinedIcon} />}
            {mine && <Pill label="Sua casa" icon={HomeOutlinedIcon} />}
          </Box>
        )}
      </Box>
      <Box sx={{ textAlign: 'end', ml: '8px' }}>
        <Typography variant="caption" component="p">
          Último preço
        </Typography>
        <Typography
          variant="subtitle1"
          component="p"
          color="primary"
          sx={{ ...moneySx, fontWeight: 800 }}
        >
          {formatMoney(lastPrice)}
        </Typography>
        {lastPrice > minPrice && (
          <Typography variant="caption" component="p" sx={moneySx}>
            {`Mín. ${formatMoneyInText(minPrice)}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
  // The map button stands beside the click area, not inside it. Nested, it would be a button
  // within a button, and its click would also open the store. The promise from openMapSearch goes
  // to showFailure together with isShown itself, not its present result, so the page's state can
  // be asked later.
  return (
    <Card sx={{ mb: '10px' }}>
      {storeId === null ? (
        body
      ) : (
        <CardActionArea
          onClick={() => void stack.push(storeDetail(storeId, storeOf(offer, storeId), null))}
        >
          {body}
        </CardActionArea>
      )}
      {(address !== '' || location !== '') && (
        <Button
          startIcon={<MapOutlinedIcon />}
          onClick={() => showFailure(openMapSearch(storeMapQuery(offer)), isShown)}
          sx={{ mx: '6px', mb: '8px', mt: '-6px' }}
        >
          Abrir no Maps
        </Button>
      )}
    </Card>
  );
}
