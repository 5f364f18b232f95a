/*
 * Draws the form for reporting prices in a store and the list of products reported so far. The
 * state and the actions come from useStorePrice; this component reads the entry and its errors and
 * sends edits back through the hook's functions. The entry's loose flag picks one of two field
 * sets, and a known price for the product switches the form from adding to updating. Saving goes
 * through the form's submit event to onSave.
 */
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
import { productCategory } from '../../core/catalog';
import type { ApiRecord } from '../../core/records';
import { CategoryChips, UnitChips } from '../../widgets/CatalogChips';
import { catalogIcons } from '../../widgets/catalogIcons';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { LooseNameField } from '../../widgets/LooseNameField';
import { MoneyField } from '../../widgets/MoneyField';
import { PageScaffold } from '../../widgets/PageScaffold';
import { PhotoRow } from '../../widgets/ProductPhoto';
import { ScanButton } from '../../widgets/ScanButton';
import { SectionHeader } from '../../widgets/SectionHeader';
import { SubmitButton } from '../../widgets/SubmitButton';
import { KnownPriceNote, RegisteredCard, ReportStoreCard } from './StorePriceParts';
import { knownPriceText, priceFieldLabel } from './storePrice';
import { useStorePrice } from './useStorePrice';

/**
 * Prices seen in a store, reported one product after the other without a purchase; each is
 * checked against what the store already has.
 */
export function StorePricePage({
  store: givenStore = null,
  product = null,
}: {
  /**
   * Passed to the hook as the given store; the card reads form.store, because the user can choose
   * another one on this page.
   */
  store?: ApiRecord | null;
  product?: ApiRecord | null;
}) {
  const screenWidth = useScreenWidth();
  // Both field sets edit this one entry, so the name, the price and the photo have a single source
  // whichever mode is drawn.
  const form = useStorePrice(givenStore, product);
  const { entry, errors, current, change } = form;
  // Follows the chosen category, so the photo placeholder changes with it; an unknown category
  // falls back to the shopping bag.
  const categoryIcon = catalogIcons[productCategory(entry.category)?.icon ?? 'shopping_bag'];
  // Shared by both field sets, of which one is drawn at a time.
  const photoRow = (
    <PhotoRow
      photoPath={form.photoPath}
      photoUrl={form.photoUrl}
      icon={categoryIcon}
      onPhoto={form.setPhotoPath}
    />
  );
  // Typing or pasting into the barcode keeps the digits alone: "789-10 1" is stored as "789101".
  // While a lookup runs, the spinner takes the scan button's place, so no scan can be started from
  // there. CircularProgress draws in a box 44 units wide, so at size 18 a thickness of 2 * 44 /
  // 18, about 4.89 units, comes out 2 pixels wide.
  const barcodeFields = (
    <>
      <IconTextField
        icon={QrCode2Icon}
        label="Código de barras"
        value={entry.barcode}
        onChange={(event) => change({ barcode: event.target.value.replace(/\D/g, '') })}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Enter in a form field would otherwise submit the form and so call onSave, when here it
          // is meant to look up the barcode.
          event.preventDefault();
          // Takes the barcode from the entry, which already has its non-digits removed, rather
          // than from the event.
          void form.lookupBarcode(entry.barcode);
        }}
        error={Boolean(errors.barcode)}
        helperText={errors.barcode ?? 'Escaneie ou digite e toque em pesquisar'}
        inputProps={{ inputMode: 'numeric', enterKeyHint: 'search' }}
        endAdornment={
          <InputAdornment position="end">
            {form.lookingUp ? (
              <CircularProgress size={18} thickness={(2 * 44) / 18} aria-label="Consultando" />
            ) : (
              <ScanButton label="Escanear" onClick={() => void form.scanBarcode()} />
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
  // The name and the unit go through typeName, pickSuggestion and chooseUnit instead of the plain
  // change used for the category, so keep those calls when editing the fields. The hook also holds
  // the ref to the name input.
  const looseFields = (
    <>
      <LooseNameField
        value={entry.name}
        onChange={form.typeName}
        onPick={form.pickSuggestion}
        error={errors.name}
        inputRef={form.nameInput}
      />
      <CategoryChips value={entry.category} onChange={(category) => change({ category })} />
      <UnitChips value={entry.unit} onChange={form.chooseUnit} />
      {photoRow}
    </>
  );

  // noValidate turns off the browser's own checks, so the messages shown are those in errors. The
  // presence of current decides the note, the button's icon and its label together. The keys of
  // the reported cards count down: two cards have keys 2 and 1, and a third placed in front gets 3
  // while the others keep theirs. With the plain index, every card would change its key on each
  // new report.
  return (
    <PageScaffold title="Adicionar produto na loja">
      <ResponsiveListView maxWidth={620} padding={responsivePadding(screenWidth, 40)}>
        <Box component="form" noValidate onSubmit={form.onSave}>
          <ReportStoreCard store={form.store} onPick={() => void form.pickStore()} />
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-label="Tipo de produto"
            value={entry.loose ? 'loose' : 'barcode'}
            onChange={(_event, value: string | null) => {
              // An exclusive group reports null when the selected button is pressed again;
              // ignoring it keeps one of the two modes chosen.
              if (value) form.setMode(value === 'loose');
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
            busy={form.busy}
            icon={current ? UpdateIcon : AddIcon}
            sx={{ mt: 2, minHeight: 48, width: '100%' }}
          >
            {current ? 'Atualizar preço' : 'Adicionar à loja'}
          </SubmitButton>
        </Box>
        {form.registered.length > 0 && (
          <>
            <SectionHeader
              title="Cadastrados agora"
              subtitle={`${form.registered.length} nesta loja`}
            />
            {form.registered.map((record, index) => (
              <RegisteredCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the same product may be reported twice.
                key={form.registered.length - index}
                record={record}
              />
            ))}
          </>
        )}
      </ResponsiveListView>
    </PageScaffold>
  );
}
