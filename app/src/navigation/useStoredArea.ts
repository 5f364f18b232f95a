import { useEffect, useRef, useState } from 'react';
import { StoreArea } from '../services/storeArea';
import { useIsShown } from './PageStack';

/**
 * The store area of a screen with a `StoreAreaFilter`: the stored one, read once as the screen
 * opens (`firstArea` decides from the one chosen last, null when none was), then each one the
 * user chooses, saved. `onArea` gets the area to load for, after that first read and after every
 * change.
 */
export function useStoredArea(
  onArea: (area: StoreArea) => void,
  firstArea: (chosen: StoreArea | null) => Promise<StoreArea> = async (chosen) =>
    chosen ?? new StoreArea(),
) {
  const isShown = useIsShown();
  const [area, setArea] = useState(() => new StoreArea());
  const [areaReady, setAreaReady] = useState(false);
  const latest = useRef(onArea);
  latest.current = onArea;

  const first = useRef(firstArea);

  useEffect(() => {
    void StoreArea.loadChosen()
      .then((chosen) => first.current(chosen))
      .catch(() => new StoreArea())
      .then((stored) => {
        if (!isShown()) return;
        setArea(stored);
        setAreaReady(true);
        latest.current(stored);
      });
  }, [isShown]);

  const changeArea = (next: StoreArea) => {
    setArea(next);
    void next.save().catch(() => undefined);
    latest.current(next);
  };

  return { area, areaReady, changeArea };
}
