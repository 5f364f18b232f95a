import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';

export type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'label' | 'slotProps'> & {
  label: string;
};

/** A password input with a padlock and a button that shows or hides the text. */
export function PasswordField({ label, ...props }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? 'Mostrar senha' : 'Ocultar senha';
  return (
    <TextField
      {...props}
      label={label}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        // Password inputs already skip autocorrection; the shown text gets it off too.
        htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlinedIcon aria-hidden />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={toggleLabel}>
                <IconButton aria-label={toggleLabel} onClick={() => setHidden(!hidden)} edge="end">
                  {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
