/*
 * Edits one barcode product and closes with a ProductFormResult; the page itself sends nothing to
 * the backend. Price and quantity are kept as typed text and parsed in each render, and both the
 * subtotal card and the checks on saving use those parsed numbers. Saving collects the field
 * errors first, then has the price compared with the usual one, and only then closes the page.
 */
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import { type FormEvent, useState } from 'react';
import { barcodeProblem, storedBarcode } from '../../core/barcodes';
import {
  formatMoneyInText,
  formatQuantity,
  moneyInputText,
  parseDecimal,
  parseMoney,
} from '../../core/format';
import { type ProductFormInputs, ProductFormResult } from '../../core/productForm';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { IconTextField } from '../../widgets/IconTextField';
import { MoneyField } from '../../widgets/MoneyField';
import { PhotoBlock } from '../../widgets/ProductPhoto';
import { confirmUnusualPrice } from '../../widgets/priceCheck';
import { ScanButton } from '../../widgets/ScanButton';
import { ProductFormFrame, StepperQuantityField, TotalCard } from './formParts';

/**
 * Keys of the error record; a field without an entry has no error.
 */
type Field = 'name' | 'barcode' | 'price' | 'quantity';

/** One barcode product of a purchase: name, barcode, price, quantity and a photo. */
export function ProductFormPage({
  title,
  initialName,
  initialBarcode,
  initialUnitPrice,
  initialQuantity,
  photoUrl,
  allowPhoto,
  previousPrice,
  medianPrice,
}: ProductFormInputs) {
  const stack = usePageStack();
  const screens = useScreens();
  const isShown = useIsShown();
  // The initial values count only for the first render; later changes of the props do not reach
  // the fields.
  const [name, setName] = useState(initialName ?? '');
  const [barcode, setBarcode] = useState(initialBarcode ?? '');
  // Text and not a number, so a half-typed amount can stay in the field.
  const [price, setPrice] = useState(moneyInputText(initialUnitPrice));
  const [quantity, setQuantity] = useState(formatQuantity(initialQuantity));
  // Stays null until a new photo is taken. The existing picture is only shown from `photoUrl` and
  // is not part of the result.
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});

  // Text that cannot be parsed counts as 0, which `save` refuses and which hides the subtotal. A
  // price read as 4.5 with a quantity of 2 gives a subtotal of 9.
  const unitPrice = parseMoney(price) ?? 0;
  const amount = parseDecimal(quantity) ?? 0;

  const scanBarcode = async () => {
    // Leaving the scanner without a code keeps the barcode already there. The code is not checked
    // here, as `save` checks scanned and typed ones alike.
    const code = await stack.push<string>(screens.scanner());
    if (code && isShown()) setBarcode(code);
  };

  const save = async (event: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew and lose the fields.
    event.preventDefault();
    // Errors are gathered from all four fields before leaving, so the user sees them together and
    // not one per try.
    const found: Partial<Record<Field, string>> = {};
    if (name.trim() === '') found.name = 'Informe o nome do produto.';
    const wrongBarcode = barcodeProblem(barcode);
    if (wrongBarcode) found.barcode = wrongBarcode;
    if (unitPrice <= 0) found.price = 'Informe um preço maior que zero.';
    if (amount <= 0) found.quantity = 'Informe uma quantidade maior que zero.';
    // Replaces the whole record, even with an empty one, so a corrected field loses its old
    // message.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The usual price belongs to the barcode the form was opened with.
    const usual =
      storedBarcode(barcode) === storedBarcode(initialBarcode ?? '') ? medianPrice : null;
    // With a changed barcode `usual` is null, so the price is not held against another product's
    // median. The page is checked again after the wait, so that it does not pop once it is no
    // longer shown.
    if (!(await confirmUnusualPrice(unitPrice, usual)) || !isShown()) return;
    // Products from this form are counted in 'un' and carry no category. The barcode leaves in the
    // form storedBarcode gives, the same one used for the comparison above.
    stack.pop(
      new ProductFormResult({
        name: name.trim(),
        barcode: storedBarcode(barcode),
        unitPrice,
        quantity: amount,
        photoPath,
        unit: 'un',
        category: null,
      }),
    );
  };

  // Without `allowPhoto` nothing here can set a photo, so the result carries null for it. The
  // subtotal needs both numbers above zero, the same limits that `save` asks for, and a price
  // error takes the place of the earlier price under the field.
  return (
    <ProductFormFrame title={title} onSave={save}>
      {allowPhoto && (
        <PhotoBlock
          photoPath={photoPath}
          photoUrl={photoUrl}
          size={116}
          icon={ShoppingBagOutlinedIcon}
          firstLabel="Tirar foto"
          onPhoto={setPhotoPath}
        />
      )}
      <Card sx={{ p: '20px' }}>
        <Stack spacing={2}>
          <IconTextField
            icon={ShoppingBagOutlinedIcon}
            label="Nome do produto"
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={Boolean(errors.name)}
            helperText={errors.name}
            inputProps={{ autoCapitalize: 'sentences', enterKeyHint: 'next' }}
          />
          <IconTextField
            icon={QrCodeScannerIcon}
            label="Código de barras"
            value={barcode}
            onChange={(event) => setBarcode(event.target.value)}
            error={Boolean(errors.barcode)}
            helperText={errors.barcode}
            inputProps={{ inputMode: 'numeric', enterKeyHint: 'next' }}
            endAdornment={
              <InputAdornment position="end">
                <ScanButton label="Escanear código" onClick={() => void scanBarcode()} />
              </InputAdornment>
            }
          />
          <MoneyField
            icon={LocalOfferOutlinedIcon}
            label="Preço unitário"
            value={price}
            onChange={setPrice}
            error={Boolean(errors.price)}
            helperText={
              errors.price ??
              (previousPrice !== undefined && previousPrice !== null
                ? `Na feira anterior: ${formatMoneyInText(previousPrice)}`
                : undefined)
            }
          />
          <StepperQuantityField
            label="Quantidade"
            value={quantity}
            onChange={setQuantity}
            error={errors.quantity}
          />
        </Stack>
      </Card>
      {unitPrice > 0 && amount > 0 && <TotalCard label="Subtotal" total={unitPrice * amount} />}
    </ProductFormFrame>
  );
}
