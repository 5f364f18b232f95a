/*
 * Draws one purchase's screen from three hooks that share the same state object: one holds the
 * purchase, its queue and its shopping list, one edits and removes items, and one adds new ones.
 * Each render joins the visible items with those still queued or being saved, and derives the
 * total, the budget figures and the product list from that union. The search text narrows the rows
 * and the count only, so the total and the balance stay the same while the user types. Screens
 * opened from here are awaited, and what they may have changed is loaded again afterwards.
 */
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { budgetFigures, isLooseStore, sumOf, visibleItems } from '../../core/fairFigures';
import { fairStatus } from '../../core/fairs';
import { displayText, integerOrNull, recordId, textOf } from '../../core/records';
import { usePageStack } from '../../navigation/PageStack';
import { useScreens } from '../../navigation/screens';
import { normalizeName } from '../../services/shoppingListStore';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { FabListBody } from '../../widgets/PageBody';
import { PageScaffold } from '../../widgets/PageScaffold';
import { SectionHeader } from '../../widgets/SectionHeader';
import { ShoppingListSummaryCard } from '../../widgets/ShoppingListSummaryCard';
import { VirtualRows } from '../../widgets/VirtualRows';
import { FairHero } from './FairHero';
import { FairItemTile, PendingItemCard } from './FairItemTile';
import { matchesSearch } from './fairSearch';
import { LookupProgress } from './LookupProgress';
import { QueuedItemsCard } from './QueuedItemsCard';
import { SavingItemCard } from './SavingItemCard';
import { StoreAndBudget } from './StoreAndBudget';
import { useAddItems } from './useAddItems';
import { useFairState } from './useFairState';
import { useItemActions } from './useItemActions';
import { useLiveFair } from './useLiveFair';
import { useReopenOnReload } from './useReopenOnReload';

/** One purchase, kept open in the store: totals, budget, status, shopping list and items. */
export function FairPage({ fairId }: { fairId: number }) {
  const stack = usePageStack();
  const screens = useScreens();
  const state = useFairState(fairId);
  // The state has to exist first: this hook and the next act on it, and their results (hidden ids,
  // rows being saved) are merged with it below.
  const actions = useItemActions(fairId, state);
  const adding = useAddItems(fairId, state);
  // The callback answers whether some item is hidden on this screen at the moment; the same set is
  // what takes items out of the list and the total below.
  useLiveFair(fairId, state, () => actions.hidden.size > 0);
  useReopenOnReload(fairId);
  const [search, setSearch] = useState('');
  const { fair, pending, shoppingList, previousFair } = state;

  // The purchase is null until it is loaded, hence the optional access. A null id later means that
  // the hero gets no way to open the store.
  const storeId = integerOrNull(fair?.store_id);
  const status = fairStatus(fair);
  // Adding, swiping hints and the floating button need an open purchase, while the budget, the
  // shopping list and the receipt import only need one that is not closed, so a purchase still in
  // "created" allows those three.
  const open = status === 'open';
  const items = visibleItems(fair, actions.hidden);
  // Queued and saving entries both wrap the item in a body. Unwrapping them gives records with the
  // same fields as the purchase's own items, so one sum and one product list can serve them all.
  const waiting = [...pending, ...adding.saving].map((item) => item.body);
  // Items the backend does not hold yet count too: 40 in visible items, 10 queued and 5 being
  // saved show 55. A saving entry that already appears among the purchase's items was dropped by
  // the adding hook, so it is not added twice here.
  const shownTotal = sumOf(items) + sumOf(waiting);
  // Worked out from the total on screen, so that the balance moves as soon as an item is added or
  // hidden, without waiting for the backend.
  const budget = budgetFigures(fair?.budget, shownTotal);
  // The shopping list needs the names, and the comparison needs code and unit as well. Both
  // include unsent items, so a product just added already counts as bought.
  const products = [...items, ...waiting].map((item) => ({
    name: displayText(item.name),
    barcode: displayText(item.barcode),
    unit: displayText(item.unit),
  }));
  const productNames = products.map((product) => product.name);
  const householdId = integerOrNull(fair?.household_id);
  // An empty search matches everything, so no separate case is needed for the unfiltered list.
  const matchingItems = items.filter((item) => matchesSearch(search, item.name, item.barcode));
  // A queued entry keeps its name and barcode inside the body, not on the entry itself.
  const matchingPending = pending.filter((item) =>
    matchesSearch(search, item.body.name, item.body.barcode),
  );
  // Rows being saved are drawn whatever the search says, so they are counted unfiltered to agree
  // with the list: 2 matching items, 1 matching queued item and 1 being saved give 4.
  const count = matchingItems.length + matchingPending.length + adding.saving.length;

  const openShoppingList = async () => {
    // Optional keys are left out instead of being set to undefined: without a previous purchase
    // there is no loader for its products, and without a household there is no comparison. An
    // empty purchase name is passed as null.
    await stack.push(
      screens.shoppingList({
        fairId,
        fairName: fair ? textOf(fair, 'name') || null : null,
        productNames,
        canEdit: status !== 'closed',
        ...(previousFair ? { loadPrevious: state.previousFairProductNames } : {}),
        ...(householdId !== null ? { comparison: { householdId, products } } : {}),
      }),
    );
    // Runs only after the list's screen has closed. The summary card draws this page's own copy of
    // the list, which would otherwise still show the entries from before the visit.
    await state.reloadShoppingList();
  };
  const checkReceipt = async () => {
    // Only a true result from the receipt screen triggers a reload; leaving it without one keeps
    // the purchase as it is.
    if (await stack.push<boolean>(screens.receiptReview(fairId))) await state.load();
  };
  // Built once and placed in one of two spots: above the queue card while the purchase is
  // "created", below the budget once it is open. A closed purchase shows it only if the list has
  // entries, and since the statuses exclude each other it never appears twice.
  const summary = (
    <ShoppingListSummaryCard
      entries={shoppingList}
      productNames={productNames}
      onClick={() => void openShoppingList()}
    />
  );

  // Saving and queued rows come before the purchase's own items, and only the latter go through
  // the virtual list. The floating button waits for loading to end, because the purchase decides
  // whether it scans a code or opens the form for loose products.
  return (
    <PageScaffold
      title={(fair && textOf(fair, 'name')) || 'Feira'}
      actions={
        <>
          {status !== 'closed' && (
            <Tooltip title="Importar cupom fiscal">
              <IconButton aria-label="Importar cupom fiscal" onClick={() => void checkReceipt()}>
                <ReceiptLongOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Remover feira">
            <IconButton aria-label="Remover feira" onClick={() => void state.removeFair()}>
              <DeleteOutlineIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      {adding.lookingUp && <LookupProgress />}
      <FabListBody loading={state.loading} onRefresh={state.load}>
        <OfflineBanner onRetry={state.load} />
        <FairHero
          fair={fair}
          status={status}
          shownTotal={shownTotal}
          previousFair={previousFair}
          budget={budget}
          {...(storeId !== null && {
            // The null check around this also narrows the id to a number inside the callback.
            onStore: () => void stack.push(screens.storeDetail(storeId, null, householdId)),
          })}
          onChangeStatus={() => void state.changeStatus()}
        />
        {status === 'created' && summary}
        <QueuedItemsCard count={pending.length} onSend={() => void state.sendNow()} />
        <StoreAndBudget
          fair={fair}
          budget={budget}
          {...(status !== 'closed' ? { onEditBudget: () => void state.editBudget() } : {})}
        />
        {(open || (status === 'closed' && shoppingList.length > 0)) && summary}
        <TextField
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Buscar produto por nome ou código"
          sx={{ mt: '18px' }}
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar produto por nome ou código', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment: normalizeName(search) !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar busca" onClick={() => setSearch('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <SectionHeader
          title={`${count} produtos`}
          trailing={
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              disabled={!open}
              onClick={() => void adding.chooseAddMethod()}
            >
              Adicionar
            </Button>
          }
        />
        {open && matchingItems.length > 0 && (
          <Typography variant="body2" color="textSecondary">
            Toque para ver os detalhes. Deslize para a direita para editar e para a esquerda para
            remover.
          </Typography>
        )}
        {count === 0 && (
          <EmptyState icon={Inventory2OutlinedIcon} title="Nenhum produto encontrado." />
        )}
        {adding.saving.map((item) => (
          <SavingItemCard key={`saving-${item.key}`} body={item.body} />
        ))}
        {matchingPending.map((item) => (
          <PendingItemCard
            key={item.id}
            item={item}
            onDiscard={() => void actions.removePending(item)}
          />
        ))}
        <VirtualRows
          rows={matchingItems}
          rowKey={(item) => `fair-item-${recordId(item)}`}
          estimatedHeight={104}
          renderRow={(item) => (
            <FairItemTile
              item={item}
              open={open}
              onEdit={() => void actions.editItem(item)}
              confirmRemove={() => actions.confirmRemoval(item)}
              onRemove={() => void actions.removeItemWithUndo(item)}
              onDetails={() => actions.openProductDetails(item)}
            />
          )}
        />
      </FabListBody>
      {open && !state.loading && (
        <FloatingButton
          icon={isLooseStore(fair) ? <ScaleOutlinedIcon /> : <QrCodeScannerIcon />}
          label={isLooseStore(fair) ? 'Sem código' : 'Escanear'}
          onClick={() => void (isLooseStore(fair) ? adding.addLooseItem() : adding.scanAndAdd())}
        />
      )}
    </PageScaffold>
  );
}
