/*
 * Shrinks a single line by a CSS transform, measured against its box.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** One line of text scaled down (never up) until it fits its box. */
export function FitText({ children, sx }: { children: ReactNode; sx: object }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Has no dependency list, so it measures after every render, before paint. Transforms leave
  // `scrollWidth` unchanged, so the result settles.
  useLayoutEffect(() => {
    const available = box.current?.clientWidth ?? 0;
    const needed = text.current?.scrollWidth ?? 0;
    // A 200 box and 250 text give 0.8; a box without width keeps 1.
    setScale(available > 0 && needed > available ? available / needed : 1);
  });
  return (
    <Box ref={box} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}>
      <Box
        component="span"
        ref={text}
        sx={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left' }}
      >
        {children}
      </Box>
    </Box>
  );
}
