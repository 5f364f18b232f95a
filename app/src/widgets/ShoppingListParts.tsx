/*
 * Holds the heading and the progress bar that the full list card and its summary card share, so
 * both look alike. Neither part counts anything: the callers pass in the numbers and the finished
 * subtitle.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { IconBadge } from './IconBadge';

/** How much of the list is bought. */
export function ListProgress({ done, total }: { done: number; total: number }) {
  // Needs a total above zero, so the callers draw it only for a list with entries; 3 of 4 gives
  // 75.
  return (
    <LinearProgress
      variant="determinate"
      value={(done / total) * 100}
      aria-label="Itens comprados"
      sx={{ height: 6, borderRadius: 999, '& .MuiLinearProgress-bar': { borderRadius: 999 } }}
    />
  );
}

/** The list's title with a line about it. */
export function ListHeading({ subtitle }: { subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', flex: 1, minWidth: 0 }}>
      <IconBadge icon={ChecklistIcon} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2">
          Lista de compras
        </Typography>
        <Typography variant="body2" color="textSecondary">
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
