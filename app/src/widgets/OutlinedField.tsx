import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import { type ReactNode, useId } from 'react';

export type OutlinedFieldProps = Omit<OutlinedInputProps, 'label'> & {
  /** Without one, the input is named by its own attributes (a search field's placeholder). */
  label?: string;
  helperText?: ReactNode;
};

/**
 * An outlined text field put together from its parts: the library's all-in-one text field also
 * loads its select, menu and popover, which the sign-in screen would then wait for.
 */
export function OutlinedField({
  label,
  helperText,
  error,
  disabled,
  required,
  sx,
  fullWidth = true,
  id,
  ...input
}: OutlinedFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const helperId = `${inputId}-helper`;
  return (
    <FormControl
      variant="outlined"
      fullWidth={fullWidth}
      error={error}
      disabled={disabled}
      required={required}
      sx={sx}
    >
      {label && <InputLabel htmlFor={inputId}>{label}</InputLabel>}
      <OutlinedInput
        {...input}
        id={inputId}
        label={label}
        aria-describedby={helperText ? helperId : undefined}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
