/*
 * Paints spending bars on one canvas and lays an element over each slot for tooltips, names and
 * taps, since canvas pixels offer none of these. `barSlots` turns the points into heights and
 * tones, `slotGeometry` gives the widths, and both the painting and the overlay use the same
 * `slotWidth`, which keeps them aligned. The heights of the previous slots are kept in a ref, so
 * that `paint` can move from them to the new ones.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { formatMoney } from '../../core/format';
import { ChartCanvas } from '../../widgets/ChartCanvas';
import { useAvailableWidth } from '../../widgets/Layout';
import {
  type BarPoint,
  type BarSlot,
  barSlots,
  chartHeight,
  shortLabelHeight,
  slotGeometry,
  valueLabelHeight,
} from './barChart';

/**
 * The baseline of the bars: 200 - 16 - 6 = 178, which leaves a gap of 6 above the short labels.
 */
const barBottom = chartHeight - shortLabelHeight - 6;

/** `text` cut with an ellipsis so that it fits `room` in the context's font. */
function fitted(context: CanvasRenderingContext2D, text: string, room: number): string {
  // Measures in the font set on the context at that moment, so the caller must set `context.font`
  // first.
  if (context.measureText(text).width <= room) return text;
  let cut = text;
  // The ellipsis is measured along with the text. If no character fits, the result is the ellipsis
  // alone, even when that is wider than `room`.
  while (cut.length > 0 && context.measureText(`${cut}…`).width > room) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/**
 * The period's parts as bars on a canvas, one slot each (at least 30 wide, scrolling sideways when
 * they do not fit). Every slot is also a button over the canvas, with its tooltip and its name for
 * screen readers; only bars with spending can be tapped.
 */
export function SpendBarChart({
  points,
  onTap,
}: {
  points: readonly BarPoint[];
  /**
   * Without a handler, no slot becomes a button, not even one with spending.
   */
  onTap?: (point: BarPoint) => void;
}) {
  const theme = useTheme();
  const { roles } = theme.palette;
  const box = useRef<HTMLDivElement>(null);
  const available = useAvailableWidth(box);
  const slots = useMemo(() => barSlots(points), [points]);
  const { width: slotWidth, inset } = slotGeometry(available, slots.length);
  const contentWidth = slotWidth * slots.length;
  // The heights drawn last, so that a new period grows from them.
  const drawn = useRef<number[]>([]);
  // Read while rendering, before the effect below stores the new heights; the other way round,
  // bars would start at their end height and not move. A bar with no predecessor at its index
  // starts from 0.
  const from = useMemo(() => slots.map((_, index) => drawn.current[index] ?? 0), [slots]);
  useEffect(() => {
    drawn.current = slots.map((slot) => slot.height);
  }, [slots]);

  const paint = useCallback(
    (context: CanvasRenderingContext2D, progress: number) => {
      const font = theme.typography.fontFamily ?? 'sans-serif';
      const colours: Record<BarSlot['tone'], string> = {
        peak: roles.primary,
        bar: alpha(roles.primary, 0.45),
        zero: roles.outlineVariant,
      };
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      slots.forEach((slot, index) => {
        const centre = (index + 0.5) * slotWidth;
        const start = from[index] ?? 0;
        // Progress 0 gives the old height and 1 the new one: from 40 to 150, halfway is 95.
        const height = start + (slot.height - start) * progress;
        // A slot of 30 has an inset of 5.4 and so a bar of 19.2; a slot of 100 has an inset of 8
        // and a bar of 84.
        const barWidth = Math.max(1, slotWidth - 2 * inset);
        const top = barBottom - height;
        context.fillStyle = colours[slot.tone];
        context.beginPath();
        // Only the top corners are rounded. The radius is also limited by the height, so it
        // shrinks with a bar that is just starting to grow.
        context.roundRect(centre - barWidth / 2, top, barWidth, height, [
          Math.min(4, barWidth / 2, height),
          Math.min(4, barWidth / 2, height),
          0,
          0,
        ]);
        context.fill();

        if (slot.valueLabel !== null) {
          const weight = slot.tone === 'peak' ? 800 : 600;
          context.font = `${weight} 11px ${font}`;
          const room = slotWidth - 2;
          // Measured at 11px, then scaled by the ratio: a label 40 wide with room for 28 is drawn
          // at 11 × 28 / 40 = 7.7px.
          const needed = context.measureText(slot.valueLabel).width;
          // Shrunk, never enlarged, to fit its slot.
          if (needed > room) context.font = `${weight} ${(11 * room) / needed}px ${font}`;
          context.fillStyle = roles.onSurface;
          // The tallest bar, 150, has its top at 28, so its label is centred at 16 and stays
          // inside the canvas.
          context.fillText(slot.valueLabel, centre, top - 4 - valueLabelHeight / 2);
        }

        context.font = `500 12px ${font}`;
        context.fillStyle = roles.onSurfaceVariant;
        context.fillText(
          fitted(context, slot.point.shortLabel, slotWidth - 4),
          centre,
          chartHeight - shortLabelHeight / 2,
        );
      });
    },
    [slots, from, slotWidth, inset, roles, theme.typography.fontFamily],
  );

  return (
    <Box ref={box} sx={{ overflowX: 'auto', overflowY: 'hidden' }}>
      <Box sx={{ position: 'relative', width: contentWidth, height: chartHeight }}>
        <ChartCanvas width={contentWidth} height={chartHeight} paint={paint} animationKey={slots} />
        {slots.map((slot, index) => (
          <ChartSlot
            key={slot.point.key}
            slot={slot}
            left={index * slotWidth}
            width={slotWidth}
            {...(onTap ? { onTap } : {})}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Covers the full height of the chart, so a low bar is as easy to hit as a high one. A slot that
 * cannot be tapped becomes a labelled image and keeps its tooltip and name.
 */
function ChartSlot({
  slot,
  left,
  width,
  onTap,
}: {
  slot: BarSlot;
  left: number;
  width: number;
  onTap?: (point: BarPoint) => void;
}) {
  const name = `${slot.point.longLabel}: ${formatMoney(slot.point.total)}`;
  const place = { position: 'absolute', top: 0, left, width, height: chartHeight } as const;
  return (
    <Tooltip title={name} enterTouchDelay={0}>
      {slot.tappable && onTap ? (
        <ButtonBase
          aria-label={name}
          onClick={() => onTap(slot.point)}
          sx={{ ...place, borderRadius: '8px' }}
        />
      ) : (
        <Box role="img" aria-label={name} sx={place} />
      )}
    </Tooltip>
  );
}
