/*
 * Lists amounts as horizontal bars that show their part of a common total. The caller supplies the
 * total apart from the rows, so the percentages hold even when the rows cover just some of it.
 * `shareFraction` sets the width of a bar and `shareCaption` the text below it. The bar is hidden
 * from screen readers, which get the same figures from the text.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../core/format';
import type { IconType } from '../../widgets/IconBadge';
import { moneySx } from '../../widgets/money';
import { shareCaption, shareFraction } from './summary';

export interface ShareRow {
  icon: IconType;
  label: string;
  /**
   * Measured against the `total` given to ShareBars: 30 of 120 fills a quarter of the bar and
   * reads 25%.
   */
  amount: number;
  /**
   * Ready-made text that follows the percentage, such as "4 itens".
   */
  detail: string;
}

/** Each row's amount as a bar filled to its part of the total, with the percentage under it. */
export function ShareBars({ total, rows }: { total: number; rows: readonly ShareRow[] }) {
  const { roles } = useTheme().palette;
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '14px' }}>
      {rows.map((row, index) => {
        // JSX needs a capitalised name to render a component held in a variable.
        const Icon = row.icon;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of one answer, never reordered; labels may repeat.
          <Box component="li" key={index} sx={{ display: 'flex', gap: '12px' }}>
            <Icon aria-hidden sx={{ fontSize: 20, color: roles.onSurfaceVariant, mt: '2px' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', gap: '8px' }}>
                <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
                  {row.label}
                </Typography>
                <Typography sx={{ ...moneySx, fontWeight: 800 }}>
                  {formatMoney(row.amount)}
                </Typography>
              </Box>
              <Box
                aria-hidden
                sx={{
                  mt: '6px',
                  height: 8,
                  borderRadius: '4px',
                  overflow: 'hidden',
                  bgcolor: roles.surfaceContainerHighest,
                }}
              >
                <Box
                  data-testid="share-fill"
                  sx={{
                    height: '100%',
                    width: `${shareFraction(row.amount, total) * 100}%`,
                    bgcolor: roles.primary,
                  }}
                />
              </Box>
              <Typography variant="caption" component="p" color="textSecondary" sx={{ mt: '4px' }}>
                {shareCaption(row.amount, total, row.detail)}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
