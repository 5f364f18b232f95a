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
import Typography from '@mui/material/Typography';
import { type FormEvent, useState } from 'react';
import { priceWithUnit, productCategory, productUnit, quantityWithUnit } from '../../core/catalog';
import { formatQuantity, moneyInputText, parseDecimal } from '../../core/format';
import { medianPriceOf } from '../../core/priceCheck';
import {
  type LooseProductFormInputs,
  looseFormErrors,
  looseTotal,
  looseUnitPrice,
  ProductFormResult,
  quantityFieldLabel,
  quantityInput,
} from '../../core/productForm';
import { type ApiRecord, displayText } from '../../core/records';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { catalogIcons } from '../../widgets/catalogIcons';
import { MoneyField } from '../../widgets/MoneyField';
import { confirmUnusualPrice } from '../../widgets/priceCheck';
import { CategoryChips, UnitChips } from './CatalogChips';
import { PhotoBlock, ProductFormFrame, StepperQuantityField, TotalCard } from './formParts';
import { LooseNameField } from './LooseNameField';

const quickWeights = [
  ['250 g', 0.25],
  ['500 g', 0.5],
  ['1 kg', 1],
  ['2 kg', 2],
] as const;

/** One product without barcode, by name and unit; a scale label's total gives its unit price. */
export function LooseProductFormPage({
  title,
  initialName,
  initialUnit,
  initialCategory,
  initialUnitPrice,
  initialQuantity,
  initialLabelTotal,
  initialUsualPrice,
  photoUrl,
  allowPhoto,
  previousPrice,
  suggestedCategory,
}: LooseProductFormInputs) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const labelTotal = initialLabelTotal ?? null;
  const [name, setName] = useState(initialName ?? '');
  const [price, setPrice] = useState(moneyInputText(labelTotal ?? initialUnitPrice));
  const [quantity, setQuantity] = useState(
    initialQuantity === undefined || initialQuantity === null
      ? ''
      : formatQuantity(initialQuantity),
  );
  const [unit, setUnit] = useState(initialUnit || 'kg');
  const [category, setCategory] = useState<string | null>(
    initialCategory || suggestedCategory || null,
  );
  const [priceIsTotal, setPriceIsTotal] = useState(labelTotal !== null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [shownPhoto, setShownPhoto] = useState(photoUrl ?? null);
  const [errors, setErrors] = useState<ReturnType<typeof looseFormErrors>>({});
  // The suggestion picked last, whose usual price holds while its name and unit are kept.
  const [picked, setPicked] = useState<ApiRecord | null>(null);

  const selected = productUnit(unit);
  const unitPrice = looseUnitPrice(price, quantity, priceIsTotal);
  const total = looseTotal(price, quantity, priceIsTotal);

  const chooseUnit = (code: string) => {
    setUnit(code);
    if (!productUnit(code).measured) setPriceIsTotal(false);
  };

  const pickSuggestion = (suggestion: ApiRecord) => {
    setPicked(suggestion);
    setName(displayText(suggestion.name));
    const suggestedUnit = displayText(suggestion.unit);
    const nextUnit = suggestedUnit || unit;
    if (suggestedUnit) setUnit(suggestedUnit);
    if (displayText(suggestion.category)) setCategory(displayText(suggestion.category));
    if (displayText(suggestion.photo_url)) setShownPhoto(displayText(suggestion.photo_url));
    if (!productUnit(nextUnit).measured) setPriceIsTotal(false);
  };

  const usualPrice = () => {
    if (picked) {
      const kept =
        name.trim() === displayText(picked.name).trim() && unit === displayText(picked.unit);
      return kept ? medianPriceOf(picked) : null;
    }
    const initial = name.trim() === (initialName ?? '').trim() && unit === (initialUnit || 'kg');
    return initial ? (initialUsualPrice ?? null) : null;
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    const found = looseFormErrors({
      name,
      priceText: price,
      quantityText: quantity,
      unit,
      priceIsTotal,
    });
    setErrors(found);
    if (Object.keys(found).length > 0 || unitPrice === null) return;
    if (!(await confirmUnusualPrice(unitPrice, usualPrice())) || !isShown()) return;
    stack.pop(
      new ProductFormResult({
        name: name.trim(),
        barcode: '',
        unitPrice,
        quantity: parseDecimal(quantity) ?? 0,
        photoPath,
        unit,
        category,
      }),
    );
  };

  const measured = selected.measured;
  const priceHint =
    previousPrice !== undefined && previousPrice !== null
      ? `Na feira anterior: ${priceWithUnit(previousPrice, unit)}`
      : undefined;
  return (
    <ProductFormFrame title={title} onSave={save}>
      <Box
        sx={(theme) => ({
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: '14px 16px',
          mb: 2,
          borderRadius: '16px',
          bgcolor: theme.palette.roles.secondaryContainer,
          color: theme.palette.roles.onSecondaryContainer,
        })}
      >
        <ScaleOutlinedIcon aria-hidden />
        <Typography variant="body2">
          Para produtos sem código de barras, como carnes, frutas, verduras, pães e grãos a granel.
        </Typography>
      </Box>
      {allowPhoto && (
        <PhotoBlock
          photoPath={photoPath}
          photoUrl={shownPhoto}
          size={96}
          icon={catalogIcons[productCategory(category)?.icon ?? 'shopping_bag']}
          firstLabel="Foto (opcional)"
          onPhoto={setPhotoPath}
        />
      )}
      <Card sx={{ p: '20px' }}>
        <Stack spacing={2}>
          <LooseNameField
            value={name}
            onChange={setName}
            onPick={pickSuggestion}
            error={errors.name}
          />
          <CategoryChips value={category} onChange={setCategory} />
          <UnitChips value={unit} onChange={chooseUnit} />
        </Stack>
      </Card>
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
                  endAdornment: (
                    <InputAdornment position="end">{selected.shortLabel}</InputAdornment>
                  ),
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
      {total !== null && unitPrice !== null && (
        <TotalCard
          label="Total"
          detail={`${quantityWithUnit(parseDecimal(quantity), unit)} × ${priceWithUnit(unitPrice, unit)}`}
          total={total}
        />
      )}
    </ProductFormFrame>
  );
}
