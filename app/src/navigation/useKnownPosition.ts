import { useEffect, useState } from 'react';
import type { MapPoint } from '../core/mapSearch';
import { currentPosition, locationAllowed } from '../services/location';

/** The device's position when it may be read without asking; null until then, or never. */
export function useKnownPosition(): MapPoint | null {
  const [position, setPosition] = useState<MapPoint | null>(null);
  useEffect(() => {
    let live = true;
    void locationAllowed()
      .then((allowed) => (allowed ? currentPosition() : null))
      .then((found) => {
        if (live && found) setPosition({ latitude: found.latitude, longitude: found.longitude });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return position;
}
