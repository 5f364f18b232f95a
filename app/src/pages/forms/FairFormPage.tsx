/*
 * Creates a purchase for a household from a name, a date, an optional budget and a store, and
 * closes with the id the backend returned. The store comes from the caller, from a proposal based
 * on an earlier purchase, or from the picker, and the proposal never replaces one already set.
 * Both buttons end in the same save, which checks the name and the store, creates the purchase
 * and, for the second button, also opens it before the page closes.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CheckIcon from '@mui/icons-material/Check';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { storeTypeValues } from '../../core/catalog';
import { formatApiDate } from '../../core/format';
import { type ApiRecord, displayText, recordId, recordList, recordOf } from '../../core/records';
import { showMessage } from '../../navigation/messageBar';
import { usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { useFormAction } from '../../navigation/useFormAction';
import {
  createFair,
  fairDetails,
  householdFairs,
  setFairStatus,
} from '../../services/backend/fairs';
import { IconTextField } from '../../widgets/IconTextField';
import { ResponsiveListView, responsivePadding, useScreenWidth } from '../../widgets/Layout';
import { MoneyField } from '../../widgets/MoneyField';
import { PageScaffold } from '../../widgets/PageScaffold';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { SectionHeader } from '../../widgets/SectionHeader';
import { SubmitButton } from '../../widgets/SubmitButton';
import { defaultFairName, newFairBody, storeOfFair } from './fairForm';
import { PurchaseDateField } from './PurchaseDateField';

/** Where the purchase is made: the chosen store, or the way to choose one. */
function StoreChoiceCard({ store, onChoose }: { store: ApiRecord | null; onChoose: () => void }) {
  // A store without an address gets no second line; the hint to choose one appears only when there
  // is no store at all.
  const address = displayText(store?.address);
  return (
    <Card>
      <CardActionArea
        onClick={onChoose}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}
      >
        <StoreAvatar
          photo={displayText(store?.photo_url)}
          radius={26}
          type={store ? (storeTypeValues(store)[0] ?? null) : null}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="p">
            {store ? displayText(store.name) || 'Loja' : 'Selecionar loja'}
          </Typography>
          {store === null ? (
            <Typography variant="body2" color="textSecondary">
              Escolha uma loja cadastrada ou cadastre uma nova.
            </Typography>
          ) : (
            address !== '' && (
              <Typography variant="body2" color="textSecondary">
                {address}
              </Typography>
            )
          )}
        </Box>
        <Typography component="span" color="primary" sx={{ fontWeight: 600, fontSize: 14, px: 1 }}>
          {store ? 'Trocar' : 'Escolher'}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The form of a new purchase of a household; closes with the new purchase's id. */
export function FairFormPage({
  householdId,
  store: chosenStore,
}: {
  householdId: number;
  /**
   * When given, it is the first choice and no proposal is looked up.
   */
  store?: ApiRecord;
}) {
  const stack = usePageStack();
  const { storePicker } = useScreens();
  const screenWidth = useScreenWidth();
  const { busy, isShown, run, onSubmit } = useFormAction();
  // Worked out once, when the page opens: picking another date later leaves the name as it is.
  const [name, setName] = useState(() => defaultFairName(new Date()));
  const [date, setDate] = useState(() => new Date());
  // Kept as the typed text and handed to newFairBody that way; no check in `save` looks at it,
  // since the budget is optional.
  const [budget, setBudget] = useState('');
  const [store, setStore] = useState<ApiRecord | null>(chosenStore ?? null);
  const [nameError, setNameError] = useState<string | null>(null);
  // Compares the dates in the form sent to the backend, because two Date objects made at different
  // moments would not be equal. It is worked out in each render, so changing the date shows or
  // hides the second button.
  const today = formatApiDate(date) === formatApiDate(new Date());

  // Most purchases are made where the last one was: it is proposed, one tap on "Trocar" away.
  useEffect(() => {
    if (chosenStore) return;
    // An effect may return only a cleanup function, so the async work sits in a function called
    // here. A failed request is dropped without a message: the card simply stays without a
    // proposal and the user can still choose.
    void (async () => {
      // Takes the first entry as the latest purchase, so this depends on the order in which the
      // backend lists them.
      const [latest] = recordList(await householdFairs(householdId), 'fairs');
      if (!latest) return;
      // The listing supplies only the id; the store is read from the purchase's own details, which
      // takes a second request.
      const proposed = storeOfFair(recordOf(await fairDetails(recordId(latest)), 'fair'));
      // The user may pick a store while the two requests run. The updater sees the value of that
      // moment and fills it only when it is still null, so their choice stays.
      if (proposed && isShown()) setStore((current) => current ?? proposed);
    })().catch(() => undefined);
  }, [chosenStore, householdId, isShown]);

  const chooseStore = async () => {
    // The picker is told the id of the current store, or null when there is none. Leaving it
    // without a choice keeps the store as it was.
    const chosen = await stack.push<ApiRecord>(storePicker(store ? recordId(store) : null));
    if (chosen && isShown()) setStore(chosen);
  };

  // Both problems are told in one go, the name under its field and the store in the message bar,
  // before anything is sent. With `start` true the new purchase is also opened.
  const save = (start = false) => {
    const nameMissing = name.trim() === '';
    // Setting null here also clears the error left by an earlier try.
    setNameError(nameMissing ? 'Informe o nome da feira.' : null);
    if (store === null) void showMessage('Escolha a loja onde a feira será feita.');
    if (nameMissing || store === null) return;
    return run(async () => {
      const answer = await createFair(
        newFairBody(householdId, { name, budget, store, date: formatApiDate(date) }),
      );
      // Opening needs the id that the creation returns, so the two requests run one after the
      // other. The page closes after both, and the caller receives the id of a purchase that is
      // already open.
      if (start) await setFairStatus(recordId(answer), 'open');
      if (isShown()) stack.pop(recordId(answer));
    });
  };

  // Submitting the form saves without starting. The second button calls `save(true)` from its own
  // click, since a MUI button does not submit a form by default. Both are disabled or marked by
  // the same `busy` flag, so one action holds back the other button too.
  return (
    <PageScaffold title="Nova compra">
      <ResponsiveListView maxWidth={560} padding={responsivePadding(screenWidth, 40)}>
        <Box component="form" noValidate onSubmit={onSubmit(() => save())}>
          <SectionHeader title="Sobre a Compra" subtitle="Informe os detalhes da compra" />
          <Card sx={{ p: 2 }}>
            <Stack spacing="12px">
              <IconTextField
                icon={ShoppingBasketOutlinedIcon}
                label="Nome da feira"
                value={name}
                onChange={(event) => setName(event.target.value)}
                error={nameError !== null}
                helperText={nameError}
                inputProps={{ autoCapitalize: 'sentences', enterKeyHint: 'next' }}
              />
              <PurchaseDateField value={date} onChange={setDate} />
              <MoneyField
                label="Valor disponível (opcional)"
                icon={AccountBalanceWalletOutlinedIcon}
                value={budget}
                onChange={setBudget}
              />
            </Stack>
          </Card>
          <SectionHeader title="Loja" subtitle="Escolha onde você vai fazer as compras" />
          <StoreChoiceCard store={store} onChoose={() => void chooseStore()} />
          <Box sx={{ mt: '20px', display: 'flex', gap: '12px', '& > *': { flex: 1 } }}>
            <SubmitButton busy={busy} icon={CheckIcon}>
              Criar feira
            </SubmitButton>
            {today && (
              // Made today means shopping now: the purchase opens ready for its first item.
              <Button
                variant="contained"
                color="secondary"
                disabled={busy}
                startIcon={<PlayArrowIcon />}
                onClick={onSubmit(() => save(true))}
              >
                Criar e começar
              </Button>
            )}
          </Box>
        </Box>
      </ResponsiveListView>
    </PageScaffold>
  );
}
