/*
 * Keeps the state of a price report form and runs the steps that wait: choosing the store, looking
 * a barcode up, asking the store for the product and sending the price. Edits go through `change`,
 * which writes the ref `latest` before the state, so work resuming after a wait reads the present
 * entry rather than the one its render captured. `refreshCurrent` then sets `current` to the
 * store's matching record, at once after a choice and after a pause while a name is typed. Saving
 * checks the fields, has an unusual price confirmed, uploads the photo, reports, and empties the
 * form for the next product.
 */
import { useEffect, useRef, useState } from 'react';
import { medianPriceOf } from '../../core/priceCheck';
import { type ApiRecord, displayText, recordId, recordList } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { usePageSignal, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useFormAction } from '../../navigation/useFormAction';
import { productByBarcode, uploadProductPhoto } from '../../services/backend/products';
import { reportPrice, storeProducts } from '../../services/backend/stores';
import { uploadOnce } from '../../services/uploadOnce';
import { confirmUnusualPrice } from '../../widgets/priceCheck';
import {
  type EntryField,
  entryErrors,
  isSameProduct,
  lookupTerm,
  type ProductEntry,
  priceReportBody,
  registeredEntry,
  reportVerdict,
  usualPriceKey,
} from './storePrice';

/**
 * Each change of the name restarts this wait, so the store is asked once typing has paused for
 * half a second.
 */
const refreshDelayMs = 500;

/** The fields for a product of the store, or empty in barcode mode. */
function entryOf(product: ApiRecord | null): ProductEntry {
  const barcode = displayText(product?.barcode);
  // The null test keeps an empty form in barcode mode: with no product the barcode is blank too. A
  // record with neither barcode nor unit opens as loose in 'kg'.
  const loose = product !== null && barcode === '';
  return {
    loose,
    barcode,
    name: displayText(product?.name),
    priceText: '',
    unit: displayText(product?.unit) || (loose ? 'kg' : 'un'),
    category: displayText(product?.category) || null,
  };
}

/**
 * The price report's state and operations: the store, the product being entered with the
 * store's record of it, the checks against the store, the save and the list of saved products.
 */
export function useStorePrice(givenStore: ApiRecord | null, product: ApiRecord | null) {
  const stack = usePageStack();
  const { storePicker, scanner } = useScreens();
  const pageSignal = usePageSignal();
  const { busy, isShown, run, onSubmit } = useFormAction();
  const [store, setStore] = useState(givenStore);
  const [entry, setEntry] = useState(() => entryOf(product));
  const [photoUrl, setPhotoUrl] = useState(() => displayText(product?.photo_url) || null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  // Starts as the given product, so there is a record to show before any check has run.
  const [current, setCurrent] = useState<ApiRecord | null>(product);
  const [lookingUp, setLookingUp] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<EntryField, string>>>({});
  const [registered, setRegistered] = useState<ApiRecord[]>([]);
  // The product's usual price from a lookup or a suggestion, while the entry is still that product.
  const [usual, setUsual] = useState<{ key: string; median: number } | null>(null);
  // The median is kept with the key of the product it was read for, so `save` can tell whether the
  // entry has changed since. A product without a median clears the former one.
  const rememberUsual = (product: ApiRecord, entry: ProductEntry) => {
    const median = medianPriceOf(product);
    setUsual(median === null ? null : { key: usualPriceKey(entry), median });
  };
  // Read by the checks that run after a wait, between redraws.
  const latest = useRef({ store: givenStore, entry });
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const refreshing = useRef<AbortController | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);
  const askedForStore = useRef(false);
  // A save tried again after a failure sends the photo already uploaded, not a second copy.
  const [uploadPhoto] = useState(() => uploadOnce(uploadProductPhoto));

  const change = (fields: Partial<ProductEntry>) => {
    // The ref is written first and the next change builds on it, so two changes made before a
    // redraw both survive.
    latest.current.entry = { ...latest.current.entry, ...fields };
    setEntry(latest.current.entry);
  };
  const message = (text: string) => {
    if (isShown()) void showMessage(text);
  };

  const refreshCurrent = async () => {
    // Stopping the former check comes before the early return below: otherwise its late answer
    // could refill `current` after the term was cleared.
    refreshing.current?.abort();
    const { store: chosen, entry: now } = latest.current;
    const term = lookupTerm(now);
    if (chosen === null || term === null) {
      setCurrent(null);
      return;
    }
    const controller = new AbortController();
    refreshing.current = controller;
    // Either a newer check or the closing of the page ends the request.
    const signal = AbortSignal.any([controller.signal, pageSignal]);
    try {
      const products = recordList(await storeProducts(recordId(chosen), term, signal), 'products');
      // An answer may arrive just as the check is replaced, so the signal is looked at again
      // before anything is drawn.
      if (signal.aborted || !isShown()) return;
      // Compared with the entry the term was taken from. The search may return several products,
      // and no exact match means null.
      setCurrent(products.find((record) => isSameProduct(record, now)) ?? null);
    } catch {
      // The check is a hint only: what it showed before stays.
    }
  };

  const scheduleRefresh = () => {
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => void refreshCurrent(), refreshDelayMs);
  };

  // A check running when the screen closes ends with the page's signal; one still due, here.
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const pickStore = async () => {
    const before = latest.current.store;
    const chosen = await stack.push<ApiRecord>(storePicker(before ? recordId(before) : null));
    if (!isShown()) return;
    if (!chosen) {
      // Giving up the first choice gives up the screen.
      if (latest.current.store === null) stack.pop();
      return;
    }
    // `refreshCurrent` reads the store from the ref, so it must be set before that call; the state
    // alone would change only at the next redraw.
    latest.current.store = chosen;
    setStore(chosen);
    await refreshCurrent();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the screen opens.
  useEffect(() => {
    // The ref survives a repeated run of the effect, as under React's StrictMode in development,
    // and keeps a second picker from opening.
    if (givenStore !== null || askedForStore.current) return;
    askedForStore.current = true;
    void pickStore();
  }, []);

  const setMode = (loose: boolean) => {
    // The name and price stay. Going to loose, the check can therefore search by the kept name;
    // going to barcode mode, the emptied barcode gives no term and `current` remains null.
    change({ loose, unit: loose ? 'kg' : 'un', category: null, barcode: '' });
    setCurrent(null);
    setPhotoUrl(null);
    setPhotoPath(null);
    scheduleRefresh();
  };

  const lookupBarcode = async (typed: string) => {
    const code = typed.trim();
    if (code === '') return;
    setLookingUp(true);
    try {
      const found = await productByBarcode(code);
      if (!isShown()) return;
      if (found) {
        // Blank fields of the found product fall back: the name to what the user has typed, the
        // unit to 'un', the category to null.
        change({
          name: displayText(found.name) || latest.current.entry.name,
          unit: displayText(found.unit) || 'un',
          category: displayText(found.category) || null,
        });
        // The key is built from the code that was asked for, so the median is used only while the
        // entry still carries that barcode.
        rememberUsual(found, { ...latest.current.entry, barcode: code });
        setPhotoUrl(displayText(found.photo_url) || null);
      } else {
        message('Produto novo: informe o nome.');
      }
    } catch (error) {
      message(`Não foi possível consultar o produto: ${errorText(error)}`);
    }
    // Runs after a failed lookup as well, since the store's own products are a separate request.
    // `lookingUp` stays on until both are over.
    await refreshCurrent();
    if (isShown()) setLookingUp(false);
  };

  const scanBarcode = async () => {
    const code = await stack.push<string>(scanner());
    if (!isShown() || !code) return;
    // Must come before the lookup, whose closing check takes its search term from the entry's
    // barcode.
    change({ barcode: code });
    await lookupBarcode(code);
  };

  const pickSuggestion = (suggestion: ApiRecord) => {
    const { unit, category } = latest.current.entry;
    // A suggestion lacking a unit or category leaves the entry's own in place.
    const picked = {
      name: displayText(suggestion.name),
      unit: displayText(suggestion.unit) || unit,
      category: displayText(suggestion.category) || category,
    };
    change(picked);
    rememberUsual(suggestion, { ...latest.current.entry, ...picked });
    setPhotoUrl(displayText(suggestion.photo_url) || null);
    void refreshCurrent();
  };

  const resetProduct = () => {
    // A check still due or running would otherwise draw the product just sent.
    clearTimeout(refreshTimer.current);
    refreshing.current?.abort();
    const { loose, unit } = latest.current.entry;
    // `loose` is left alone, so the next product starts in the same mode. A loose one also keeps
    // its unit, while barcode mode returns to 'un'.
    change({ barcode: '', name: '', priceText: '', category: null, unit: loose ? unit : 'un' });
    setPhotoPath(null);
    setPhotoUrl(null);
    setCurrent(null);
    setErrors({});
    setUsual(null);
  };

  const save = async () => {
    const chosen = latest.current.store;
    if (chosen === null) {
      message('Escolha a loja primeiro.');
      await pickStore();
      return;
    }
    // One snapshot serves the validation, the confirmation and the report, so edits made during
    // the waits do not alter what is sent.
    const now = latest.current.entry;
    const found = entryErrors(now);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // For a loose "Tomate" in kg the key is "tomate|kg"; after a change to 'un' it is "tomate|un",
    // the keys differ and no median is compared.
    const median = usual?.key === usualPriceKey(now) ? usual.median : null;
    if (!(await confirmUnusualPrice(priceReportBody(now, null).price, median))) return;
    if (!isShown()) return;
    await run(async () => {
      // The upload comes first because the report carries the photo's address.
      const uploaded = photoPath === null ? null : await uploadPhoto(photoPath);
      const body = priceReportBody(now, uploaded);
      const answer = await reportPrice(recordId(chosen), body);
      if (!isShown()) return;
      const status = displayText(answer.price_status);
      message(reportVerdict(status, answer.previous_price, body.price, body.unit));
      setRegistered((list) => [registeredEntry(answer, now, body.price), ...list]);
      resetProduct();
      if (now.loose) nameInput.current?.focus();
    });
  };

  return {
    store,
    entry,
    photoUrl,
    photoPath,
    current,
    lookingUp,
    errors,
    registered,
    busy,
    nameInput,
    change,
    setPhotoPath,
    pickStore,
    setMode,
    typeName: (name: string) => {
      change({ name });
      scheduleRefresh();
    },
    // A chosen unit needs no typing pause. It matters to the check because loose products match by
    // unit as well as name.
    chooseUnit: (unit: string) => {
      change({ unit });
      void refreshCurrent();
    },
    lookupBarcode,
    scanBarcode,
    pickSuggestion,
    onSave: onSubmit(save),
  };
}
