import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { MoneyInputFormatter } from '../core/moneyInput';
import type { IconType } from './Ui';

/** A money field: cash-register entry after a fixed "R$ ", the numeric keyboard. */
export function MoneyField({
  value,
  onChange,
  icon: Icon,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChange' | 'slotProps'> & {
  value: string;
  onChange: (text: string) => void;
  icon: IconType;
}) {
  return (
    <TextField
      {...props}
      value={value}
      onChange={(event) =>
        onChange(
          MoneyInputFormatter.formatEditUpdate(
            { text: value, selection: { start: value.length, end: value.length } },
            { text: event.target.value, selection: { start: 0, end: 0 } },
          ).text,
        )
      }
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden sx={{ mr: 1 }} />
              R$
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
