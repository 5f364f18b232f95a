import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type TouchEvent, useCallback, useRef, useState } from 'react';

const trigger = 72;
const maxPull = 110;

// Out of sight until the keyboard reaches it. NOTE: sizes in pixels: MUI reads a bare 1 as
// 100 %, which made the button as tall as the screen and let a drag scroll the app bar away.
const hiddenUntilFocused = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  '&:focus-visible': { position: 'static', width: 'auto', height: 'auto', clipPath: 'none', m: 1 },
} as const;

/**
 * A scrolling box that runs `onRefresh` when pulled down from its top by touch. Keyboard users
 * get an "Atualizar" button that appears when it takes the focus.
 */
export function PullToRefresh({
  onRefresh,
  sx,
  boxRef,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  sx: SxProps<Theme>;
  /** Told the scrolling box, for the parts inside that follow its scrolling. */
  boxRef?: (box: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const keepBox = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      boxRef?.(element);
    },
    [boxRef],
  );
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const onTouchStart = (event: TouchEvent) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (start.current === null || y === undefined) return;
    setPull(Math.min(maxPull, Math.max(0, (y - start.current) * 0.6)));
  };
  const onTouchEnd = () => {
    if (pull >= trigger) void refresh();
    start.current = null;
    setPull(0);
  };

  const indicator = refreshing ? trigger / 2 : pull;
  return (
    <Box
      ref={keepBox}
      sx={sx}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={refreshing}
    >
      <Button onClick={() => void refresh()} sx={hiddenUntilFocused}>
        Atualizar
      </Button>
      <Box
        aria-hidden
        sx={{
          height: indicator,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          overflow: 'hidden',
          transition: start.current === null ? 'height 150ms' : 'none',
        }}
      >
        {indicator > 0 && (
          <CircularProgress
            size={28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / trigger) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}
