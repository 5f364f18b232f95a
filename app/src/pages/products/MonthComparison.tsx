/*
 * Draws a card with one row per month: the abbreviated month and year, the average price, and a
 * comparison with the entry before it. A month with no earlier entry shows its number of purchases
 * instead. Month numbers start at 1, so month 1 reads the abbreviation at index 0.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { formatMoney, monthAbbreviations } from '../../core/format';
import { IconBadge } from '../../widgets/IconBadge';
import { moneySx } from '../../widgets/money';
import { PriceComparison } from '../../widgets/PriceComparison';
import type { MonthPrices } from './productHistory';

/** One row per month, newest first, each against the month with purchases before it. */
export function MonthComparison({ months }: { months: readonly MonthPrices[] }) {
  // Pairs are made before the order is turned, so months must come oldest first. January,
  // February, March give March with February, February with January, and January with undefined.
  // map builds a new array, which leaves the readonly prop untouched by reverse.
  const rows = months.map((month, index) => ({ month, before: months[index - 1] })).reverse();
  return (
    <Card sx={{ py: '6px' }}>
      {rows.map(({ month, before }) => (
        <Box
          key={`${month.year}-${month.month}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '8px' }}
        >
          <IconBadge icon={CalendarMonthOutlinedIcon} size={40} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="p">
              {`${monthAbbreviations[month.month - 1]}/${month.year}`}
            </Typography>
            {before ? (
              <PriceComparison
                value={month.average}
                reference={before.average}
                label="vs. mês anterior"
              />
            ) : (
              <Typography variant="body2" color="textSecondary">
                {`${month.count} compra(s)`}
              </Typography>
            )}
          </Box>
          <Typography variant="subtitle1" component="p" sx={{ ...moneySx, fontWeight: 800 }}>
            {formatMoney(month.average)}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}
