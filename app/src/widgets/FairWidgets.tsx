/*
 * Shows a purchase record as a list card, with its status as a coloured tag. `FairCard` takes the
 * loosely typed record, lets the helpers in core work out the detail parts, status and total, and
 * only arranges the results. The status goes on to `FairStatusChip`, which looks up its label,
 * icon and colours in one table. Colours are kept as palette role names and resolved at render, so
 * the tags follow the theme.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShoppingBasketOutlinedIcon from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { fairDetailParts, fairStatus, fairTotal } from '../core/fairs';
import { formatMoney, toDouble } from '../core/format';
import { type ApiRecord, textOf } from '../core/records';
import { IconBadge } from './IconBadge';
import { moneySx } from './money';
import { Pill } from './Pill';

/**
 * Label, icon, background role and text role, in the order `FairStatusChip` unpacks them. `as
 * const` keeps the role names as literal types, which lets them index `roles` with type checking.
 */
const statusTags = {
  created: ['Criada', ScheduleIcon, 'secondaryContainer', 'onSecondaryContainer'],
  closed: ['Fechada', CheckCircleOutlineIcon, 'surfaceContainerHighest', 'onSurfaceVariant'],
  open: ['Aberta', ShoppingCartOutlinedIcon, 'primaryContainer', 'onPrimaryContainer'],
} as const;

/** A purchase's status as a tag: "Criada", "Fechada" or "Aberta". */
export function FairStatusChip({ status }: { status: string }) {
  const { roles } = useTheme().palette;
  // Only "created" and "closed" are matched by name; any other text, an empty one included, shows
  // as "Aberta". The check also narrows the string to a key of the table.
  const [label, icon, background, foreground] =
    statusTags[status === 'created' || status === 'closed' ? status : 'open'];
  return (
    <Pill label={label} icon={icon} background={roles[background]} foreground={roles[foreground]} />
  );
}

/**
 * A purchase in a list: name, detail line, status and total. `detailed` adds the store and the
 * item count to the detail line. Without `onClick` the card is not tappable.
 */
export function FairCard({
  fair,
  onClick,
  detailed = false,
  headingLevel = 'h3',
}: {
  fair: ApiRecord;
  /**
   * Decides the card's form: with it the whole card is one button and shows a chevron, without it
   * neither appears.
   */
  onClick?: () => void;
  detailed?: boolean;
  /** The level of the card's name in the screen's outline. */
  headingLevel?: 'h2' | 'h3';
}) {
  const { roles } = useTheme().palette;
  const name = textOf(fair, 'name', 'Feira');
  // Items that wait on the device count in the total and say so.
  const queued = toDouble(fair.queued_count);
  // Text pieces joined by bullets: "9 produtos" and "Centro" read "9 produtos • Centro". With no
  // pieces the line is left out. Each piece is also its React key, so two equal pieces in one card
  // would clash.
  const details = fairDetailParts(fair, detailed);
  // Built once and used by both forms of the card. `minWidth: 0` on the middle column lets it
  // shrink below its text's width; without it a long name would push the total out instead of
  // ending in an ellipsis. The tag for waiting items appears only above zero: a `queued_count` of
  // 2 shows "2 não enviado(s)".
  const body = (
    <Box sx={{ p: '16px', display: 'flex', alignItems: 'center' }}>
      <IconBadge icon={ShoppingBasketOutlinedIcon} size={48} />
      <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component={headingLevel} noWrap>
          {name}
        </Typography>
        {details.length > 0 && (
          // Each part wraps as a whole ("9 produtos" stays together), so the date is never cut.
          <Typography variant="body2" color="textSecondary" sx={{ mt: '2px' }}>
            {details.map((part, index) => (
              <Fragment key={part}>
                {index > 0 && ' • '}
                <Box
                  component="span"
                  sx={{ display: 'inline-block', maxWidth: '100%', overflowWrap: 'anywhere' }}
                >
                  {part}
                </Box>
              </Fragment>
            ))}
          </Typography>
        )}
        <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          <FairStatusChip status={fairStatus(fair)} />
          {queued > 0 && (
            <Pill
              label={`${queued} não enviado(s)`}
              icon={CloudUploadOutlinedIcon}
              background={roles.tertiaryContainer}
              foreground={roles.onTertiaryContainer}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ ml: '8px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <Typography
          variant="subtitle1"
          component="p"
          color="primary"
          sx={{ ...moneySx, fontWeight: 800 }}
        >
          {formatMoney(fairTotal(fair))}
        </Typography>
        {onClick && <ChevronRightIcon aria-hidden sx={{ mt: '6px', color: 'text.secondary' }} />}
      </Box>
    </Box>
  );
  // The action area wraps the body only when there is something to do, so a plain card gets no
  // focus stop or ripple.
  return <Card>{onClick ? <CardActionArea onClick={onClick}>{body}</CardActionArea> : body}</Card>;
}
