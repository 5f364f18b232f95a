import { useEffect, useRef, useState } from 'react';

/**
 * A search text that runs `search` after a pause in typing. `latest` reads the text as typed
 * last, also between redraws; `runNow` runs at once and drops a pending pause. The pause ends
 * with the screen.
 */
export function useSearchText(delayMs: number, search: () => void) {
  const [text, setText] = useState('');
  const latest = useRef(text);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchNow = useRef(search);
  searchNow.current = search;

  useEffect(() => () => clearTimeout(timer.current), []);

  const runNow = () => {
    clearTimeout(timer.current);
    searchNow.current();
  };
  const type = (next: string) => {
    latest.current = next;
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(runNow, delayMs);
  };
  return { text, type, runNow, latest: () => latest.current };
}
