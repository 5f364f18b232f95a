import Box from '@mui/material/Box';
import { useEffect, useRef, useSyncExternalStore } from 'react';

function subscribePixelRatio(listener: () => void): () => void {
  // NOTE: a resolution query matches only the ratio it was made for, so it is made anew on each
  // change (zoom, a window dragged to another screen).
  let query: MediaQueryList | null = null;
  const watch = () => {
    query?.removeEventListener('change', onChange);
    query = window.matchMedia?.(`(resolution: ${window.devicePixelRatio}dppx)`) ?? null;
    query?.addEventListener('change', onChange);
  };
  const onChange = () => {
    watch();
    listener();
  };
  watch();
  return () => query?.removeEventListener('change', onChange);
}

/** The device pixels per CSS pixel, redrawn when it changes. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(
    subscribePixelRatio,
    () => window.devicePixelRatio || 1,
    () => 1,
  );
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A canvas of `width` × `height` CSS pixels backed by as many device pixels as the screen has, so
 * lines and text stay sharp. `paint` draws in CSS pixels; `progress` eases from 0 to 1 over
 * `animationMs` whenever `animationKey` changes, and any other change repaints at once.
 */
export function ChartCanvas({
  width,
  height,
  paint,
  animationKey,
  animationMs = 400,
}: {
  width: number;
  height: number;
  paint: (context: CanvasRenderingContext2D, progress: number) => void;
  animationKey: unknown;
  animationMs?: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  const started = useRef<{ key: unknown; at: number } | null>(null);

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context || width <= 0) return;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    if (started.current?.key !== animationKey) {
      started.current = { key: animationKey, at: reducedMotion() ? -Infinity : performance.now() };
    }
    const begin = started.current?.at ?? -Infinity;
    let frame = 0;
    const draw = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - begin) / animationMs));
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(context, easeOut(t));
      if (t < 1) frame = requestAnimationFrame(draw);
    };
    draw(performance.now());
    return () => cancelAnimationFrame(frame);
  }, [width, height, ratio, paint, animationKey, animationMs]);

  return (
    <Box
      component="canvas"
      ref={canvas}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width, height, display: 'block' }}
    />
  );
}
