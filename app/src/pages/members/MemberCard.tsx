/*
 * Draws one member from an untyped record, using the rules in `memberRules` for ownership,
 * initials and the fair count. Two separate facts shape the card: whether the member owns the
 * household sets the avatar's colours and the role pill, and whether the member is the user sets
 * the "(você)" mark and the look of the removal button. Whether that button appears at all is
 * decided by the caller, through `onRemove`.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatAppDate } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { Pill } from '../../widgets/Pill';
import { fairsCreated, initials, isMe, isOwner } from './memberRules';

/** One person of the household, with the way to remove them (or to leave) when allowed. */
export function MemberCard({ member, onRemove }: { member: ApiRecord; onRemove?: () => void }) {
  // `roles` is not part of MUI's standard palette: the app's theme must define it, or reading a
  // colour from it fails.
  const { roles } = useTheme().palette;
  const owner = isOwner(member);
  // For the user's own card the button reads "Sair da casa" with the exit icon; for another's it
  // reads "Remover colaborador". The click calls the same `onRemove` in both cases, so telling the
  // two apart is left to the caller.
  const me = isMe(member);
  // An empty result hides the date's pill, so a member without a last fair shows no "Última em"
  // rather than a label with nothing after it. The count pill has no such test and also shows
  // zero, as "0 feiras criadas".
  const joined = formatAppDate(member.joined_at);
  const lastFair = formatAppDate(member.last_fair_at);
  // This name is also the article's accessible name, without the "(você)" that is added to the
  // heading only.
  const name = displayText(member.name);
  return (
    <Card component="article" aria-label={name} sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Avatar
          sx={{
            width: 48,
            height: 48,
            fontWeight: 700,
            bgcolor: owner ? roles.primaryContainer : roles.tertiaryContainer,
            color: owner ? roles.onPrimaryContainer : roles.onTertiaryContainer,
          }}
        >
          {initials(member)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" noWrap>
            {name}
            {me ? ' (você)' : ''}
          </Typography>
          <Typography variant="body2" color="textSecondary" noWrap sx={{ userSelect: 'text' }}>
            {displayText(member.email)}
          </Typography>
        </Box>
        {onRemove && (
          <Tooltip title={me ? 'Sair da casa' : 'Remover colaborador'}>
            <IconButton onClick={onRemove} sx={{ color: roles.error }}>
              {me ? <LogoutIcon /> : <PersonRemoveOutlinedIcon />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        {owner ? (
          <Pill label="Proprietário" icon={VerifiedOutlinedIcon} />
        ) : (
          <Pill label="Colaborador" icon={GroupOutlinedIcon} />
        )}
        {joined && <Pill label={`Desde ${joined}`} icon={CalendarTodayOutlinedIcon} />}
        <Pill label={fairsCreated(member)} icon={ShoppingBasketOutlinedIcon} />
        {lastFair && <Pill label={`Última em ${lastFair}`} icon={HistoryIcon} />}
      </Box>
    </Card>
  );
}
