import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import {
  Children,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PullToRefresh } from './PullToRefresh';
import { ScrollBoxContext } from './scrollBox';

export interface Spacing {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Outer spacing of a page for a screen of the given width. */
export function responsivePadding(screenWidth: number, bottom = 32): Spacing {
  const side = screenWidth >= 600 ? 32 : screenWidth < 360 ? 14 : 20;
  return { left: side, right: side, top: 8, bottom };
}

export function paddingStyle(spacing: Spacing) {
  return {
    pl: `${spacing.left}px`,
    pr: `${spacing.right}px`,
    pt: `${spacing.top}px`,
    pb: `${spacing.bottom}px`,
  };
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The width of the screen (the window), redrawn when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** The content width of an element, redrawn when it changes. */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) setWidth(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Keeps the child at the top centre, no wider than `maxWidth`. */
export function ResponsiveCenter({
  maxWidth,
  children,
}: {
  maxWidth: number;
  children: ReactNode;
}) {
  return <Box sx={{ width: '100%', maxWidth, mx: 'auto' }}>{children}</Box>;
}

export interface ResponsiveListViewProps {
  children: ReactNode;
  maxWidth: number;
  /** Defaults to `responsivePadding` of the screen. */
  padding?: Spacing;
  /** Pages that refresh by pulling down pass this, so short content can still be pulled. */
  alwaysScrollable?: boolean;
  onRefresh?: () => Promise<unknown>;
}

/** A scrolling page: the children stacked and stretched to a centred column. */
export function ResponsiveListView({
  children,
  maxWidth,
  padding,
  alwaysScrollable = false,
  onRefresh,
}: ResponsiveListViewProps) {
  const screenWidth = useScreenWidth();
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const spacing = padding ?? responsivePadding(screenWidth);
  const content = (
    <ScrollBoxContext.Provider value={scrollBox}>
      <Box sx={paddingStyle(spacing)}>
        <ResponsiveCenter maxWidth={maxWidth}>
          <Stack>{children}</Stack>
        </ResponsiveCenter>
      </Box>
    </ScrollBoxContext.Provider>
  );
  const scrollSx = {
    flex: 1,
    minHeight: 0,
    overflowY: alwaysScrollable ? 'scroll' : 'auto',
    overscrollBehaviorY: 'contain',
  } as const;
  if (!onRefresh) {
    return (
      <Box ref={setScrollBox} sx={scrollSx}>
        {content}
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} sx={scrollSx} boxRef={setScrollBox}>
      {content}
    </PullToRefresh>
  );
}

export interface GridLayout {
  columns: number;
  itemWidth: number;
}

export const gridGap = 12;

/** Columns of 320 or more, between 1 and 4, sharing the width with 12 between them. */
export function gridLayout(availableWidth: number): GridLayout {
  const columns = Math.min(4, Math.max(1, Math.floor(availableWidth / 320)));
  return { columns, itemWidth: (availableWidth - (columns - 1) * gridGap) / columns };
}

export function ResponsiveGrid({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const { columns, itemWidth } = gridLayout(width);
  const itemSx = columns === 1 ? { width: '100%' } : { width: `${itemWidth}px`, flex: 'none' };
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: `${gridGap}px`, rowGap: 0 }}
    >
      {Children.map(children, (child) => (
        <Box sx={itemSx}>{child}</Box>
      ))}
    </Box>
  );
}
