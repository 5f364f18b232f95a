import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';

/**
 * A row that the user drags sideways to remove. `confirm` decides (it may ask first); when it
 * answers true the row slides away and `onDismissed` runs. Keyboard users press Delete on the
 * focused row for the same.
 */
export function SwipeToDismiss({
  confirm,
  onDismissed,
  label,
  children,
}: {
  confirm: () => Promise<boolean>;
  onDismissed: () => void;
  /** What removing means, for screen readers ("Remover item"). */
  label: string;
  children: ReactNode;
}) {
  const { roles } = useTheme().palette;
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);

  const decide = async (direction: number) => {
    if (await confirm()) {
      setOffset(direction * (row.current?.clientWidth ?? 400));
      setGone(true);
      onDismissed();
    } else setOffset(0);
  };

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!start.current) return;
    const dx = event.clientX - start.current.x;
    if (Math.abs(dx) > Math.abs(event.clientY - start.current.y)) setOffset(dx);
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    const width = row.current?.clientWidth ?? 1;
    if (Math.abs(offset) > width * 0.4) void decide(Math.sign(offset));
    else setOffset(0);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Delete' && event.target === event.currentTarget) void decide(1);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: '22px' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: offset < 0 ? 'flex-end' : 'flex-start',
          px: 3,
          bgcolor: roles.errorContainer,
          color: roles.onErrorContainer,
          visibility: offset === 0 ? 'hidden' : 'visible',
        }}
      >
        <DeleteOutlineIcon />
      </Box>
      <Box
        ref={row}
        tabIndex={0}
        aria-keyshortcuts="Delete"
        aria-description={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A mouse released outside the row sends it no pointerup; leaving ends the drag instead.
        onPointerLeave={onPointerEnd}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: start.current ? 'none' : 'transform 200ms ease-out',
          opacity: gone ? 0 : 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
