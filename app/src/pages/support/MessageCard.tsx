/*
 * Draws one support message as a card: status pills, subject, date, text and, when present, the
 * team's reply. The status from `messageStatus` picks a row of `statusPills`, whose colour names
 * are then looked up in the theme. The card holds no state of its own; its one side effect is
 * scrolling itself into view when asked.
 */
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import FiberNewOutlinedIcon from '@mui/icons-material/FiberNewOutlined';
import MarkChatReadOutlinedIcon from '@mui/icons-material/MarkChatReadOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { formatAppDate } from '../../core/format';
import { type ApiRecord, textOf } from '../../core/records';
import { Pill } from '../../widgets/Pill';
import { type MessageStatus, messageStatus, subjectLabel } from './supportContent';

/**
 * Each row holds label, icon, background role and text role, in the order the card unpacks them.
 * `as const` keeps the role names as literals so they can index the palette, and `satisfies` makes
 * the compiler reject the table if a status has no row.
 */
const statusPills = {
  answered: ['Respondida', MarkChatReadOutlinedIcon, 'primaryContainer', 'onPrimaryContainer'],
  closed: [
    'Resolvida',
    CheckCircleOutlineOutlinedIcon,
    'surfaceContainerHighest',
    'onSurfaceVariant',
  ],
  waiting: ['Aguardando resposta', ScheduleIcon, 'tertiaryContainer', 'onTertiaryContainer'],
} as const satisfies Record<MessageStatus, unknown>;

/** One of the user's messages to support, with the team's reply when there is one. */
export function MessageCard({
  message,
  reveal = false,
}: {
  /**
   * A raw server record, so its texts are read through `textOf` and the unread mark must be
   * exactly true to show the "Resposta nova" pill.
   */
  message: ApiRecord;
  /** Scrolled into view as it is drawn: the new reply the screen was opened for. */
  reveal?: boolean;
}) {
  const { roles } = useTheme().palette;
  const card = useRef<HTMLElement>(null);
  // Runs after the card is in the document, as scrolling needs a laid-out element, and again only
  // when `reveal` changes. Ordinary redraws therefore do not pull the user back. The card's
  // `scrollMarginTop` leaves a small gap above it.
  useEffect(() => {
    if (reveal) card.current?.scrollIntoView({ block: 'start' });
  }, [reveal]);
  const [label, icon, background, foreground] = statusPills[messageStatus(message)];
  // Trimmed so that a reply of only spaces counts as none and draws no empty box.
  const reply = textOf(message, 'reply').trim();
  // Used twice: as the visible heading and as the article's accessible name.
  const subject = textOf(message, 'subject');
  // `pre-line` keeps the line breaks people typed in the message and the reply, while long lines
  // still wrap. The unread pill depends on its own flag, separate from the status.
  return (
    <Card
      ref={card}
      component="article"
      aria-label={subject}
      sx={{ p: '16px', scrollMarginTop: 12 }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        <Pill
          label={label}
          icon={icon}
          background={roles[background]}
          foreground={roles[foreground]}
        />
        {message.unread === true && (
          <Pill
            label="Resposta nova"
            icon={FiberNewOutlinedIcon}
            background={roles.errorContainer}
            foreground={roles.onErrorContainer}
          />
        )}
      </Box>
      <Typography component="h3" sx={{ mt: '10px', fontWeight: 700 }}>
        {subject}
      </Typography>
      <Typography variant="caption" component="p" color="textSecondary">
        {subjectLabel(message)} · enviada em {formatAppDate(message.created_at)}
      </Typography>
      <Typography variant="body2" sx={{ mt: '8px', whiteSpace: 'pre-line' }}>
        {textOf(message, 'message')}
      </Typography>
      {reply !== '' && (
        <Box
          sx={{
            mt: '12px',
            p: '12px',
            borderRadius: '16px',
            bgcolor: alpha(roles.secondaryContainer, 0.6),
            color: roles.onSecondaryContainer,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <SupportAgentOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="caption" sx={{ fontWeight: 700 }}>
              Resposta da equipe · {formatAppDate(message.replied_at)}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ mt: '4px', whiteSpace: 'pre-line' }}>
            {reply}
          </Typography>
        </Box>
      )}
    </Card>
  );
}
