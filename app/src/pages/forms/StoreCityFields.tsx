/*
 * Draws the state selector and the city input side by side, both reading and writing the store
 * form passed in. Choosing a state goes through chooseState, while city text goes through change
 * on every edit. Suggestions come ready from the form and the input stays free text, so a city
 * outside the list is accepted too.
 */
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { RefObject } from 'react';
import { StateSelect } from '../../widgets/StateSelect';
import { nextOnEnter, type StoreForm } from './useStoreForm';

/** The state, then the city with the state's known cities as suggestions. */
export function StoreCityFields({
  form,
  cityRef,
  next,
}: {
  form: StoreForm;
  /**
   * Points at the city's input element so that the page can move the focus here from the field
   * before.
   */
  cityRef: RefObject<HTMLInputElement | null>;
  /** The field Enter moves on to. */
  next: () => HTMLElement | null | undefined;
}) {
  // The suggestions are already matched to the typed text, which is why filterOptions below
  // returns them untouched instead of letting Autocomplete filter again.
  const { values, errors, citySuggestions, change, chooseState } = form;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <StateSelect
        value={values.state}
        onChange={chooseState}
        codeOnly
        icon={false}
        error={errors.state !== undefined}
        {...(errors.state ? { helperText: errors.state } : {})}
        sx={{ width: 112, flex: 'none' }}
      />
      <Autocomplete
        freeSolo
        fullWidth
        disableClearable
        options={citySuggestions}
        filterOptions={(options) => options}
        inputValue={values.city}
        onInputChange={(_event, city) => change({ city })}
        slotProps={{
          paper: { elevation: 6, sx: { borderRadius: '16px', maxWidth: 360 } },
          listbox: { sx: { maxHeight: 220 } },
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            inputRef={cityRef}
            label="Cidade"
            error={errors.city !== undefined}
            helperText={errors.city}
            onKeyDown={(event) => {
              // While a suggestion is highlighted, aria-activedescendant holds its id and Enter
              // belongs to the list, which picks that option. Only without a highlight does Enter
              // move on to the next field.
              if (!params.slotProps.htmlInput['aria-activedescendant']) nextOnEnter(next)(event);
            }}
            slotProps={{
              ...params.slotProps,
              htmlInput: {
                ...params.slotProps.htmlInput,
                maxLength: 120,
                autoCapitalize: 'words',
                enterKeyHint: 'next',
              },
              input: {
                ...params.slotProps.input,
                startAdornment: (
                  <InputAdornment position="start">
                    <LocationCityOutlinedIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
      />
    </Box>
  );
}
