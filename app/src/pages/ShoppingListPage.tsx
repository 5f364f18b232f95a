/*
 * Shows the shopping list stored under one fairId and writes every change back as a whole list.
 * The list starts as null, which draws a spinner, and is filled by the load effect. Edits from the
 * card and the clear action both pass through save, which updates the screen first and the store
 * after it. If comparison data was given and the list has items, a button opens the cheapestStores
 * screen with that data and the list as it stands.
 */
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useState } from 'react';
import { showMessage } from '../navigation/messageBar';
import { useIsShown, usePageStack } from '../navigation/PageStack';
import { type ShoppingListScreen, useScreens } from '../navigation/screens';
import { type ShoppingListItem, shoppingListStore } from '../services/shoppingListStore';
import { confirmDialog } from '../widgets/Dialogs';
import { ResponsiveListView } from '../widgets/Layout';
import { PageSpinner } from '../widgets/PageBody';
import { PageScaffold } from '../widgets/PageScaffold';
import { ShoppingListCard } from '../widgets/ShoppingListCard';

/** A purchase's shopping list, kept on the device. */
export function ShoppingListPage({
  fairId,
  fairName,
  productNames,
  canEdit,
  loadPrevious,
  comparison,
}: ShoppingListScreen) {
  const isShown = useIsShown();
  const stack = usePageStack();
  const { cheapestStores } = useScreens();
  // Null means not loaded yet, while an empty array is a loaded list without items: the first
  // draws the spinner, the second the card without the clear action.
  const [list, setList] = useState<ShoppingListItem[] | null>(null);

  useEffect(() => {
    void shoppingListStore.load(fairId).then((loaded) => {
      if (isShown()) setList(loaded);
    });
  }, [fairId, isShown]);

  // Replaces the stored list, so callers pass the complete new list and not just the changed item.
  // The returned promise settles only when the store has finished.
  const save = useCallback(
    async (next: ShoppingListItem[]) => {
      setList(next);
      await shoppingListStore.save(fairId, next);
    },
    [fairId],
  );

  // The count is taken before the question, so a list of 12 asks about "12 itens".
  const clear = async () => {
    const count = list?.length ?? 0;
    const confirmed = await confirmDialog(
      'Limpar lista',
      `Todos os ${count} itens da lista de compras serão removidos. Continuar?`,
    );
    // Leaving the page while the question is open cancels the clearing, even if the answer is yes.
    if (!confirmed || !isShown()) return;
    await save([]);
    // Reached only after the write has succeeded, since a rejected save leaves the function
    // earlier.
    void showMessage('Lista de compras limpa.', { duration: 4000 });
  };

  // In the comparison's arguments `list` comes after the spread, so the list on screen wins over
  // one that the spread might carry. The card's loadPrevious is left out altogether, not passed as
  // undefined, when there is none.
  return (
    <PageScaffold
      title="Lista de compras"
      subtitle={fairName}
      actions={
        canEdit &&
        list &&
        list.length > 0 && (
          <Tooltip title="Limpar lista">
            <IconButton aria-label="Limpar lista" onClick={() => void clear()}>
              <CleaningServicesOutlinedIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      {list === null ? (
        <PageSpinner />
      ) : (
        <ResponsiveListView maxWidth={720}>
          <ShoppingListCard
            entries={list}
            productNames={productNames}
            canEdit={canEdit}
            onChange={(next) => void save(next)}
            {...(loadPrevious ? { loadPrevious } : {})}
          />
          {comparison && list.length > 0 && (
            <Button
              variant="outlined"
              startIcon={<SavingsOutlinedIcon />}
              sx={{ mt: '12px' }}
              onClick={() => void stack.push(cheapestStores({ ...comparison, list }))}
            >
              Onde sai mais barato?
            </Button>
          )}
        </ResponsiveListView>
      )}
    </PageScaffold>
  );
}
