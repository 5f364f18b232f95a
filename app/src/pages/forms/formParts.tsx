/*
 * Holds the pieces that product forms are built from: a quantity input with step buttons, a card
 * with the running total, and the frame with the title and the save button. The quantity input and
 * the card keep no state and show what the parent passes in. The frame holds only a reference to
 * its form element, used to place the focus when the screen opens.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, type ReactNode, useEffect, useRef } from 'react';
import { formatMoney } from '../../core/format';
import { quantityInput, stepQuantity } from '../../core/productForm';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { moneySx } from '../../widgets/money';
import { PageScaffold } from '../../widgets/PageScaffold';

/** A quantity typed or stepped by one between "Diminuir" and "Aumentar". */
export function StepperQuantityField({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  /**
   * Kept as text, not a number, so that half-typed input survives between renders.
   */
  value: string;
  onChange: (text: string) => void;
  error?: string | undefined;
}) {
  // Typing and stepping reach the parent through the same onChange, always as text: typed input
  // after quantityInput, a button press as the result of stepQuantity on the current value.
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(quantityInput(event.target.value))}
      error={Boolean(error)}
      helperText={error}
      slotProps={{
        htmlInput: { inputMode: 'decimal', style: { textAlign: 'center' } },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <IconButton aria-label="Diminuir" onClick={() => onChange(stepQuantity(value, -1))}>
                <RemoveIcon />
              </IconButton>
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Aumentar" onClick={() => onChange(stepQuantity(value, 1))}>
                <AddIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The running total of a form, in the primary-container colours. */
export function TotalCard({
  label,
  detail,
  total,
}: {
  label: string;
  detail?: ReactNode;
  total: number;
}) {
  // The status role makes screen readers announce a changed total without moving the focus. The
  // label's minWidth of 0 lets long text wrap rather than push the amount out.
  return (
    <Box
      role="status"
      sx={(theme) => ({
        mt: 2,
        p: '16px 20px',
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        bgcolor: theme.palette.roles.primaryContainer,
        color: theme.palette.roles.onPrimaryContainer,
      })}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        {detail && <Typography variant="body2">{detail}</Typography>}
      </Box>
      <Typography sx={{ ...moneySx, fontSize: 24, fontWeight: 800 }}>
        {formatMoney(total)}
      </Typography>
    </Box>
  );
}

/** A product form's screen: the title, a column at most 560 wide and the "Salvar" button. */
export function ProductFormFrame({
  title,
  onSave,
  children,
}: {
  title: string;
  /**
   * Gets the raw submit event, from the button or from Enter in an input. The handler must call
   * preventDefault itself, or the browser submits the form and reloads the page.
   */
  onSave: (event: FormEvent) => void;
  children: ReactNode;
}) {
  const screenWidth = useScreenWidth();
  const form = useRef<HTMLFormElement>(null);
  // What was looked up is filled in: the typing starts where something is still missing.
  useEffect(() => {
    // Matches text-like inputs only, in document order; checkboxes, file inputs and textareas are
    // passed over.
    const fields = form.current?.querySelectorAll<HTMLInputElement>(
      'input:not([type]), input[type="text"], input[type="search"], input[type="tel"]',
    );
    // With the name filled in and the price empty, the price gets the focus. When nothing is
    // empty, the focus stays where it was. The effect runs once, after the first render, so later
    // edits do not move it.
    [...(fields ?? [])].find((field) => field.value === '' && !field.disabled)?.focus();
  }, []);
  return (
    <PageScaffold title={title}>
      <ResponsiveListView maxWidth={560} padding={responsivePadding(screenWidth, 40)}>
        <form ref={form} noValidate onSubmit={onSave}>
          {children}
          <Button
            type="submit"
            variant="contained"
            fullWidth
            startIcon={<CheckIcon />}
            sx={{ mt: 2, minHeight: 48 }}
          >
            Salvar
          </Button>
        </form>
      </ResponsiveListView>
    </PageScaffold>
  );
}
