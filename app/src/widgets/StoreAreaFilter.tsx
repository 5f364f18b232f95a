/*
 * Lets the user choose between all stores, those of a city and those near the current position.
 * The area itself lives with the owner, and each choice goes out through `onChanged`. Choosing a
 * city or seeking a position takes time, so those paths read the newest area from a ref when the
 * wait ends and drop the result if the component or its page is no longer shown.
 */
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NearMeOutlinedIcon from '@mui/icons-material/NearMeOutlined';
import PublicIcon from '@mui/icons-material/Public';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { showError } from '../navigation/messageBar';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { useScreens } from '../navigation/screens';
import { type CityChoice, currentPosition, formatCoordinates } from '../services/location';
import type { StoreArea, StoreAreaMode } from '../services/storeArea';

/**
 * Distances in kilometres, offered as chips once a position is known.
 */
const radiusChoices = [2, 5, 10, 25, 50];

const segments: { mode: StoreAreaMode; label: string; icon: typeof PublicIcon }[] = [
  { mode: 'all', label: 'Todas', icon: PublicIcon },
  { mode: 'city', label: 'Cidade', icon: LocationCityOutlinedIcon },
  { mode: 'near', label: 'Perto', icon: NearMeOutlinedIcon },
];

/**
 * The chooser of the store area above a store list. The owner keeps, saves and passes back the
 * area; a near area without coordinates (after a restart) seeks the position by itself.
 */
export function StoreAreaFilter({
  area,
  onChanged,
}: {
  area: StoreArea;
  onChanged: (area: StoreArea) => void;
}) {
  const stack = usePageStack();
  const { cityPicker } = useScreens();
  const isPageShown = useIsShown();
  const [locating, setLocating] = useState(false);
  // A ref and not state, because code resuming after a wait must see the present value, not that
  // of the render it started in.
  const mounted = useRef(true);
  const isShown = () => mounted.current && isPageShown();
  // The latest area, for the waits that end after it changed.
  const latest = useRef(area);
  // Written on each render. Without it, a radius or city changed during a wait would be
  // overwritten by the older area.
  latest.current = area;

  // `useNear` of the area chooser; named so that it does not read as a React hook.
  const seekNear = async () => {
    // From here the progress line takes the place of the chips below the buttons.
    setLocating(true);
    try {
      const position = await currentPosition();
      // The user may have left during the wait; a late position must not change the area then.
      if (!isShown()) return;
      onChanged(
        latest.current.copyWith({
          mode: 'near',
          near: formatCoordinates(position.latitude, position.longitude),
        }),
      );
    } catch (error) {
      if (!isShown()) return;
      void showError(error);
      // Without a position there is nothing to measure from, so a failed search goes back to all
      // stores.
      onChanged(latest.current.copyWith({ mode: 'all' }));
    } finally {
      if (isShown()) setLocating(false);
    }
  };

  const chooseCity = async () => {
    // The wait lasts until the picker page closes. Closing it without a choice leaves the area as
    // it was.
    const choice = await stack.push<CityChoice>(cityPicker(latest.current.state));
    if (choice && isShown()) {
      onChanged(latest.current.copyWith({ mode: 'city', city: choice.city, state: choice.state }));
    }
  };

  const choose = (mode: StoreAreaMode | null) => {
    // An exclusive button group reports null when the selected button is pressed again. Ignoring
    // it keeps one mode selected at all times.
    if (mode === null) return;
    // Near seeks a new position even when the area already has one, and the mode changes only once
    // it arrives. City opens the picker only if no city is stored; otherwise the mode switches at
    // once.
    if (mode === 'near') void seekNear();
    else if (mode === 'city' && !area.hasCity) void chooseCity();
    else onChanged(area.copyWith({ mode }));
  };

  // React's strict mode runs a mount effect twice in development; this ref outlives the rehearsal,
  // so the position is sought once.
  const soughtOnce = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the area first shown counts.
  useEffect(() => {
    // Set again here because the cleanup of that rehearsal has already made it false.
    mounted.current = true;
    if (!soughtOnce.current && area.mode === 'near' && area.near === null) {
      soughtOnce.current = true;
      void seekNear();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // The progress line wins over the rest, then the row for the current mode. Mode all shows no
  // second row.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={area.mode}
        onChange={(_event, mode: StoreAreaMode | null) => choose(mode)}
        aria-label="Área das lojas"
      >
        {segments.map(({ mode, label, icon: Icon }) => (
          <ToggleButton key={mode} value={mode}>
            <Icon aria-hidden sx={{ fontSize: 18, mr: 1 }} />
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {locating ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="status">
          <CircularProgress size={18} thickness={4} aria-hidden />
          <Typography variant="body2">Buscando sua localização...</Typography>
        </Box>
      ) : area.mode === 'city' ? (
        <Box>
          <Chip
            icon={<LocationCityOutlinedIcon />}
            label={area.hasCity ? `${area.city} - ${area.state}` : 'Escolher cidade'}
            onClick={() => void chooseCity()}
          />
        </Box>
      ) : area.mode === 'near' && area.near !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1, py: 0.5 }}>
            {radiusChoices.map((radius) => (
              <Chip
                key={radius}
                label={`Até ${radius} km`}
                color={area.radiusKm === radius ? 'primary' : 'default'}
                variant={area.radiusKm === radius ? 'filled' : 'outlined'}
                aria-pressed={area.radiusKm === radius}
                onClick={() => onChanged(area.copyWith({ radiusKm: radius }))}
              />
            ))}
          </Box>
          <Tooltip title="Atualizar localização">
            <IconButton onClick={() => void seekNear()}>
              <MyLocationIcon />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
    </Box>
  );
}
