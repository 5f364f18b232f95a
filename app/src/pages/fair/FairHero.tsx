/*
 * Draws the summary card at the head of a purchase from figures the caller has already computed.
 * The status picks the chip text, the hint and the action button, while the total is shown both
 * alone and against the previous purchase. The budget figures drive the bar at the bottom, which
 * is left out when no use is known. The card holds no state: pressing the button only calls back.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type BudgetFigures, statusHint, statusLabel } from '../../core/fairFigures';
import { formatAppDate, formatMoney, formatMoneyInText, toDouble } from '../../core/format';
import { type ApiRecord, textOf } from '../../core/records';
import { FitText } from '../../widgets/FitText';
import { HeroCard } from '../../widgets/HeroCard';
import { PriceComparison } from '../../widgets/PriceComparison';

/**
 * Fills the budget bar once the balance is negative; otherwise the bar is white.
 */
export const overBudgetColor = '#FFB4A9';

/** The top of the purchase screen: status, total, the previous purchase and the budget use. */
export function FairHero({
  fair,
  status,
  shownTotal,
  previousFair,
  budget,
  onChangeStatus,
}: {
  /**
   * May be null, in which case only the purchase date lacks a source; status and total arrive as
   * props of their own, so the card can still be drawn.
   */
  fair: ApiRecord | null;
  status: string;
  /**
   * Used for both the large figure and the comparison, so the two always speak of the same amount.
   */
  shownTotal: number;
  previousFair: ApiRecord | null;
  budget: BudgetFigures;
  /**
   * One callback serves both buttons: "Abrir" while the status is created, "Fechar" for any other
   * status but closed, which has no button. The caller must work out the next status itself.
   */
  onChangeStatus: () => void;
}) {
  // Zero stands for no previous purchase as well as for one that cost nothing. Either way the
  // comparison is hidden, as there is no meaningful reference to measure against.
  const previousTotal = previousFair ? toDouble(previousFair.total) : 0;
  // A null balance is treated as 0 and so is not over budget; a balance of exactly 0 is not
  // either, while -0.01 is.
  const overBudget = (budget.balance ?? 0) < 0;
  // budget.use is a fraction and LinearProgress expects 0 to 100, so 0.4 is drawn as 40. The
  // data-over-budget attribute is present only when over budget, because React omits an attribute
  // whose value is undefined.
  return (
    <HeroCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box
          component="span"
          sx={{
            borderRadius: 999,
            px: '10px',
            py: '4px',
            bgcolor: alpha('#FFFFFF', 0.18),
            fontSize: 12,
            fontWeight: 700,
            mr: 'auto',
          }}
        >
          {`Feira ${statusLabel(status).toLowerCase()} • ${formatAppDate(fair?.purchased_at)}`}
        </Box>
        {status !== 'closed' && (
          <Button
            variant="contained"
            onClick={onChangeStatus}
            startIcon={status === 'created' ? <PlayArrowIcon /> : <CheckCircleOutlineIcon />}
            sx={{
              minHeight: 40,
              bgcolor: '#FFFFFF',
              color: '#176B5B',
              '&:hover': { bgcolor: alpha('#FFFFFF', 0.9) },
            }}
          >
            {status === 'created' ? 'Abrir' : 'Fechar'}
          </Button>
        )}
      </Box>
      <Typography sx={{ mt: '16px' }}>Total da feira</Typography>
      <FitText sx={{ fontSize: 34, fontWeight: 800, letterSpacing: '-0.8px', lineHeight: 1.2 }}>
        <span data-testid="fair-total">{formatMoney(shownTotal)}</span>
      </FitText>
      {previousTotal > 0 && (
        <PriceComparison
          value={shownTotal}
          reference={previousTotal}
          label={`vs. ${textOf(previousFair ?? {}, 'name') || 'feira anterior'} (${formatMoneyInText(previousTotal)})`}
          inverted
        />
      )}
      <Typography sx={{ mt: '6px', fontSize: 13 }}>{statusHint(status)}</Typography>
      {budget.use !== null && (
        <LinearProgress
          variant="determinate"
          value={budget.use * 100}
          aria-label="Uso do valor disponível"
          data-over-budget={overBudget || undefined}
          sx={{
            mt: '14px',
            height: 8,
            borderRadius: 999,
            bgcolor: alpha('#FFFFFF', 0.22),
            '& .MuiLinearProgress-bar': {
              borderRadius: 999,
              bgcolor: overBudget ? overBudgetColor : '#FFFFFF',
            },
          }}
        />
      )}
    </HeroCard>
  );
}
