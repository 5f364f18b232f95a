/*
 * Shows a single price record as a card: title and price on top, then store, place, date, address,
 * photo and map. The record's text fields are trimmed once at the start, and the optional parts
 * depend on what is left of them. The map needs a point read from the location, while the button
 * that opens an outside map search needs only some text in the location or the address.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { config } from '../../config';
import { formatAppDate, formatMoney, toDouble } from '../../core/format';
import { coordinates, observationMapQuery } from '../../core/mapSearch';
import { photoUrl } from '../../core/photoUrl';
import { type ApiRecord, displayText } from '../../core/records';
import { showFailure } from '../../navigation/messageBar';
import { useIsShown } from '../../navigation/PageStack';
import { useKnownPosition } from '../../navigation/useKnownPosition';
import { openMapSearch } from '../../services/mapLink';
import { IconBadge } from '../../widgets/IconBadge';
import { moneySx } from '../../widgets/money';
import { PlaceMap } from '../../widgets/PlaceMap';
import { StorePlace } from '../../widgets/StorePlace';

/**
 * Trimming makes a field of spaces equal to '', so the checks further down can compare with ''
 * alone.
 */
const trimmed = (value: unknown) => displayText(value).trim();

/** One registered price: where and when, with the store's photo and map. */
export function PriceObservation({
  title,
  observation,
}: {
  /**
   * Also picks the icon: a title that starts with "Menor" gets the falling arrow and any other
   * title the rising one. Rewording the titles in the caller therefore changes the icon.
   */
  title: string;
  observation: ApiRecord;
}) {
  // Handed to showFailure with the result of openMapSearch, so that a failure is reported with
  // regard to whether this page is still shown.
  const isShown = useIsShown();
  const here = useKnownPosition();
  // Used three times: parsed into the map's point, used as the map's key so that another place
  // mounts a fresh map, and tested for the button.
  const location = trimmed(observation.store_location);
  const address = trimmed(observation.store_address);
  // When empty, the heading reads "Mercado não informado" and the photo's alternative text says
  // "loja".
  const store = trimmed(observation.store_name);
  const photo = photoUrl(
    trimmed(observation.store_photo_url),
    config.apiBaseUrl,
    window.location.origin,
  );
  // Without a point the embedded map is left out, yet the button can still appear, because an
  // address alone is enough for it.
  const point = coordinates(location);
  // Set by the image's onError, after which a short text takes the image's place.
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <Card sx={{ p: '16px', m: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconBadge icon={title.startsWith('Menor') ? TrendingDownIcon : TrendingUpIcon} size={40} />
        <Box>
          <Typography variant="subtitle2" component="h3">
            {title}
          </Typography>
          <Typography variant="h6" component="p" sx={{ ...moneySx, fontWeight: 800 }}>
            {formatMoney(toDouble(observation.unit_price))}
          </Typography>
        </Box>
      </Box>
      <Typography variant="subtitle1" component="p" sx={{ mt: '12px' }}>
        {store || 'Mercado não informado'}
      </Typography>
      <StorePlace record={observation} here={here} />
      <Typography variant="body2" color="textSecondary">
        {formatAppDate(observation.purchased_at)}
      </Typography>
      {address !== '' && (
        <Typography variant="body2" color="textSecondary">
          {address}
        </Typography>
      )}
      {photo &&
        (photoFailed ? (
          <Typography variant="body2" color="textSecondary" sx={{ mt: '12px' }}>
            Foto indisponível
          </Typography>
        ) : (
          <Box
            component="img"
            src={photo}
            alt={`Foto de ${store || 'loja'}`}
            onError={() => setPhotoFailed(true)}
            sx={{
              mt: '12px',
              width: '100%',
              height: 180,
              objectFit: 'cover',
              borderRadius: '16px',
              display: 'block',
            }}
          />
        ))}
      {point && (
        <Box sx={{ mt: '12px' }}>
          <PlaceMap key={location} point={point} />
        </Box>
      )}
      {(location !== '' || address !== '') && (
        <Button
          variant="outlined"
          startIcon={<MapOutlinedIcon />}
          onClick={() => showFailure(openMapSearch(observationMapQuery(observation)), isShown)}
          sx={{ mt: '12px' }}
        >
          Abrir no Maps
        </Button>
      )}
    </Card>
  );
}
