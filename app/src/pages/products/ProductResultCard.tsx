/*
 * Turns a loosely typed product record into one row of a result list. The record's fields pass
 * through displayText before they reach the avatar and the texts, and the caller's nodes are
 * fitted in around them. The whole row sits in a single click area that calls onOpen, so the card
 * holds no state and leaves navigation to its caller.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type ApiRecord, displayText } from '../../core/records';
import { ProductAvatar } from '../../widgets/ProductAvatar';
import { twoLines } from '../../widgets/twoLines';

/**
 * A product found by a search, opened by a tap: its picture, name and barcode, and what the
 * caller adds under them and at the end.
 */
export function ProductResultCard({
  product,
  onOpen,
  nameInTwoLines = false,
  details,
  trailing,
}: {
  product: ApiRecord;
  onOpen: () => void;
  nameInTwoLines?: boolean;
  details?: ReactNode;
  /**
   * Drawn inside the click area, before the chevron, so a click on it bubbles up to onOpen unless
   * the node stops it.
   */
  trailing?: ReactNode;
}) {
  // An empty text here leaves the barcode line out altogether instead of drawing a blank one.
  const barcode = displayText(product.barcode);
  return (
    <Card sx={{ mb: '10px' }}>
      <CardActionArea onClick={onOpen}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
          <ProductAvatar
            photo={displayText(product.photo_url)}
            radius={28}
            icon={ShoppingBagOutlinedIcon}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="p" sx={nameInTwoLines ? twoLines : {}}>
              {displayText(product.name) || 'Produto'}
            </Typography>
            {barcode !== '' && (
              <Typography variant="body2" color="textSecondary">
                {barcode}
              </Typography>
            )}
            {details}
          </Box>
          {trailing}
          <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
