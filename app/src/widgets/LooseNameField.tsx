/*
 * Offers known product names while the user types in a free-text field. Each edit goes to the
 * parent through `onChange` and starts a lookup with `suggestions`; the records found become the
 * options, and choosing one goes to `onPick`. The parent owns the text, while the component holds
 * only the options and the controller of its latest lookup.
 */
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type Ref, useEffect, useRef, useState } from 'react';
import { productCategory, productUnit } from '../core/catalog';
import { type ApiRecord, displayText, recordList } from '../core/records';
import { usePageSignal } from '../navigation/PageStack';
import { looseProducts } from '../services/backend/products';
import { catalogIcons } from './catalogIcons';

/** The loose products the backend knows by a name like the text; none on any failure. */
export async function suggestions(text: string, signal?: AbortSignal): Promise<ApiRecord[]> {
  const query = text.trim();
  // Too short a text asks nothing of the backend: " a " is trimmed to one character and stops
  // here, "ab" goes on.
  if (query.length < 2) return [];
  try {
    return recordList(await looseProducts(query, signal), 'products');
  } catch {
    // `ask` drops the promise without a catch, so a rejection let through here would go unhandled.
    // The user can still type the name by hand.
    return [];
  }
}

/** "Nome do produto", offering the names already known as the user types. */
export function LooseNameField({
  value,
  onChange,
  onPick,
  error,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  onPick: (suggestion: ApiRecord) => void;
  error?: string | undefined;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const pageSignal = usePageSignal();
  const [options, setOptions] = useState<ApiRecord[]>([]);
  // Kept in a ref because replacing the controller must not draw the field again.
  const asking = useRef<AbortController | null>(null);

  // The ref is read when the field goes away, so this aborts the latest lookup and not the one
  // present at mount.
  useEffect(() => () => asking.current?.abort(), []);

  // A new lookup cancels the one before it, so answers that arrive out of order cannot mix.
  const ask = (text: string) => {
    asking.current?.abort();
    const controller = new AbortController();
    asking.current = controller;
    // Ends the request on a newer edit, on unmount or on the page's own signal, whichever comes
    // first.
    const signal = AbortSignal.any([controller.signal, pageSignal]);
    void suggestions(text, signal).then((found) => {
      // `suggestions` turns an abort into an empty list. Without this check a cancelled lookup
      // could wipe the options a newer one has already set.
      if (!signal.aborted) setOptions(found);
    });
  };

  return (
    <Autocomplete<ApiRecord, false, false, true>
      freeSolo
      options={options}
      filterOptions={(all) => all}
      getOptionLabel={(option) => (typeof option === 'string' ? option : displayText(option.name))}
      // One name may be sold by the kilo and by the unit.
      getOptionKey={(option) =>
        typeof option === 'string'
          ? option
          : `${displayText(option.name)}|${displayText(option.unit)}`
      }
      inputValue={value}
      onInputChange={(_event, text, reason) => {
        // The library also reports the text it derives from a chosen option. That is ignored, so
        // after a choice the text changes only when the parent passes a new `value`.
        if (reason === 'input') {
          // The same limit as the input's `maxLength`, kept here for the parent too; the lookup
          // gets the text uncut.
          onChange(text.slice(0, 180));
          ask(text);
        }
      }}
      onChange={(_event, chosen) => {
        // With `freeSolo` the library may hand over the typed string, or null when the field is
        // cleared. Only a record counts as a pick.
        if (chosen && typeof chosen !== 'string') onPick(chosen);
      }}
      slots={{
        paper: (props) => (
          <Paper {...props} elevation={4} sx={{ borderRadius: '16px', maxWidth: 480 }} />
        ),
      }}
      slotProps={{ listbox: { sx: { maxHeight: 260 } } }}
      renderOption={({ key, ...props }, option) => {
        // A record without a known category icon gets the shopping bag.
        const Icon = catalogIcons[productCategory(option.category)?.icon ?? 'shopping_bag'];
        return (
          <Box component="li" key={key} {...props} sx={{ display: 'flex', gap: 1.5 }}>
            <Icon aria-hidden color="primary" />
            <Box>
              <Typography>{displayText(option.name)}</Typography>
              <Typography variant="body2" color="textSecondary">
                {`Vendido por ${productUnit(option.unit).name.toLowerCase()}`}
              </Typography>
            </Box>
          </Box>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          label="Nome do produto"
          inputRef={inputRef}
          placeholder="Ex.: Picanha, Tomate, Pão francês"
          error={Boolean(error)}
          helperText={error}
          slotProps={{
            ...params.slotProps,
            htmlInput: {
              ...params.slotProps.htmlInput,
              maxLength: 180,
              autoCapitalize: 'sentences',
              enterKeyHint: 'next',
            },
            input: {
              ...params.slotProps.input,
              startAdornment: (
                <InputAdornment position="start">
                  <ShoppingBagOutlinedIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
    />
  );
}
