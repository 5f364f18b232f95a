/*
 * Draws the form for a product without a barcode and keeps no state of its own.
 * useLooseProductForm holds the fields, the errors and the calculated prices, and the same form
 * object is handed on to the quantity and price fields. What is typed there therefore comes back
 * here as a new unit price and total for the card at the bottom.
 */
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { priceWithUnit, productCategory, quantityWithUnit } from '../../core/catalog';
import { parseDecimal } from '../../core/format';
import type { LooseProductFormInputs } from '../../core/productForm';
import { CategoryChips, UnitChips } from '../../widgets/CatalogChips';
import { catalogIcons } from '../../widgets/catalogIcons';
import { LooseNameField } from '../../widgets/LooseNameField';
import { PhotoBlock } from '../../widgets/ProductPhoto';
import { ProductFormFrame, TotalCard } from './formParts';
import { LooseQuantityFields } from './LooseQuantityFields';
import { useLooseProductForm } from './useLooseProductForm';

/** One product without barcode, by name and unit; a scale label's total gives its unit price. */
export function LooseProductFormPage(inputs: LooseProductFormInputs) {
  // The whole `inputs` object goes to the hook; these three are also needed for drawing.
  const { title, allowPhoto, previousPrice } = inputs;
  const form = useLooseProductForm(inputs);
  const { name, setName, unit, category, setCategory, errors, quantity, unitPrice, total } = form;
  // Only undefined and null mean that there is no earlier price, so a price of 0 still gives a
  // hint. The text uses the unit chosen now, and the number is not converted when the unit
  // changes.
  const priceHint =
    previousPrice !== undefined && previousPrice !== null
      ? `Na feira anterior: ${priceWithUnit(previousPrice, unit)}`
      : undefined;
  // The card waits until both the total and the unit price are known. Its detail line shows
  // quantity × unit price even when the user typed a label's total. An unknown category falls back
  // to the 'shopping_bag' icon, so that key has to stay in catalogIcons.
  return (
    <ProductFormFrame title={title} onSave={form.save}>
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
          photoPath={form.photoPath}
          photoUrl={form.shownPhoto}
          size={96}
          icon={catalogIcons[productCategory(category)?.icon ?? 'shopping_bag']}
          firstLabel="Foto (opcional)"
          onPhoto={form.setPhotoPath}
        />
      )}
      <Card sx={{ p: '20px' }}>
        <Stack spacing={2}>
          <LooseNameField
            value={name}
            onChange={setName}
            onPick={form.pickSuggestion}
            error={errors.name}
          />
          <CategoryChips value={category} onChange={setCategory} />
          <UnitChips value={unit} onChange={form.chooseUnit} />
        </Stack>
      </Card>
      <LooseQuantityFields form={form} priceHint={priceHint} />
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
