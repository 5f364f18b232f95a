/*
 * Shows a position on a map that loads on demand, with the attribution laid over its corner. The
 * outer box has its height and grey ground from the first render, so nothing below moves when the
 * map arrives. The link stands outside the `Suspense` boundary and is therefore there before the
 * map is.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { lazy, Suspense } from 'react';
import type { MapPoint } from '../core/mapSearch';
import { showFailure } from '../navigation/messageBar';
import { useIsShown } from '../navigation/PageStack';
import { openOutside } from '../services/mapLink';

// The map library is fetched only when a map is first drawn.
const PlaceMapView = lazy(() => import('./PlaceMapView'));

/**
 * Opened through `openOutside` from a button, not followed as an ordinary link.
 */
const attributionPage = 'https://www.openstreetmap.org/copyright';

/** A map of a store's position, 210 high, with the tile service's attribution. */
export function PlaceMap({ point }: { point: MapPoint }) {
  // Read during render, as hooks must be, and handed to `showFailure` on a click.
  const isShown = useIsShown();
  return (
    <Box
      sx={{
        position: 'relative',
        height: 210,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: '#E0E0E0',
      }}
    >
      <Suspense fallback={null}>
        <PlaceMapView point={point} />
      </Suspense>
      <Link
        component="button"
        type="button"
        onClick={() => showFailure(openOutside(attributionPage), isShown)}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          zIndex: 1000,
          px: '6px',
          py: '2px',
          fontSize: 12,
          color: '#1F1F1F',
          bgcolor: 'rgba(255,255,255,0.85)',
          textDecoration: 'underline',
        }}
      >
        OpenStreetMap contributors
      </Link>
    </Box>
  );
}
