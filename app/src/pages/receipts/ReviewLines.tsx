/*
 * Draws the three groups of a receipt review: lines found on both sides, lines only on the receipt
 * and items only in the purchase. Each group reads its entries' nested `typed` or `receipt`
 * records through `partOf` and hands title, detail and mark to the shared `Line`. A group without
 * entries draws nothing, not even its heading.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatMoneyInText, formatQuantity, toDouble } from '../../core/format';
import { type ApiRecord, isRecord, textOf } from '../../core/records';
import { SectionHeader } from '../../widgets/SectionHeader';

/**
 * A part that is absent or not a record becomes an empty one, so the callers can read its fields
 * without a test of their own.
 */
const partOf = (entry: ApiRecord, key: string): ApiRecord => {
  const value = entry[key];
  return isRecord(value) ? value : {};
};

function Line({ title, detail, mark }: { title: string; detail: string; mark?: ReactNode }) {
  return (
    <Card sx={{ p: '12px 16px', mt: '6px' }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600, minWidth: 0 }}>{title}</Typography>
        {mark}
      </Box>
      <Typography variant="body2">{detail}</Typography>
    </Card>
  );
}

/**
 * The total is the record's own figure, not a product worked out here: 3 at 3.33 with a recorded
 * total of 10 shows 10, not 9.99.
 */
const lineDetail = (line: ApiRecord) =>
  `${formatQuantity(line.quantity)} ${textOf(line, 'unit')} × ${formatMoneyInText(toDouble(line.unit_price))} = ${formatMoneyInText(toDouble(line.total))}`;

function DifferentPrice() {
  const { roles } = useTheme().palette;
  return (
    <Chip
      size="small"
      label="Preço diferente"
      sx={{ bgcolor: roles.errorContainer, color: roles.onErrorContainer, fontWeight: 700 }}
    />
  );
}

/** Receipt lines paired with typed items, the price differences marked. */
export function MatchedLines({ entries }: { entries: ApiRecord[] }) {
  if (entries.length === 0) return null;
  return (
    <Box component="section">
      <SectionHeader title="Conferidos" />
      {entries.map((entry) => {
        const typed = partOf(entry, 'typed');
        const receipt = partOf(entry, 'receipt');
        // Either sign counts, so -0.50 and 0.50 both bring the mark and swap the usual quantity
        // line for the two unit prices side by side.
        const differs = toDouble(entry.price_difference) !== 0;
        return (
          <Line
            key={String(entry.line)}
            title={textOf(typed, 'name')}
            detail={
              differs
                ? `Na prateleira ${formatMoneyInText(toDouble(typed.unit_price))}, no cupom ${formatMoneyInText(toDouble(receipt.unit_price))}`
                : lineDetail(receipt)
            }
            {...(differs && {
              mark: <DifferentPrice />,
            })}
          />
        );
      })}
    </Box>
  );
}

/** Receipt lines nobody typed: they become items marked "do cupom". */
export function AddedLines({ entries }: { entries: ApiRecord[] }) {
  if (entries.length === 0) return null;
  return (
    <Box component="section">
      <SectionHeader title="Só no cupom" />
      {entries.map((entry) => {
        // There is no typed item here, so the title is the receipt's own description.
        const receipt = partOf(entry, 'receipt');
        return (
          <Line
            key={String(entry.line)}
            title={textOf(receipt, 'description')}
            detail={lineDetail(receipt)}
            mark={<Chip size="small" color="primary" label="do cupom" />}
          />
        );
      })}
    </Box>
  );
}

/** Typed items the receipt does not hold: flagged, never removed. */
export function MissingItems({ entries }: { entries: ApiRecord[] }) {
  if (entries.length === 0) return null;
  return (
    <Box component="section">
      <SectionHeader title="Não estão no cupom" />
      {entries.map((entry) => {
        // These entries have no receipt line to be keyed by, hence `item_id` as the key. The
        // detail stops at quantity and unit price, without a total.
        const typed = partOf(entry, 'typed');
        return (
          <Line
            key={String(entry.item_id)}
            title={textOf(typed, 'name')}
            detail={`${formatQuantity(typed.quantity)} ${textOf(typed, 'unit')} × ${formatMoneyInText(toDouble(typed.unit_price))}`}
            mark={<Chip size="small" color="error" variant="outlined" label="Fora do cupom" />}
          />
        );
      })}
    </Box>
  );
}
