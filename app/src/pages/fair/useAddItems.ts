/*
 * Takes a product from a scan, a typed code, a loose form or a scale label to an item in the
 * purchase. Codes go through addItem, which sends scale labels down their own path, and every path
 * ends in submitItem, where the item gets a temporary row, is sent and is then settled. These
 * steps wait on screens, dialogs and the network, so they read the purchase through the state's
 * ref instead of the render's copy, and check that the page is still shown before going on.
 */
import { useRef, useState } from 'react';
import { recentSameProduct } from '../../core/fairEvents';
import { suggestedCategory } from '../../core/fairFigures';
import { fairStatus } from '../../core/fairs';
import { toDouble } from '../../core/format';
import { medianPriceOf } from '../../core/priceCheck';
import type { ProductFormResult } from '../../core/productForm';
import { type ApiRecord, displayText, recordId, recordList, recordOf } from '../../core/records';
import { isScaleLabel, possibleReadings, readWithLayout } from '../../core/scaleLabel';
import { errorText, showError, showMessage } from '../../navigation/messageBar';
import { useIsShown, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { account } from '../../services/account';
import {
  looseProducts,
  productByBarcode,
  rememberScaleLayout,
  rememberScaleProduct,
  scaleLayout,
  scaleProduct,
} from '../../services/backend/products';
import { sendItem } from '../../services/sendItem';
import { matchesListItem, normalizeName } from '../../services/shoppingListStore';
import { confirmDialog } from '../../widgets/Dialogs';
import { typeBarcodeDialog } from '../../widgets/typedBarcode';
import { chooseAddMethodSheet } from './AddMethodSheet';
import { chooseScaleReading } from './ScaleReadingSheet';
import { type SavingItem, stillSaving } from './savingRows';
import type { FairState } from './useFairState';

/**
 * Keyed by the price status in the backend's answer.
 */
const verdicts: Record<string, string> = {
  better: 'Preço melhor que na feira anterior.',
  higher: 'Atenção: preço maior que na feira anterior.',
  same: 'Mesmo preço da feira anterior.',
};

/**
 * A status outside the table, or none, is reported as a new product: "higher" gives the warning,
 * an empty status gives "Produto novo cadastrado."
 */
export function priceVerdict(answer: ApiRecord): string {
  return verdicts[displayText(answer.price_status)] ?? 'Produto novo cadastrado.';
}

/**
 * A zero timeout resolves in a later task, after the work already under way has finished.
 */
const nextTurn = () => new Promise((done) => setTimeout(done, 0));

/** How items get into the purchase: scanned, typed, loose or from a scale label. */
export function useAddItems(fairId: number, state: FairState) {
  const stack = usePageStack();
  const screens = useScreens();
  const isShown = useIsShown();
  // Shown at once, so that a slow answer is not taken for a lost tap.
  const [saving, setSaving] = useState<SavingItem[]>([]);
  // True while a code is being looked up; the page shows its progress bar from this.
  const [lookingUp, setLookingUp] = useState(false);
  // A ref, since taking a key need not draw anything. Keys tell apart two rows with the same
  // product sent one after the other.
  const nextKey = useRef(1);

  // Reads the status at the moment of the call, because the purchase may have been closed while a
  // scanner or dialog was open.
  const mayAdd = () => {
    if (fairStatus(state.current.current.fair) === 'open') return true;
    void showMessage('Abra a feira antes de adicionar produtos.');
    return false;
  };

  // Ticks the unchecked entries that match the added product. Entries already ticked are kept as
  // they are, and nothing is saved when no entry changed.
  const checkShoppingListFor = async (name: string) => {
    const list = state.current.current.shoppingList;
    let changed = false;
    const next = list.map((entry) => {
      if (entry.checked || !matchesListItem(entry.name, name)) return entry;
      changed = true;
      return { ...entry, checked: true };
    });
    if (changed) await state.saveShoppingList(next);
  };

  /** Asks before adding what another member added a moment ago: never a silent double. */
  const addedByOther = async (body: { name: string; barcode: string; unit: string }) => {
    // Looks in the live events for a recent addition of the same product, given the current
    // account and time. With no match the item goes on without a question.
    const theirs = recentSameProduct(
      state.liveEvents(),
      body,
      normalizeName,
      account.current(),
      Date.now(),
    );
    if (!theirs) return false;
    const name = displayText(recordOf(theirs.data, 'item').name);
    const confirmed = await confirmDialog(
      `${theirs.actor?.name ?? ''} já adicionou ${name}`,
      'Há menos de um minuto, nesta feira.',
      { confirmLabel: 'Adicionar mesmo assim', cancelLabel: 'Cancelar', destructive: false },
    );
    // True means stop: the user saw the question and did not confirm.
    return !confirmed;
  };

  // Resolves to true once the item is sent or stored for later, and to false when the user backs
  // out, the page is gone before sending, or sending fails. The scale path relies on this to
  // decide whether to remember the code.
  const submitItem = async (result: ProductFormResult, photoUrl: string | null) => {
    const body = { ...result.toBody(), photo_url: photoUrl };
    if ((await addedByOther(body)) || !isShown()) return false;
    const key = nextKey.current++;
    // Ids known before sending let stillSaving spot the newcomer: with 1 and 2 here, an item 3
    // that arrives live with the same name, price and quantity replaces the temporary row.
    const before = new Set(recordList(state.current.current.fair ?? {}, 'items').map(recordId));
    setSaving((all) => [...all, { key, body, before }]);
    // Removes this row only, through a functional update, as other sends may have changed the list
    // meanwhile.
    const settle = () => setSaving((all) => all.filter((item) => item.key !== key));
    let outcome: Awaited<ReturnType<typeof sendItem>>;
    try {
      outcome = await sendItem(fairId, body, result.photoPath);
    } catch (error) {
      // The row goes even if the page is no longer shown; only the message depends on that.
      settle();
      if (isShown()) void showError(error);
      return false;
    }
    // The item is already sent or queued, so the result is true although the steps that follow are
    // skipped.
    if (!isShown()) return true;
    await checkShoppingListFor(result.name);
    if (outcome.status === 'sent') {
      // From here the row is matched by id alone: if the answer says 42, it disappears when item
      // 42 is in the purchase, even if the backend changed its name or price.
      const itemId = Number(outcome.answer.id);
      setSaving((all) => all.map((item) => (item.key === key ? { ...item, itemId } : item)));
      void showMessage(priceVerdict(outcome.answer));
      // The row gives way once the purchase that holds the item is drawn.
      void state.load().finally(settle);
    } else {
      void showMessage('Sem internet: o produto foi salvo e será enviado quando a conexão voltar.');
      // The queue is read again before the row is removed, so the item does not vanish from the
      // list and the total in between.
      await state.refreshPending();
      settle();
    }
    return true;
  };

  // Gives null for anything but an integer; without a store the scale path skips its lookups and
  // remembers nothing.
  const storeId = () => {
    const id = state.current.current.fair?.store_id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  };

  const householdId = () => {
    const id = state.current.current.fair?.household_id;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  };

  /**
   * The label under the store's layout; while the store has none, what the label can mean,
   * asked of the user when it can mean more than one thing, and then the store's layout.
   */
  const readLabel = async (barcode: string, store: number | null, household: number | null) => {
    // A failed request is treated like a store without a layout, so the label can still be read by
    // asking.
    const layout = store === null ? null : await scaleLayout(store).catch(() => null);
    if (!isShown()) return null;
    // A layout that cannot read this code falls through to the possible readings, but is not
    // replaced below, since it is not null.
    const known = layout ? readWithLayout(barcode, layout) : null;
    if (known) return known;
    const readings = possibleReadings(barcode);
    // One reading is taken without asking, several open the sheet, and none leaves undefined,
    // which ends in null like a closed sheet.
    const chosen = readings.length > 1 ? await chooseScaleReading(readings) : readings[0];
    if (!chosen || !isShown()) return null;
    // What is learned needs both a store and a household to be kept under. Failing to save it does
    // not stop the item being added.
    if (store !== null && household !== null && layout === null) {
      await rememberScaleLayout(store, household, chosen.layout).catch(() => null);
    }
    return chosen;
  };

  /** The usual price per unit of the loose product a code stands for, when the base knows it. */
  const usualLoosePrice = async (known: ApiRecord) => {
    // A failed search becomes an empty record, so no product is found and the form still opens.
    // The unit must match too: a price per "kg" says nothing about one per "un".
    const answer = await looseProducts(displayText(known.name)).catch((): ApiRecord => ({}));
    const same = recordList(answer, 'products').find(
      (product) =>
        normalizeName(displayText(product.name)) === normalizeName(displayText(known.name)) &&
        displayText(product.unit) === displayText(known.unit),
    );
    return medianPriceOf(same);
  };

  /** A scale label: the loose form with its total, weight or count, and what its code is. */
  const addScaleItem = async (barcode: string) => {
    // Both ids are read once, so the reading, the lookup and the later remembering all refer to
    // the same store and household.
    const store = storeId();
    const household = householdId();
    setLookingUp(true);
    const reading = await readLabel(barcode, store, household);
    let known: ApiRecord | null = null;
    let usual: number | null = null;
    // What a code stands for is looked up per store, so without one the form opens with the
    // label's figures alone.
    if (reading && store !== null) {
      known = await scaleProduct(store, reading.code, household).catch(() => null);
      if (known) usual = await usualLoosePrice(known);
    }
    setLookingUp(false);
    if (!reading || !isShown()) return;
    const content = reading.layout.content;
    // The reading fills different fields by content: a total of 12.34 becomes the label total and
    // leaves the quantity empty, a weight of 1.234 becomes the quantity in "kg", and a count of 3
    // becomes the quantity in "un". For a total, the unit comes from the remembered product, if
    // any.
    const result = await stack.push<ProductFormResult>(
      screens.looseProductForm({
        title: 'Produto sem código',
        allowPhoto: true,
        initialLabelTotal: content === 'total' ? reading.value : null,
        initialQuantity: content === 'total' ? null : reading.value,
        initialName: known ? displayText(known.name) : null,
        initialUnit:
          content === 'weight'
            ? 'kg'
            : content === 'count'
              ? 'un'
              : (known && displayText(known.unit)) || null,
        initialCategory: known ? displayText(known.category) || null : null,
        // A total label's price is the label's; a weight or count takes what was paid last.
        initialUnitPrice:
          content !== 'total' && known ? toDouble(known.unit_price, 0) || null : null,
        initialUsualPrice: usual,
        suggestedCategory: suggestedCategory(state.current.current.fair),
      }),
    );
    if (!result || !isShown()) return;
    // Remembered only after the item went in, and from the form's result, so a name or price the
    // user corrected is what comes back next time.
    if ((await submitItem(result, null)) && store !== null && household !== null) {
      // This household's memory of the code here; a failure only loses the shortcut.
      void rememberScaleProduct(store, reading.code, household, {
        name: result.name,
        unit: result.unit,
        category: result.category,
        unit_price: result.unitPrice,
      }).catch(() => undefined);
    }
  };

  // Without a barcode the form opens blank. A scale label leaves early, before the ordinary
  // product lookup.
  const addItem = async (barcode?: string) => {
    if (!mayAdd()) return;
    if (barcode && isScaleLabel(barcode)) {
      await addScaleItem(barcode);
      return;
    }
    let product: ApiRecord | null = null;
    // What the lookup found is said over the form, once it is open.
    let notice: string | null = null;
    // Neither an unknown code nor a failed lookup stops the flow: the form opens with the barcode
    // filled in, and a failure is told in the notice.
    if (barcode) {
      setLookingUp(true);
      try {
        product = await productByBarcode(barcode);
      } catch (error) {
        notice = `Não foi possível consultar o produto: ${errorText(error)}`;
      } finally {
        setLookingUp(false);
      }
      if (!isShown()) return;
      if (product) notice = `Produto encontrado: ${displayText(product.name)}`;
    }
    const photoUrl = product ? displayText(product.photo_url) || null : null;
    // Not awaited yet: waiting here would hold the notice back until the form had closed.
    const form = stack.push<ProductFormResult>(
      screens.productForm({
        title: 'Adicionar produto',
        initialName: product ? displayText(product.name) : null,
        initialBarcode: barcode ?? null,
        initialQuantity: 1,
        photoUrl,
        allowPhoto: true,
        medianPrice: medianPriceOf(product),
      }),
    );
    if (notice !== null) void showMessage(notice);
    const result = await form;
    if (result && isShown()) await submitItem(result, photoUrl);
  };

  const scanAndAdd = async () => {
    const code = await stack.push<string>(screens.scanner());
    if (!isShown() || !code) return;
    // The scanner closes first.
    await nextTurn();
    // Checked again because the page may have gone during that turn. Whether the purchase is open
    // is checked inside addItem.
    if (isShown()) await addItem(code);
  };

  // There is no code to look up, so this goes from the check straight to the form, and the item
  // carries no photo address.
  const addLooseItem = async () => {
    if (!mayAdd()) return;
    const result = await stack.push<ProductFormResult>(
      screens.looseProductForm({
        title: 'Produto sem código',
        allowPhoto: true,
        suggestedCategory: suggestedCategory(state.current.current.fair),
      }),
    );
    if (result && isShown()) await submitItem(result, null);
  };

  // Closing the sheet or the code dialog without a choice does nothing. A typed code takes the
  // same path as a scanned one, scale labels included.
  const chooseAddMethod = async () => {
    const choice = await chooseAddMethodSheet();
    if (!isShown()) return;
    if (choice === 'scan') await scanAndAdd();
    else if (choice === 'manual') {
      const code = await typeBarcodeDialog();
      if (code && isShown()) await addItem(code);
    } else if (choice === 'loose') await addLooseItem();
  };

  // Worked out on every render from the purchase being drawn, so a temporary row leaves in the
  // same render that brings in its real item. Callers get this filtered list, not the raw one.
  const unshown = stillSaving(saving, recordList(state.fair ?? {}, 'items'));
  return { chooseAddMethod, scanAndAdd, addItem, addLooseItem, saving: unshown, lookingUp };
}
