/*
 * Sums up a shopping list in one tappable card, with a count and a progress bar but no rows. It
 * only reads the entries; changing them is left to whatever onClick opens.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { ShoppingListItem } from '../services/shoppingListStore';
import { ListHeading, ListProgress } from './ShoppingListParts';
import { isDone } from './shoppingListEntries';

/** The list's progress on the purchase screen; tapping opens the list. */
export function ShoppingListSummaryCard({
  entries,
  productNames,
  onClick,
}: {
  entries: readonly ShoppingListItem[];
  productNames: readonly string[];
  onClick: () => void;
}) {
  // Counts with the same isDone test as the full card, so the same entries and product names give
  // the same figures in both. With 2 of 5 done, the subtitle reads "2 de 5 itens comprados" and
  // the bar stands at 40.
  const done = entries.filter((entry) => isDone(entry, productNames)).length;
  return (
    <Card sx={{ mt: '6px' }}>
      <CardActionArea onClick={onClick} sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ListHeading
            subtitle={
              entries.length === 0
                ? 'Toque para planejar o que comprar.'
                : `${done} de ${entries.length} itens comprados`
            }
          />
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
        </Box>
        {entries.length > 0 && (
          <Box sx={{ mt: '12px' }}>
            <ListProgress done={done} total={entries.length} />
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
