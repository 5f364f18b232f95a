import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type PriceDirection, priceDifference } from '../core/priceComparison';
import type { IconType } from './IconBadge';

// NOTE: the usual green #388E3C reads 4.1:1 on white, below the 4.5:1 small text needs; one shade
// darker does. On the dark theme's surfaces lighter shades of the same hues do.
const lowerPriceColor = '#2E7D32';
const higherPriceColor = '#D32F2F';
const darkLowerPriceColor = '#81C784';
const darkHigherPriceColor = '#E57373';

const icons: Record<PriceDirection, IconType> = {
  same: DragHandleIcon,
  lower: ArrowDownwardIcon,
  higher: ArrowUpwardIcon,
};

/** One line with the difference of a price against a reference price. */
export function PriceComparison({
  value,
  reference,
  label,
  inverted = false,
}: {
  value: number;
  reference: number;
  label: string;
  /** Draws in white, for use on a hero card. */
  inverted?: boolean;
}) {
  const { roles, mode } = useTheme().palette;
  const dark = mode === 'dark';
  const { direction, text } = priceDifference(value, reference, label);
  const color = inverted
    ? '#FFFFFF'
    : {
        same: roles.onSurfaceVariant,
        lower: dark ? darkLowerPriceColor : lowerPriceColor,
        higher: dark ? darkHigherPriceColor : higherPriceColor,
      }[direction];
  const Icon = icons[direction];
  return (
    <Box
      data-direction={direction}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '3px', maxWidth: '100%', color }}
    >
      <Icon aria-hidden sx={{ fontSize: 14 }} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
