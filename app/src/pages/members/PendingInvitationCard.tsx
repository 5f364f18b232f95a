/*
 * Draws one pending invitation with the invited address as its title, and who sent it and when
 * below. The card decides nothing about permissions: each of its two buttons exists only if its
 * callback was passed, so with neither it is purely informative.
 */
import CloseIcon from '@mui/icons-material/Close';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import ScheduleSendOutlinedIcon from '@mui/icons-material/ScheduleSendOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatAppDate } from '../../core/format';
import { type ApiRecord, textOf } from '../../core/records';
import { IconBadge } from '../../widgets/IconBadge';

/** An invitation of the household still waiting for its answer. */
export function PendingInvitationCard({
  invitation,
  onShowCode,
  onCancel,
}: {
  invitation: ApiRecord;
  /**
   * Leaving this out is how the caller says that there is no code to show.
   */
  onShowCode?: () => void;
  onCancel?: () => void;
}) {
  // The invited person is known here by e-mail, so the address serves as both the title and the
  // article's accessible name.
  const email = textOf(invitation, 'invited_email');
  // An empty name is falsy and becomes "-", so the line reads "Convidado por - em ..." instead of
  // leaving a gap.
  const by = textOf(invitation, 'invited_by_name') || '-';
  return (
    <Card
      component="article"
      aria-label={email}
      sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '14px' }}
    >
      <IconBadge icon={ScheduleSendOutlinedIcon} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h3" noWrap>
          {email}
        </Typography>
        <Typography variant="body2" color="textSecondary">
          Convidado por {by} em {formatAppDate(invitation.created_at)}
        </Typography>
      </Box>
      {onShowCode && (
        <Tooltip title="Ver código do convite">
          <IconButton onClick={onShowCode}>
            <KeyOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      {onCancel && (
        <Tooltip title="Cancelar convite">
          <IconButton onClick={onCancel}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      )}
    </Card>
  );
}
