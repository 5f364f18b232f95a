/*
 * Draws a card with the spending of several months as bars, under the average and this month's
 * total. The purchases are first grouped into monthly buckets; the headline figures, the change
 * note and the scale of the bars all derive from those buckets. No state is kept, so new purchases
 * or another number of months simply give a new drawing.
 */
import BarChartIcon from '@mui/icons-material/BarChartOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { green, red } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../core/format';
import {
  barHeight,
  barValueLabel,
  changeNote,
  chartFigures,
  monthAbbreviation,
  monthlyTotals,
  monthTooltip,
} from '../core/monthlyTotals';
import type { ApiRecord } from '../core/records';
import { FitText } from './FitText';
import { IconBadge } from './IconBadge';

/** The household's spending per month over the last `months` months, as bars. */
/**
 * Green for a month that spent less, red for more. NOTE: the 700 shades give 12 px text only
 * 4.1:1 on white; the 800 green and the 300 shades on the dark cards reach 4.5:1.
 */
export function trendColor(mode: 'light' | 'dark', down: boolean): string {
  // Whatever is not down counts as up: in dark mode `down` false gives red[300].
  if (mode === 'dark') return down ? green[300] : red[300];
  return down ? green[800] : red[700];
}

/**
 * Columns follow the order of the buckets. The last bar has the full primary colour and the others
 * 35 % of it, so with six buckets index 5 is the solid one. Each column is packed towards its
 * bottom, which puts the value label right above its bar. A month with a total of 0 has no value
 * label but keeps its column and month name.
 */
export function MonthlySpendChart({
  purchases,
  months,
}: {
  purchases: readonly ApiRecord[];
  months: number;
}) {
  const { palette } = useTheme();
  // `alpha` calculates with a real colour value, so the palette's string is needed here and not a
  // theme key such as 'primary.main'.
  const primary = palette.primary.main;
  // Grouped again on each render, and used for both the figures and the columns, so the two cannot
  // disagree.
  const buckets = monthlyTotals(purchases, months);
  // `max` is shared by the whole chart: each bar passes its own total with it to `barHeight`,
  // which keeps the heights comparable.
  const { max, thisMonth, previousMonth, average } = chartFigures(buckets);
  // Without a note the line shows only this month's total. With one, its `down` flag sets both the
  // `data-trend` attribute and the colour.
  const note = changeNote(thisMonth, previousMonth);
  return (
    <Card sx={{ pt: '16px', px: '16px', pb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconBadge icon={BarChartIcon} size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3">
            Gastos por mês
          </Typography>
          <Typography variant="body2" color="textSecondary">
            Média: {formatMoney(average)}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          mt: '12px',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '10px',
          rowGap: '4px',
        }}
      >
        <Typography variant="subtitle1" component="p" color="primary" sx={{ fontWeight: 800 }}>
          Este mês: {formatMoney(thisMonth)}
        </Typography>
        {note && (
          <Typography
            component="span"
            data-trend={note.down ? 'down' : 'up'}
            sx={{ fontSize: 12, fontWeight: 600, color: trendColor(palette.mode, note.down) }}
          >
            {note.text}
          </Typography>
        )}
      </Box>
      <Box sx={{ mt: '18px', height: 150, display: 'flex' }}>
        {buckets.map((bucket, index) => (
          <Tooltip key={bucket.month.getTime()} title={monthTooltip(bucket)}>
            <Box
              role="group"
              sx={{
                flex: 1,
                minWidth: 0,
                px: '5px',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                alignItems: 'stretch',
              }}
            >
              {bucket.total > 0 && (
                <FitText sx={{ typography: 'caption', textAlign: 'center' }}>
                  {barValueLabel(bucket.total)}
                </FitText>
              )}
              <Box
                data-testid="month-bar"
                sx={{
                  mt: '4px',
                  height: barHeight(bucket.total, max),
                  borderRadius: '10px',
                  bgcolor: index === buckets.length - 1 ? primary : alpha(primary, 0.35),
                  transition: 'height 400ms ease-out',
                  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
                }}
              />
              <Typography sx={{ mt: '6px', fontSize: 12, fontWeight: 500, textAlign: 'center' }}>
                {monthAbbreviation(bucket)}
              </Typography>
            </Box>
          </Tooltip>
        ))}
      </Box>
    </Card>
  );
}
