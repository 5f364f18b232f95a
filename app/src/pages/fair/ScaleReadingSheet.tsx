/*
 * Turns the possible readings of a scale label into sheet options and hands back the one picked.
 * The kind of content in a reading's layout decides both its icon and how its number is written.
 */
import NumbersOutlinedIcon from '@mui/icons-material/NumbersOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import Box from '@mui/material/Box';
import { formatMoney, formatQuantity } from '../../core/format';
import type { LabelContent, ScaleReading } from '../../core/scaleLabel';
import { chooseFromSheet } from '../../widgets/ChoiceSheet';
import { IconBadge, type IconType } from '../../widgets/IconBadge';

/**
 * Keyed by the content type, so a new kind of label does not compile until it has an icon.
 */
const icons: Record<LabelContent, IconType> = {
  total: ReceiptLongOutlinedIcon,
  weight: ScaleOutlinedIcon,
  count: NumbersOutlinedIcon,
};

/** How a reading of a label is shown: "R$ 12,34", "1,234 kg" or "3 unidades". */
export function readingText({ layout, value }: ScaleReading): string {
  // The value has no unit of its own: 12.34 is money under a total layout but kilograms under a
  // weight one.
  if (layout.content === 'total') return formatMoney(value);
  if (layout.content === 'weight') return `${formatQuantity(value)} kg`;
  return `${value} ${value === 1 ? 'unidade' : 'unidades'}`;
}

/** Asks which of the label's possible readings it shows; null when the sheet is closed. */
export function chooseScaleReading(
  readings: readonly ScaleReading[],
): Promise<ScaleReading | null> {
  // Each option carries the whole reading, since the caller needs its layout and code as well as
  // the number.
  return chooseFromSheet(
    'O que a etiqueta mostra?',
    readings.map((reading) => ({
      value: reading,
      icon: (
        <Box sx={{ mr: 2 }}>
          <IconBadge icon={icons[reading.layout.content]} size={44} />
        </Box>
      ),
      title: readingText(reading),
      subtitle: `Código ${reading.code}`,
    })),
    true,
  );
}
