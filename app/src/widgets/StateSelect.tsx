/*
 * Renders a text field in select mode over the catalog's list of states. The owner holds the
 * chosen code, and null stands for no state on both sides of the component. Inside, null becomes
 * the empty string, which is also the value of the optional first entry.
 */
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { brazilianStates } from '../core/catalog';

/**
 * The "Estado" drop-down: the 27 states as "São Paulo (SP)". With `allLabel`, a first entry for
 * no state; with `codeOnly`, the field shows the chosen code alone.
 */
export function StateSelect({
  value,
  onChange,
  allLabel,
  codeOnly = false,
  icon = true,
  error,
  helperText,
  sx,
}: {
  value: string | null;
  onChange: (state: string | null) => void;
  /**
   * Besides adding the first entry, this makes the select show that entry's text while the value
   * is empty. The label is then kept raised, since it would otherwise lie over the text.
   */
  allLabel?: string;
  /**
   * Affects only the closed field; the open menu still lists names with codes.
   */
  codeOnly?: boolean;
  icon?: boolean;
  error?: boolean;
  helperText?: string;
  sx?: TextFieldProps['sx'];
}) {
  return (
    <TextField
      select
      label="Estado"
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value === '' ? null : event.target.value)}
      {...(error !== undefined ? { error } : {})}
      {...(helperText !== undefined ? { helperText } : {})}
      {...(sx ? { sx } : {})}
      slotProps={{
        select: {
          displayEmpty: allLabel !== undefined,
          ...(codeOnly ? { renderValue: (code: unknown) => String(code) } : {}),
        },
        inputLabel: allLabel !== undefined ? { shrink: true } : {},
        input: icon
          ? {
              startAdornment: (
                <InputAdornment position="start">
                  <MapOutlinedIcon aria-hidden />
                </InputAdornment>
              ),
            }
          : {},
      }}
    >
      {allLabel !== undefined && <MenuItem value="">{allLabel}</MenuItem>}
      {brazilianStates.map((state) => (
        <MenuItem key={state.code} value={state.code}>
          {`${state.name} (${state.code})`}
        </MenuItem>
      ))}
    </TextField>
  );
}
