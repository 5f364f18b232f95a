/*
 * Draws the rows of a purchase's item list, in one form for items already sent and another for
 * items still queued. Both build their muted line with the same function and lay out name, line
 * and marks with the same text block, so the two kinds look alike in one list. A sent tile adds
 * price marks, a line total and gestures, whereas a queued card offers only discarding. Neither
 * form changes data: edits, removals and discards are passed to the caller's callbacks.
 */
import CloseIcon from '@mui/icons-material/Close';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import FiberNewOutlinedIcon from '@mui/icons-material/FiberNewOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import {
  isLooseProduct,
  priceWithUnit,
  productCategory,
  productIcon,
  quantityWithUnit,
} from '../../core/catalog';
import { lineTotal } from '../../core/fairFigures';
import { formatMoney, toDouble } from '../../core/format';
import { type ApiRecord, displayText } from '../../core/records';
import { verdictColors, verdictFill } from '../../core/theme';
import type { PendingItem } from '../../services/pendingItems';
import { catalogIcons } from '../../widgets/catalogIcons';
import { IconBadge } from '../../widgets/IconBadge';
import { Pill } from '../../widgets/Pill';
import { PriceComparison } from '../../widgets/PriceComparison';
import { ProductAvatar } from '../../widgets/ProductAvatar';
import { SwipeToDismiss } from '../../widgets/SwipeToDismiss';
import { twoLines } from '../../widgets/twoLines';
import { previousPriceOf } from './useItemActions';

/**
 * The muted line under an item's name: what it is (the barcode, or for a loose product its
 * category on a sent tile and "Sem código" on a queued card), quantity and unit price.
 */
export function itemLine(
  item: ApiRecord,
  quantity: number,
  unitPrice: number,
  sent = true,
): string {
  // A sent item with no recognised category falls back to "Sem código", the text a queued item
  // gets whatever its category.
  const loose = sent ? (productCategory(item.category)?.label ?? 'Sem código') : 'Sem código';
  const first = isLooseProduct(item) ? loose : displayText(item.barcode);
  // The bullet with a space on each side is also the separator ItemLine splits on; changing it
  // here alone would leave the line as one unbreakable piece.
  return `${first} • ${quantityWithUnit(quantity, item.unit)} × ${priceWithUnit(unitPrice, item.unit)}`;
}

/**
 * Kept outside the component so that the same object is reused on every render.
 */
const lineSx = { mt: '2px', fontSize: 13 };

/**
 * The line in pieces that never break inside: on a narrow row it wraps between what the item
 * is and its quantity and price, which are never cut off.
 */
function ItemLine({ line }: { line: string }) {
  // A barcode line splits into two pieces, the barcode and "quantity × price". Each is set to
  // nowrap, and the separator is put back between them outside the spans, which leaves its spaces
  // as the only places to wrap. A name holding the separator would just give one more piece, with
  // the text unchanged. The index is a sound key because the pieces hold no state.
  return (
    <Typography color="textSecondary" sx={lineSx}>
      {line.split(' • ').map((piece, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed line
        <Fragment key={index}>
          {index > 0 && ' • '}
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {piece}
          </Box>
        </Fragment>
      ))}
    </Typography>
  );
}

/** An item's name, its muted line and its marks, beside the picture. */
export function ItemText({
  name,
  line,
  children,
}: {
  name: string;
  line: string;
  /**
   * The marks, placed in a row that wraps; a false child, such as a mark whose condition fails,
   * renders nothing.
   */
  children: ReactNode;
}) {
  // minWidth 0 lets this flex child shrink below the width of its content; without it a long name
  // could push the line total out of the row.
  return (
    <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
      <Typography variant="subtitle1" component="h3" sx={twoLines}>
        {name}
      </Typography>
      <ItemLine line={line} />
      <Box sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Expects null, not 0, for an item with no earlier price: 0 is a real previous price here and gets
 * a comparison verdict.
 */
function PriceMark({ unitPrice, previous }: { unitPrice: number; previous: number | null }) {
  const { roles, mode } = useTheme().palette;
  // Text colours and fills are both taken for the current mode, so they must be requested with the
  // same one to keep the contrast.
  const verdict = verdictColors(mode);
  if (previous === null) {
    return (
      <Pill
        label="Novo produto"
        icon={FiberNewOutlinedIcon}
        background={roles.secondaryContainer}
        foreground={roles.onSecondaryContainer}
      />
    );
  }
  // An unchanged price counts as the better case: with a previous price of 5, both 5 and 4.50 give
  // "Preço melhor", and 5.01 gives "Preço maior".
  return unitPrice <= previous ? (
    <Pill
      label="Preço melhor"
      icon={TrendingDownIcon}
      background={verdictFill('good', mode)}
      foreground={verdict.goodText}
    />
  ) : (
    <Pill
      label="Preço maior"
      icon={TrendingUpIcon}
      background={verdictFill('bad', mode)}
      foreground={verdict.badText}
    />
  );
}

/** An item that came from a line of the purchase's receipt. */
function ReceiptMark() {
  const { roles } = useTheme().palette;
  return (
    <Pill
      label="do cupom"
      icon={ReceiptLongOutlinedIcon}
      background={roles.primaryContainer}
      foreground={roles.onPrimaryContainer}
    />
  );
}

/**
 * A sent item: photo, name, line, price mark and line total; tapped for its product's history,
 * swiped to edit or remove.
 */
export function FairItemTile({
  item,
  open,
  onEdit,
  onRemove,
  confirmRemove,
  onDetails,
}: {
  item: ApiRecord;
  /**
   * Whether the item may still be changed; it governs only the swipe, so the tap for details works
   * either way.
   */
  open: boolean;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Handed to the swipe as its confirmation step, separate from onRemove, which is the callback
   * for a completed dismissal.
   */
  confirmRemove: () => Promise<boolean>;
  onDetails: () => void;
}) {
  const unitPrice = toDouble(item.unit_price);
  // Passes 1 as the fallback quantity, the same as the queued card does, so that both kinds of row
  // describe such an item alike.
  const quantity = toDouble(item.quantity, 1);
  // Feeds two marks with different conditions. PriceMark takes any value, including null, but the
  // comparison needs a reference above zero. For a previous price of 0 and a current one of 3, the
  // tile therefore shows "Preço maior" without a comparison beside it.
  const previous = previousPriceOf(item);
  const name = displayText(item.name);
  // The total comes from lineTotal on the whole item rather than from the two numbers above, which
  // serve the muted line and the marks. It neither shrinks nor wraps, so a long name gives way to
  // it.
  const body = (
    <Box sx={{ p: '12px', display: 'flex', alignItems: 'center' }}>
      <ProductAvatar
        photo={displayText(item.photo_url)}
        radius={28}
        icon={catalogIcons[productIcon(item)]}
      />
      <ItemText name={name} line={itemLine(item, quantity, unitPrice)}>
        {item.from_receipt === true && <ReceiptMark />}
        <PriceMark unitPrice={unitPrice} previous={previous} />
        {previous !== null && previous > 0 && (
          <PriceComparison value={unitPrice} reference={previous} label="vs. anterior" />
        )}
      </ItemText>
      <Typography
        variant="subtitle1"
        component="p"
        sx={{ ml: '8px', fontWeight: 800, flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {formatMoney(lineTotal(item))}
      </Typography>
    </Box>
  );
  // The swipe wraps the card and the tap area lies inside it, so both gestures work on the same
  // surface. The item's name goes into the label to tell one row's removal from another's.
  return (
    <SwipeToDismiss
      confirm={confirmRemove}
      onDismissed={onRemove}
      onEdit={onEdit}
      disabled={!open}
      label={`Remover ${name}`}
    >
      <Card sx={{ my: '6px' }}>
        <CardActionArea onClick={onDetails}>{body}</CardActionArea>
      </Card>
    </SwipeToDismiss>
  );
}

/** An item still waiting in the queue: no swipe, no tap, only a way to discard it. */
export function PendingItemCard({ item, onDiscard }: { item: PendingItem; onDiscard: () => void }) {
  const { roles } = useTheme().palette;
  // The item's fields sit in the body of the queue entry, not on the entry itself, so this is the
  // record that itemLine can read.
  const { body } = item;
  // The final false marks the item as not sent: a loose product then reads "Sem código" even if
  // its body has a category.
  const line = itemLine(body, toDouble(body.quantity, 1), toDouble(body.unit_price), false);
  // No price mark or line total is drawn here. The badge and the pill share the tertiary colours,
  // which sets waiting items apart from sent ones.
  return (
    <Card sx={{ my: '6px', p: '12px', display: 'flex', alignItems: 'center' }}>
      <IconBadge
        icon={CloudUploadOutlinedIcon}
        size={56}
        background={roles.tertiaryContainer}
        foreground={roles.onTertiaryContainer}
      />
      <ItemText name={displayText(body.name)} line={line}>
        <Pill
          label="Aguardando envio"
          icon={ScheduleIcon}
          background={roles.tertiaryContainer}
          foreground={roles.onTertiaryContainer}
        />
      </ItemText>
      <Tooltip title="Descartar">
        <IconButton aria-label="Descartar" onClick={onDiscard}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
