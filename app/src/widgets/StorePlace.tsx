import Typography from '@mui/material/Typography';
import { type MapPoint, storePlaceText } from '../core/mapSearch';
import type { ApiRecord } from '../core/records';

/** The city of a price record's store, and its distance when the device's position is known. */
export function StorePlace({ record, here }: { record: ApiRecord; here: MapPoint | null }) {
  const text = storePlaceText(record, here);
  if (text === '') return null;
  return (
    <Typography variant="body2" color="textSecondary">
      {text}
    </Typography>
  );
}
