/*
 * Draws a tappable card with an icon above a short label, and passes each tap to the caller's
 * onClick. It keeps no state: what it shows comes from its props.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { IconBadge, type IconType } from './IconBadge';
import { twoLines } from './twoLines';

export function QuickActionCard({
  icon,
  label,
  onClick,
  badge,
}: {
  icon: IconType;
  label: string;
  onClick: () => void;
  /**
   * Left out or empty, it hides the badge. The test is on a string, so "0" still shows.
   */
  badge?: string;
}) {
  // The action area fills the card's height, so a card stretched by its container is tappable all
  // over.
  return (
    <Card sx={{ m: 0 }}>
      <CardActionArea onClick={onClick} sx={{ px: '8px', py: '14px', height: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Badge color="error" badgeContent={badge} invisible={!badge} overlap="rectangular">
            <IconBadge icon={icon} size={42} />
          </Badge>
          <Typography
            variant="body2"
            sx={{
              mt: '10px',
              textAlign: 'center',
              fontWeight: 600,
              ...twoLines,
            }}
          >
            {label}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
