/*
 * Draws the quantity and price part of the loose product form. The texts, the errors and the
 * switch between unit price and label total live in the form object passed in, so a change goes to
 * its setters and comes back as new values. One money field serves both meanings of the price, and
 * the switch changes its label and icon.
 */
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { formatQuantity } from '../../core/format';
import { quantityFieldLabel, quantityInput } from '../../core/productForm';
import { MoneyField } from '../../widgets/MoneyField';
import { StepperQuantityField } from './formParts';
import type { LooseProductForm } from './useLooseProductForm';

/**
 * Pairs of label and weight in kilos, offered only when the unit is 'kg'. A tap replaces the
 * quantity and does not add to it: '500 g' after '2 kg' leaves 0.5. `as const` keeps each entry a
 * text and a number for the type checker, and the labels serve as React keys, so they must differ.
 */
const quickWeights = [
  ['250 g', 0.25],
  ['500 g', 0.5],
  ['1 kg', 1],
  ['2 kg', 2],
] as const;

/**
 * How much and at what price: weighed units take a quantity (quick weights for kilos) and a price
 * per unit or the label's total; counted ones a stepper.
 */
export function LooseQuantityFields({
  form,
  priceHint,
}: {
  /**
   * The same object the page draws from, so its total card follows what is entered here.
   */
  form: LooseProductForm;
  /**
   * Gives way to the price error when there is one, as both share the line under the field.
   */
  priceHint: string | undefined;
}) {
  // What `price` means depends on `priceIsTotal`: a typed 12 is the price of one unit when it is
  // false and the amount of the whole label when it is true.
  const { unit, quantity, setQuantity, price, setPrice, priceIsTotal, setPriceIsTotal } = form;
  const { selected, errors } = form;
  // Separate from the tests for 'kg' below: another measured unit also gets the decimal field and
  // the switch, but no quick weights and no example text.
  const measured = selected.measured;
  // An exclusive toggle group reports null when the selected button is tapped again; ignoring it
  // keeps one of the two chosen. Quick weights pass through formatQuantity because the field holds
  // text, not a number.
  return (
    <Card sx={{ p: '20px', mt: 2 }}>
      <Stack spacing={2}>
        {measured && (
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={priceIsTotal ? 'total' : 'unit'}
            onChange={(_event, value: string | null) => {
              if (value) setPriceIsTotal(value === 'total');
            }}
          >
            <ToggleButton value="unit">
              <LocalOfferOutlinedIcon sx={{ mr: 1 }} aria-hidden />
              {`Preço por ${selected.shortLabel}`}
            </ToggleButton>
            <ToggleButton value="total">
              <ReceiptLongOutlinedIcon sx={{ mr: 1 }} aria-hidden />
              Total da etiqueta
            </ToggleButton>
          </ToggleButtonGroup>
        )}
        {measured ? (
          <TextField
            label={quantityFieldLabel(unit)}
            value={quantity}
            onChange={(event) => setQuantity(quantityInput(event.target.value))}
            error={Boolean(errors.quantity)}
            helperText={errors.quantity}
            {...(unit === 'kg' ? { placeholder: 'Ex.: 1,250' } : {})}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <ScaleOutlinedIcon aria-hidden />
                  </InputAdornment>
                ),
                endAdornment: <InputAdornment position="end">{selected.shortLabel}</InputAdornment>,
              },
            }}
          />
        ) : (
          <StepperQuantityField
            label={quantityFieldLabel(unit)}
            value={quantity}
            onChange={setQuantity}
            error={errors.quantity}
          />
        )}
        {unit === 'kg' && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {quickWeights.map(([label, weight]) => (
              <Chip
                key={label}
                label={label}
                variant="outlined"
                onClick={() => setQuantity(formatQuantity(weight))}
              />
            ))}
          </Box>
        )}
        <MoneyField
          icon={priceIsTotal ? ReceiptLongOutlinedIcon : LocalOfferOutlinedIcon}
          label={priceIsTotal ? 'Total pago (da etiqueta)' : `Preço por ${selected.shortLabel}`}
          value={price}
          onChange={setPrice}
          error={Boolean(errors.price)}
          helperText={errors.price ?? priceHint}
        />
      </Stack>
    </Card>
  );
}
