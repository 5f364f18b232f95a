/*
 * Shows two cards, the store on one and the money set aside with its balance on the other. It
 * holds no state: the figures arrive already worked out, and the two optional handlers decide what
 * can be tapped. The cards stack on narrow screens and sit side by side from the "sm" width up.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { BudgetFigures } from '../../core/fairFigures';
import { formatMoney } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { verdictColors } from '../../core/theme';
import { StoreAvatar } from '../../widgets/ProductAvatar';
import { StatTile } from '../../widgets/StatTile';

/**
 * Stands in for an amount that is null. A budget of zero is a real value and is still written as
 * money.
 */
const unknown = 'Não informado';

/** The purchase's store and its budget with the balance left. */
export function StoreAndBudget({
  fair,
  budget,
  onEditBudget,
  onStore,
}: {
  /**
   * Null until the purchase is loaded; the texts below are then read from undefined fields.
   */
  fair: ApiRecord | null;
  budget: BudgetFigures;
  /**
   * Without this handler the edit button stays in place but is disabled.
   */
  onEditBudget?: () => void;
  /**
   * Without this handler the store card is plain: no tap area and no chevron.
   */
  onStore?: () => void;
}) {
  const name = displayText(fair?.store_name);
  const address = displayText(fair?.store_address) || 'Endereço não informado';
  // Trimmed so that a location of blanks alone does not add an empty second line. When there is
  // one, the line break in the text shows only because of the "pre-line" style.
  const location = displayText(fair?.store_location).trim();
  // Built apart from its card so that the same content can be put inside a tap area or left bare.
  const store = (
    <Box sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '14px', height: '100%' }}>
      <StoreAvatar photo={displayText(fair?.store_photo_url)} radius={22} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="p">
          {name}
        </Typography>
        <Typography variant="body2" color="textSecondary" sx={{ whiteSpace: 'pre-line' }}>
          {location ? `${address}\nLocalização: ${location}` : address}
        </Typography>
      </Box>
      {onStore && <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
    </Box>
  );
  const verdict = verdictColors(useTheme().palette.mode);
  // Zero counts as good, and only a negative balance such as -5 turns bad. The fallback to 0 just
  // keeps the comparison valid for null, as an unknown balance is given no colour at all.
  const balanceColor = (budget.balance ?? 0) < 0 ? verdict.bad : verdict.good;
  // The span around the edit button matters: a disabled button fires no pointer events, so the
  // tooltip needs an enabled element to listen on.
  return (
    <Box
      sx={{
        display: 'grid',
        gap: '12px',
        gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' },
        mt: '6px',
      }}
    >
      <Card>{onStore ? <CardActionArea onClick={onStore}>{store}</CardActionArea> : store}</Card>
      <Card sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          <StatTile
            label="Disponível"
            value={budget.budget === null ? unknown : formatMoney(budget.budget)}
            icon={AccountBalanceWalletOutlinedIcon}
          />
          <StatTile
            label="Saldo"
            value={budget.balance === null ? unknown : formatMoney(budget.balance)}
            icon={SavingsOutlinedIcon}
            {...(budget.balance === null ? {} : { valueColor: balanceColor })}
          />
        </Box>
        <Tooltip title="Editar valor disponível">
          <span>
            <IconButton
              aria-label="Editar valor disponível"
              onClick={onEditBudget}
              disabled={!onEditBudget}
              sx={{ bgcolor: 'action.hover' }}
            >
              <EditOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Card>
    </Box>
  );
}
