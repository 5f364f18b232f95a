import { alpha } from '@mui/material/styles';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface PriceChartGeometry {
  /** Heights of the four horizontal grid lines, top first. */
  gridLines: number[];
  /** One point per value, in the values' order. */
  points: ChartPoint[];
}

/** Room above the top grid line and below the bottom one. */
const inset = 12;
/** Room at each side for the first and the last dot, drawn whole (their rim is 7 wide). */
const sideInset = 8;
const dotColor = '#E28B36';

/**
 * Where the grid lines and the price points fall on a canvas `width` × `height`: the lowest value
 * on the bottom line, the highest on the top one; equal values (a span under one cent) all lie
 * on the bottom line, and a single value stands in the middle.
 */
export function priceChartGeometry(
  values: readonly number[],
  width: number,
  height: number,
): PriceChartGeometry {
  const room = height - 2 * inset;
  const gridLines = [0, 1, 2, 3].map((i) => inset + (room * i) / 3);
  const lowest = Math.min(...values);
  const measured = Math.max(...values) - lowest;
  const span = Math.abs(measured) < 0.01 ? 1 : measured;
  const points = values.map((value, i) => ({
    x:
      values.length === 1
        ? width / 2
        : sideInset + (i * (width - 2 * sideInset)) / (values.length - 1),
    y: height - ((value - lowest) / span) * room - inset,
  }));
  return { gridLines, points };
}

/**
 * The unit prices, oldest first, as a line over a shaded area with a dot at every price. A new
 * painter (another values list or colour) is what makes the chart repaint.
 */
export class PriceChartPainter {
  constructor(
    readonly values: readonly number[],
    readonly lineColor: string,
    readonly gridColor: string,
  ) {}

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const { values, lineColor, gridColor } = this;
    if (values.length === 0) return;
    const { gridLines, points } = priceChartGeometry(values, width, height);

    context.lineWidth = 1;
    context.strokeStyle = alpha(gridColor, 0.5);
    for (const y of gridLines) {
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(width, y);
      context.stroke();
    }

    const first = points[0];
    const last = points[points.length - 1];
    if (points.length >= 2 && first && last) {
      const trace = () => {
        context.beginPath();
        for (const { x, y } of points) context.lineTo(x, y);
      };
      trace();
      context.lineTo(last.x, height);
      context.lineTo(first.x, height);
      context.closePath();
      const shade = context.createLinearGradient(0, 0, 0, height);
      shade.addColorStop(0, alpha(lineColor, 0.25));
      shade.addColorStop(1, alpha(lineColor, 0));
      context.fillStyle = shade;
      context.fill();

      trace();
      context.lineWidth = 3;
      context.lineCap = 'round';
      context.lineJoin = 'round';
      context.strokeStyle = lineColor;
      context.stroke();
    }

    for (const { x, y } of points) {
      disc(context, x, y, 7, '#FFFFFF');
      disc(context, x, y, 5, dotColor);
    }
  }
}

function disc(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  color: string,
) {
  context.fillStyle = color;
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fill();
}
