/*
 * Measures the width available to its box and hands the canvas a paint callback that draws the
 * prices at that width in the theme's colours.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useMemo, useRef } from 'react';
import { ChartCanvas } from '../../widgets/ChartCanvas';
import { useAvailableWidth } from '../../widgets/Layout';
import { PriceChartPainter } from './priceChart';

/**
 * Shared by the box, the canvas and the painter, which must agree on the height.
 */
const chartHeight = 200;

/** The unit prices, oldest first, as a line chart as wide as its card. */
export function PriceChart({ values }: { values: readonly number[] }) {
  const { roles } = useTheme().palette;
  const box = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(box);
  // Rebuilt when the prices or either theme colour changes, so a width change reuses the painter.
  const painter = useMemo(
    () => new PriceChartPainter(values, roles.primary, roles.outlineVariant),
    [values, roles.primary, roles.outlineVariant],
  );
  const paint = useCallback(
    (context: CanvasRenderingContext2D) => painter.paint(context, width, chartHeight),
    [painter, width],
  );
  return (
    <Box ref={box} sx={{ position: 'relative', height: chartHeight }}>
      <ChartCanvas width={width} height={chartHeight} paint={paint} animationKey="prices" />
    </Box>
  );
}
