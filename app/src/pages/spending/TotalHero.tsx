/*
 * Shows the period's total in a hero card, with a small badge comparing it to the period before
 * when there is something to compare. The wording and direction come from `heroComparison`; this
 * component picks the arrow and draws the result.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../core/format';
import { FitText } from '../../widgets/FitText';
import { HeroCard } from '../../widgets/HeroCard';
import { heroComparison } from './summary';

/** The period's total, and how it compares with the period before. */
export function TotalHero({
  periodLabel,
  total,
  previousTotal,
  comparisonLabel,
}: {
  periodLabel: string;
  total: number;
  /**
   * Null when the report gives no earlier total; null, 0 and negative values alike leave the badge
   * out.
   */
  previousTotal: number | null;
  comparisonLabel: string;
}) {
  // A total of 150 after 200 gives 25% less with the arrow down; equal totals also count as down.
  const comparison = heroComparison(total, previousTotal, comparisonLabel);
  // Without a comparison this falls to the up arrow, which is then not drawn because the badge is
  // skipped.
  const Arrow = comparison?.down ? ArrowDownwardIcon : ArrowUpwardIcon;
  return (
    <HeroCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AccountBalanceWalletOutlinedIcon aria-hidden sx={{ fontSize: 20 }} />
        <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
          {periodLabel}
        </Typography>
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 13 }}>Total gasto</Typography>
      <FitText sx={{ fontSize: 34, fontWeight: 800, letterSpacing: '-0.6px', lineHeight: 1.2 }}>
        {formatMoney(total)}
      </FitText>
      {comparison && (
        <Box
          sx={{
            mt: '8px',
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            borderRadius: '22px',
            px: '10px',
            py: '5px',
            bgcolor: alpha('#FFFFFF', 0.16),
          }}
        >
          <Arrow aria-hidden sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 12.5, fontWeight: 600 }}>
            {comparison.text}
          </Typography>
        </Box>
      )}
    </HeroCard>
  );
}
