/*
 * Keeps the editable state of a loose product and turns it into the result that closes the screen.
 * Price and quantity stay as typed text, and the unit price and total are derived from them on
 * every render. A save runs in a fixed order: check the fields, compare the unit price with the
 * usual one, ask for confirmation if needed, then pop the screen with the result.
 */
import { type FormEvent, useState } from 'react';
import { productUnit } from '../../core/catalog';
import { formatQuantity, moneyInputText, parseDecimal } from '../../core/format';
import { medianPriceOf } from '../../core/priceCheck';
import {
  type LooseProductFormInputs,
  looseFormErrors,
  looseTotal,
  looseUnitPrice,
  ProductFormResult,
} from '../../core/productForm';
import { type ApiRecord, displayText } from '../../core/records';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { confirmUnusualPrice } from '../../widgets/priceCheck';

/**
 * The loose product form's state: name, unit, category, quantity and price (per unit or the
 * label's total), the suggestion picked and its usual price, and the save that closes the screen
 * with the product once an unusual price is confirmed.
 */
export function useLooseProductForm({
  initialName,
  initialUnit,
  initialCategory,
  initialUnitPrice,
  initialQuantity,
  initialLabelTotal,
  initialUsualPrice,
  photoUrl,
  suggestedCategory,
}: LooseProductFormInputs) {
  const stack = usePageStack();
  const isShown = useIsShown();
  const labelTotal = initialLabelTotal ?? null;
  const [name, setName] = useState(initialName ?? '');
  // A label total wins over a unit price; priceIsTotal below starts true in that same case, so
  // text and meaning agree.
  const [price, setPrice] = useState(moneyInputText(labelTotal ?? initialUnitPrice));
  const [quantity, setQuantity] = useState(
    initialQuantity === undefined || initialQuantity === null
      ? ''
      : formatQuantity(initialQuantity),
  );
  // An empty unit also falls back to kg, which ?? would let through.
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
    // Units that are not measured are priced per unit only, so the total mode is switched off with
    // them.
    if (!productUnit(code).measured) setPriceIsTotal(false);
  };

  const pickSuggestion = (suggestion: ApiRecord) => {
    setPicked(suggestion);
    setName(displayText(suggestion.name));
    const suggestedUnit = displayText(suggestion.unit);
    // setUnit does not change unit until the next render, so the unit about to apply is worked out
    // here for the check at the end.
    const nextUnit = suggestedUnit || unit;
    if (suggestedUnit) setUnit(suggestedUnit);
    if (displayText(suggestion.category)) setCategory(displayText(suggestion.category));
    if (displayText(suggestion.photo_url)) setShownPhoto(displayText(suggestion.photo_url));
    if (!productUnit(nextUnit).measured) setPriceIsTotal(false);
  };

  const usualPrice = () => {
    if (picked) {
      // Picking a product sold by kg and then switching to another unit gives null: a usual price
      // per kg says nothing about the new unit. The initial usual price is not used as a fallback
      // once something was picked.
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
    // Also narrows unitPrice to a number for the steps below.
    if (Object.keys(found).length > 0 || unitPrice === null) return;
    // The user may leave the screen while the confirmation is open; without isShown, the pop below
    // could close a different screen.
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

  return {
    name,
    setName,
    price,
    setPrice,
    quantity,
    setQuantity,
    unit,
    category,
    setCategory,
    priceIsTotal,
    setPriceIsTotal,
    photoPath,
    setPhotoPath,
    shownPhoto,
    errors,
    selected,
    unitPrice,
    total,
    chooseUnit,
    pickSuggestion,
    save,
  };
}

export type LooseProductForm = ReturnType<typeof useLooseProductForm>;
