/*
 * Draws the rows in the order received and reports ticks and removals by index. It holds no state,
 * so a checkbox changes only when the parent passes new rows. Ticking stays possible when canEdit
 * is false; only the remove button depends on it.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ShoppingListItem } from '../services/shoppingListStore';

/** The entries, those still to buy first, each to tick and, while editing, to remove. */
export function ShoppingListRows({
  ordered,
  canEdit,
  tick,
  remove,
}: {
  /**
   * The index is the entry's position in the stored list, not in this array, and must be passed
   * back unchanged.
   */
  ordered: { entry: ShoppingListItem; index: number; bought: boolean }[];
  canEdit: boolean;
  tick: (index: number, checked: boolean) => void;
  remove: (index: number) => void;
}) {
  // The key joins index and name, so two entries with the same name stay distinct. Ticking leaves
  // the index alone, so a row keeps its key while it moves between the groups; removing an entry
  // shifts the later indexes and gives those rows new keys.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: '8px', p: 0 }}>
      {ordered.map(({ entry, index, bought }) => (
        <Box
          component="li"
          key={`${index}-${entry.name}`}
          // A row a finger high: its box and its button never share a target with the next row.
          sx={{ display: 'flex', alignItems: 'center', minHeight: 48, px: '8px' }}
        >
          <Checkbox
            size="small"
            checked={bought}
            onChange={(event) => tick(index, event.target.checked)}
            slotProps={{ input: { 'aria-label': entry.name } }}
          />
          <Typography
            sx={{
              flex: 1,
              minWidth: 0,
              textDecoration: bought ? 'line-through' : 'none',
              color: bought ? 'text.secondary' : 'text.primary',
            }}
          >
            {entry.name}
          </Typography>
          {canEdit && (
            <Tooltip title="Remover da lista">
              <IconButton size="small" aria-label="Remover da lista" onClick={() => remove(index)}>
                <CloseIcon sx={{ fontSize: 20 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      ))}
    </Box>
  );
}
