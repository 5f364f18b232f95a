/*
 * Shows a shopping list with its progress and turns each edit into a new array for onChange. The
 * entries belong to the caller: nothing is changed in place, and the card shows an edit only when
 * it comes back through the entries prop. Its own state is just whether a copy is running. Rows
 * are displayed in another order than they are stored, so edits refer to an entry by its stored
 * position.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { showError, showMessage } from '../navigation/messageBar';
import type { ShoppingListItem } from '../services/shoppingListStore';
import { ShoppingListAddField } from './ShoppingListAddField';
import { ListHeading, ListProgress } from './ShoppingListParts';
import { ShoppingListRows } from './ShoppingListRows';
import { isDone, newEntries } from './shoppingListEntries';

/** The whole list: entries to tick, and while editing, to add, copy and remove. */
export function ShoppingListCard({
  entries,
  productNames,
  canEdit,
  onChange,
  loadPrevious,
}: {
  entries: readonly ShoppingListItem[];
  productNames: readonly string[];
  canEdit: boolean;
  onChange: (list: ShoppingListItem[]) => void;
  /**
   * Copying is offered only when this is given and canEdit is true.
   */
  loadPrevious?: () => Promise<string[]>;
}) {
  const [copying, setCopying] = useState(false);
  const done = entries.filter((entry) => isDone(entry, productNames)).length;

  const add = (names: string[]) => {
    // newEntries picks what to add given the present list; when it returns nothing, onChange is
    // not called.
    const added = newEntries(entries, names);
    if (added.length > 0) onChange([...entries, ...added]);
  };

  // The previous names take the same route as typed ones, through newEntries, and are appended at
  // the end. If loading fails, the list stays as it was and the error is shown.
  const copyPrevious = async () => {
    if (!loadPrevious) return;
    setCopying(true);
    try {
      const added = newEntries(entries, await loadPrevious());
      if (added.length > 0) onChange([...entries, ...added]);
      void showMessage(
        added.length > 0
          ? `${added.length} itens copiados da feira anterior.`
          : 'Nenhum item novo na feira anterior.',
      );
    } catch (error) {
      void showError(error);
    } finally {
      // Runs after success and failure alike, so the button never stays disabled with its spinner.
      setCopying(false);
    }
  };

  // Only the entry at this position is copied with its new checked value; the others keep their
  // identity.
  const tick = (index: number, checked: boolean) =>
    onChange(
      entries.map((entry, position) => (position === index ? { ...entry, checked } : entry)),
    );
  const remove = (index: number) => onChange(entries.filter((_, position) => position !== index));

  // The stored index is attached before sorting, because tick and remove need it.
  const rows = entries.map((entry, index) => ({
    entry,
    index,
    bought: isDone(entry, productNames),
  }));
  // Both groups keep their stored order. With A bought at 0 and B unbought at 1, the rows show B,
  // A, and ticking B still calls tick(1, true).
  const ordered = [...rows.filter((row) => !row.bought), ...rows.filter((row) => row.bought)];
  return (
    <Card>
      <Box sx={{ p: '16px' }}>
        <ListHeading
          subtitle={
            entries.length === 0
              ? 'Planeje o que comprar antes de ir ao mercado.'
              : `${done} de ${entries.length} itens comprados`
          }
        />
      </Box>
      {entries.length > 0 && (
        <Box sx={{ px: '16px' }}>
          <ListProgress done={done} total={entries.length} />
        </Box>
      )}
      <ShoppingListRows ordered={ordered} canEdit={canEdit} tick={tick} remove={remove} />
      {canEdit && <ShoppingListAddField onAdd={add} />}
      {canEdit && loadPrevious ? (
        <Box sx={{ px: '8px', py: '8px' }}>
          <Button
            onClick={() => void copyPrevious()}
            disabled={copying}
            startIcon={copying ? <CircularProgress size={16} aria-hidden /> : <ContentCopyIcon />}
          >
            Copiar itens da feira anterior
          </Button>
        </Box>
      ) : (
        <Box sx={{ height: 12 }} />
      )}
    </Card>
  );
}
