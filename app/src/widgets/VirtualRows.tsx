import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useScrollBox } from './scrollBox';

/** Rows drawn beyond the visible ones, above and below, so that a fling shows no blank. */
const overscan = 4;

/**
 * One row, drawn again only when it or the way to draw it changes: scrolling renders the list,
 * and the rows already shown must cost nothing then.
 */
const DrawnRow = memo(function DrawnRow<T>({
  row,
  render,
}: {
  row: T;
  render: (row: T) => ReactNode;
}) {
  return render(row);
}) as <T>(props: { row: T; render: (row: T) => ReactNode }) => ReactNode;

/**
 * A long list inside the screen's scroll box that draws only the rows in view (and a few
 * around), each measured once drawn: a purchase of hundreds of items opens and scrolls like a
 * short one. Rows keep their order and keys; the content above the list may change height.
 */
export function VirtualRows<Row>({
  rows,
  rowKey,
  estimatedHeight,
  renderRow,
}: {
  rows: readonly Row[];
  rowKey: (row: Row) => string;
  /** A typical row's height in pixels, until it is measured. */
  estimatedHeight: number;
  renderRow: (row: Row) => ReactNode;
}) {
  const scrollBox = useScrollBox();
  const list = useRef<HTMLDivElement>(null);
  // The rows are first drawn in a task of their own, after the rest of the screen: both at once
  // would hold the page in one long task as the screen opens.
  const [rowsDue, setRowsDue] = useState(false);
  useEffect(() => {
    const handle = setTimeout(() => setRowsDue(true));
    return () => clearTimeout(handle);
  }, []);
  // Where the list starts in the scroll box, as last laid out. Read here rather than kept in
  // state: an update from a layout effect renders synchronously, and a synchronous render that
  // reaches a screen part still being fetched hides the page behind its fallback. Cards above
  // the list that change height are caught up by the next render (a scroll, a change).
  const top =
    scrollBox && list.current
      ? list.current.getBoundingClientRect().top -
        scrollBox.getBoundingClientRect().top +
        scrollBox.scrollTop
      : 0;
  const virtualizer = useVirtualizer({
    count: rowsDue ? rows.length : 0,
    getScrollElement: () => scrollBox,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => rowKey(rows[index] as Row),
    overscan,
    scrollMargin: top,
    // NOTE: not flushSync either, for the same reason.
    useFlushSync: false,
  });
  // A box with no height was never laid out (no layout engine): which rows show is unknown.
  if (scrollBox && scrollBox.clientHeight === 0) {
    return (
      <Box ref={list}>
        {(rowsDue ? rows : []).map((row) => (
          <Box key={rowKey(row)}>{renderRow(row)}</Box>
        ))}
      </Box>
    );
  }
  return (
    <Box ref={list} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start - top}px)` }}
        >
          <DrawnRow row={rows[row.index] as Row} render={renderRow} />
        </Box>
      ))}
    </Box>
  );
}
