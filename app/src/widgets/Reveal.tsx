import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';

/**
 * Content that opens and closes by its height, drawn by the browser's own transition: closed, it
 * is out of reach (not focusable, not read); open and settled, nothing of it is clipped (an
 * outlined field's label sits above its box).
 */
export function Reveal({
  open,
  durationMs,
  children,
}: {
  open: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const [settled, setSettled] = useState(open);
  const [shownOpen, setShownOpen] = useState(open);
  if (shownOpen !== open) {
    setShownOpen(open);
    setSettled(open && durationMs === 0);
  }
  return (
    <Box
      inert={!open}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && open) setSettled(true);
      }}
      sx={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        visibility: open ? 'visible' : 'hidden',
        transition: `grid-template-rows ${durationMs}ms ease-out, visibility 0s linear ${open ? 0 : durationMs}ms`,
      }}
    >
      <Box sx={{ minHeight: 0, overflow: settled ? 'visible' : 'hidden' }}>{children}</Box>
    </Box>
  );
}
