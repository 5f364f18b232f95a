import AddIcon from '@mui/icons-material/Add';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import UpdateIcon from '@mui/icons-material/Update';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useRef, useState } from 'react';
import { productCategory } from '../../core/catalog';
import { type ApiRecord, displayText, recordId, recordList } from '../../core/records';
import { errorText, showMessage } from '../../navigation/messageBar';
import { usePageSignal, usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { productByBarcode, uploadProductPhoto } from '../../services/backend/products';
import { reportPrice, storeProducts } from '../../services/backend/stores';
import { catalogIcons } from '../../widgets/catalogIcons';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { MoneyField } from '../../widgets/MoneyField';
import { PageScaffold } from '../../widgets/PageScaffold';
import { ScanButton } from '../../widgets/ScanButton';
import { SubmitButton } from '../../widgets/SubmitButton';
import { SectionHeader } from '../../widgets/Ui';
import { useFormAction } from '../formAction';
import { CategoryChips, UnitChips } from '../forms/CatalogChips';
import { PhotoRow } from '../forms/formParts';
import { LooseNameField } from '../forms/LooseNameField';
import { KnownPriceNote, RegisteredCard, ReportStoreCard } from './StorePriceParts';
import {
  type EntryField,
  entryErrors,
  isSameProduct,
  knownPriceText,
  lookupTerm,
  type ProductEntry,
  priceFieldLabel,
  priceReportBody,
  registeredEntry,
  reportVerdict,
} from './storePrice';

const refreshDelayMs = 500;

/** The fields for a product of the store, or empty in barcode mode. */
function entryOf(product: ApiRecord | null): ProductEntry {
  const barcode = displayText(product?.barcode);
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
 * Prices seen in a store, reported one product after the other without a purchase; each is
 * checked against what the store already has.
 */
export function StorePricePage({
  store: givenStore = null,
  product = null,
}: {
  store?: ApiRecord | null;
  product?: ApiRecord | null;
}) {
  const stack = usePageStack();
  const { storePicker, scanner } = useScreens();
  const pageSignal = usePageSignal();
  const screenWidth = useScreenWidth();
  const { busy, isShown, run, onSubmit } = useFormAction();
  const [store, setStore] = useState(givenStore);
  const [entry, setEntry] = useState(() => entryOf(product));
  const [photoUrl, setPhotoUrl] = useState(() => displayText(product?.photo_url) || null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const [current, setCurrent] = useState<ApiRecord | null>(product);
  const [lookingUp, setLookingUp] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<EntryField, string>>>({});
  const [registered, setRegistered] = useState<ApiRecord[]>([]);
  // Read by the checks that run after a wait, between redraws.
  const latest = useRef({ store: givenStore, entry });
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const refreshing = useRef<AbortController | null>(null);
  const nameInput = useRef<HTMLInputElement>(null);
  const askedForStore = useRef(false);

  const change = (fields: Partial<ProductEntry>) => {
    latest.current.entry = { ...latest.current.entry, ...fields };
    setEntry(latest.current.entry);
  };
  const message = (text: string) => {
    if (isShown()) void showMessage(text);
  };

  const refreshCurrent = async () => {
    refreshing.current?.abort();
    const { store: chosen, entry: now } = latest.current;
    const term = lookupTerm(now);
    if (chosen === null || term === null) {
      setCurrent(null);
      return;
    }
    const controller = new AbortController();
    refreshing.current = controller;
    const signal = AbortSignal.any([controller.signal, pageSignal]);
    try {
      const products = recordList(await storeProducts(recordId(chosen), term, signal), 'products');
      if (signal.aborted || !isShown()) return;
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
    latest.current.store = chosen;
    setStore(chosen);
    await refreshCurrent();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once, when the screen opens.
  useEffect(() => {
    if (givenStore !== null || askedForStore.current) return;
    askedForStore.current = true;
    void pickStore();
  }, []);

  const setMode = (loose: boolean) => {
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
        change({
          name: displayText(found.name) || latest.current.entry.name,
          unit: displayText(found.unit) || 'un',
          category: displayText(found.category) || null,
        });
        setPhotoUrl(displayText(found.photo_url) || null);
      } else {
        message('Produto novo: informe o nome.');
      }
    } catch (error) {
      message(`Não foi possível consultar o produto: ${errorText(error)}`);
    }
    await refreshCurrent();
    if (isShown()) setLookingUp(false);
  };

  const scanBarcode = async () => {
    const code = await stack.push<string>(scanner());
    if (!isShown() || !code) return;
    change({ barcode: code });
    await lookupBarcode(code);
  };

  const pickSuggestion = (suggestion: ApiRecord) => {
    const { unit, category } = latest.current.entry;
    change({
      name: displayText(suggestion.name),
      unit: displayText(suggestion.unit) || unit,
      category: displayText(suggestion.category) || category,
    });
    setPhotoUrl(displayText(suggestion.photo_url) || null);
    void refreshCurrent();
  };

  const resetProduct = () => {
    // A check still due or running would otherwise draw the product just sent.
    clearTimeout(refreshTimer.current);
    refreshing.current?.abort();
    const { loose, unit } = latest.current.entry;
    change({ barcode: '', name: '', priceText: '', category: null, unit: loose ? unit : 'un' });
    setPhotoPath(null);
    setPhotoUrl(null);
    setCurrent(null);
    setErrors({});
  };

  const save = async () => {
    const chosen = latest.current.store;
    if (chosen === null) {
      message('Escolha a loja primeiro.');
      await pickStore();
      return;
    }
    const now = latest.current.entry;
    const found = entryErrors(now);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await run(async () => {
      const uploaded = photoPath === null ? null : await uploadProductPhoto(photoPath);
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

  const categoryIcon = catalogIcons[productCategory(entry.category)?.icon ?? 'shopping_bag'];
  const photoRow = (
    <PhotoRow
      photoPath={photoPath}
      photoUrl={photoUrl}
      icon={categoryIcon}
      onPhoto={setPhotoPath}
    />
  );
  const barcodeFields = (
    <>
      <IconTextField
        icon={QrCode2Icon}
        label="Código de barras"
        value={entry.barcode}
        onChange={(event) => change({ barcode: event.target.value.replace(/\D/g, '') })}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          void lookupBarcode(latest.current.entry.barcode);
        }}
        error={Boolean(errors.barcode)}
        helperText={errors.barcode ?? 'Escaneie ou digite e toque em pesquisar'}
        inputProps={{ inputMode: 'numeric', enterKeyHint: 'search' }}
        endAdornment={
          <InputAdornment position="end">
            {lookingUp ? (
              <CircularProgress size={18} thickness={(2 * 44) / 18} aria-label="Consultando" />
            ) : (
              <ScanButton label="Escanear" onClick={() => void scanBarcode()} />
            )}
          </InputAdornment>
        }
      />
      <IconTextField
        icon={ShoppingBagOutlinedIcon}
        label="Nome do produto"
        value={entry.name}
        onChange={(event) => change({ name: event.target.value })}
        error={Boolean(errors.name)}
        helperText={errors.name}
        inputProps={{ maxLength: 180, autoCapitalize: 'sentences' }}
      />
      {photoRow}
    </>
  );
  const looseFields = (
    <>
      <LooseNameField
        value={entry.name}
        onChange={(name) => {
          change({ name });
          scheduleRefresh();
        }}
        onPick={pickSuggestion}
        error={errors.name}
        inputRef={nameInput}
      />
      <CategoryChips value={entry.category} onChange={(category) => change({ category })} />
      <UnitChips
        value={entry.unit}
        onChange={(unit) => {
          change({ unit });
          void refreshCurrent();
        }}
      />
      {photoRow}
    </>
  );

  return (
    <PageScaffold title="Adicionar produto na loja">
      <ResponsiveListView maxWidth={620} padding={responsivePadding(screenWidth, 40)}>
        <Box component="form" noValidate onSubmit={onSubmit(save)}>
          <ReportStoreCard store={store} onPick={() => void pickStore()} />
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-label="Tipo de produto"
            value={entry.loose ? 'loose' : 'barcode'}
            onChange={(_event, value: string | null) => {
              if (value) setMode(value === 'loose');
            }}
            sx={{ mt: 2 }}
          >
            <ToggleButton value="barcode">
              <QrCode2Icon sx={{ mr: 1 }} aria-hidden />
              Com código
            </ToggleButton>
            <ToggleButton value="loose">
              <ScaleOutlinedIcon sx={{ mr: 1 }} aria-hidden />
              Sem código
            </ToggleButton>
          </ToggleButtonGroup>
          <Card sx={{ p: '20px', mt: 2 }}>
            <Stack spacing={2}>{entry.loose ? looseFields : barcodeFields}</Stack>
          </Card>
          {current && <KnownPriceNote text={knownPriceText(current, entry.unit)} />}
          <Card sx={{ p: '20px', mt: 2 }}>
            <MoneyField
              icon={LocalOfferOutlinedIcon}
              label={priceFieldLabel(entry.unit, entry.loose)}
              value={entry.priceText}
              onChange={(priceText) => change({ priceText })}
              error={Boolean(errors.price)}
              helperText={errors.price}
              fullWidth
              sx={{ '& input': { fontSize: 22, fontWeight: 700 } }}
            />
          </Card>
          <SubmitButton
            busy={busy}
            icon={current ? UpdateIcon : AddIcon}
            sx={{ mt: 2, minHeight: 48, width: '100%' }}
          >
            {current ? 'Atualizar preço' : 'Adicionar à loja'}
          </SubmitButton>
        </Box>
        {registered.length > 0 && (
          <>
            <SectionHeader title="Cadastrados agora" subtitle={`${registered.length} nesta loja`} />
            {registered.map((record, index) => (
              <RegisteredCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the same product may be reported twice.
                key={registered.length - index}
                record={record}
              />
            ))}
          </>
        )}
      </ResponsiveListView>
    </PageScaffold>
  );
}
