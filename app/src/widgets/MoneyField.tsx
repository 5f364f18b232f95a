/*
 * Keeps a money text in its entry format through every edit. `MoneyField` holds no text of its
 * own: a change passes the current `value`, the typed text and the cursor to `moneyEdit`, and only
 * the formatted result reaches the parent.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { MoneyInputFormatter } from '../core/moneyInput';
import type { IconType } from './IconBadge';

/** The formatted text of a money field after an edit (the cash-register entry). */
export function moneyEdit(previous: string, typed: string, cursor: number | null): string {
  // With no cursor given, the edit counts as made at the end: "12" and null give 2. The previous
  // text is likewise described with its cursor at the end.
  const at = cursor ?? typed.length;
  return MoneyInputFormatter.formatEditUpdate(
    { text: previous, selection: { start: previous.length, end: previous.length } },
    { text: typed, selection: { start: at, end: at } },
  ).text;
}

/** A money field: the numeric keyboard, "R$ " before the amount, cash-register entry. */
export function MoneyField({
  value,
  onChange,
  icon: Icon,
  ...props
}: Omit<TextFieldProps, 'value' | 'onChange' | 'slotProps'> & {
  /**
   * Also the `previous` text of the next edit, so the parent has to store what `onChange` gave it.
   */
  value: string;
  onChange: (text: string) => void;
  icon?: IconType;
}) {
  return (
    <TextField
      {...props}
      value={value}
      onChange={(event) =>
        onChange(moneyEdit(value, event.target.value, event.target.selectionStart))
      }
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              {Icon && <Icon aria-hidden sx={{ mr: 1 }} />}
              R${' '}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
