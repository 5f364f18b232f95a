/*
 * Turns `OutlinedField` into a password input whose text can be shown. A single `hidden` flag
 * drives the input's type, the button's icon and its label, so one press changes them together.
 * The typed text is not held here; it passes through with the remaining props.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useState } from 'react';
import { DeferredTooltip } from './DeferredTooltip';
import { OutlinedField, type OutlinedFieldProps } from './OutlinedField';

/**
 * The omitted props are the ones the component sets itself, so a caller cannot override them by
 * accident. `label` is optional in the base type and becomes required here.
 */
export type PasswordFieldProps = Omit<
  OutlinedFieldProps,
  'type' | 'startAdornment' | 'endAdornment' | 'inputProps'
> & { label: string };

/** A password input with a padlock and a button that shows or hides the text. */
export function PasswordField({ label, ...props }: PasswordFieldProps) {
  // Each mount starts hidden, so a shown password does not stay shown when the field is opened
  // again.
  const [hidden, setHidden] = useState(true);
  // Names what a press will do, not the present state: while the text is hidden it reads "Mostrar
  // senha".
  const toggleLabel = hidden ? 'Mostrar senha' : 'Ocultar senha';
  return (
    <OutlinedField
      {...props}
      label={label}
      type={hidden ? 'password' : 'text'}
      // Password inputs already skip autocorrection; the shown text gets it off too.
      inputProps={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <LockOutlinedIcon aria-hidden />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <DeferredTooltip title={toggleLabel}>
            <IconButton aria-label={toggleLabel} onClick={() => setHidden(!hidden)} edge="end">
              {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
            </IconButton>
          </DeferredTooltip>
        </InputAdornment>
      }
    />
  );
}
