/*
 * Shows the store's position as one text field, with a button at its end that asks the form to
 * fill it from the device. Typed text is filtered before it enters the form, and a spinner
 * replaces the button's icon while a position is being looked up.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { RefObject } from 'react';
import { locationCharacters } from './storeForm';
import type { StoreForm } from './useStoreForm';

/** The store's coordinates, typed or filled from the device's position. */
export function StoreLocationField({
  form,
  inputRef,
}: {
  form: StoreForm;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  // The locating flag also disables the button, so a second lookup cannot be started from here
  // during the first.
  const { values, errors, locating, change, fillLocation } = form;
  // Filtering drops characters but does not check the format: "lat -23.5, -46.6" becomes " -23.5,
  // -46.6", and "1,2,3" passes unchanged although isLocationText rejects it. The span around the
  // button is needed because a disabled button fires no pointer events for the Tooltip to react
  // to.
  return (
    <TextField
      label="Localização"
      placeholder="Use o GPS quando estiver na loja"
      value={values.location}
      inputRef={inputRef}
      onChange={(event) => change({ location: locationCharacters(event.target.value) })}
      error={errors.location !== undefined}
      helperText={errors.location}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <MapOutlinedIcon aria-hidden />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title="Usar minha localização">
                <span>
                  <IconButton
                    aria-label="Usar minha localização"
                    disabled={locating}
                    onClick={() => void fillLocation()}
                  >
                    {locating ? <CircularProgress size={20} aria-hidden /> : <MyLocationIcon />}
                  </IconButton>
                </span>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
