import { useCallback, useRef, useState } from 'react';
import { errorText } from './messageBar';
import { useIsShown, usePageSignal } from './PageStack';

export interface InlineLoad<T> {
  data: T;
  loading: boolean;
  /** The text of the last load's failure, shown in place of the data; null after a success. */
  error: string | null;
  /** Loads anew; a load still running is cancelled, and only the newest is drawn. */
  run: (load: (signal: AbortSignal) => Promise<T>) => Promise<void>;
}

/** Data of a screen whose failures are shown in its body, with the data kept in memory. */
export function useInlineLoad<T>(initial: T): InlineLoad<T> {
  const isShown = useIsShown();
  const pageSignal = usePageSignal();
  const [state, setState] = useState({
    data: initial,
    loading: true,
    error: null as string | null,
  });
  const running = useRef<AbortController | null>(null);

  const run = useCallback(
    async (load: (signal: AbortSignal) => Promise<T>) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      const signal = AbortSignal.any([controller.signal, pageSignal]);
      setState((current) => ({ ...current, loading: true, error: null }));
      try {
        const data = await load(signal);
        if (signal.aborted || !isShown()) return;
        setState({ data, loading: false, error: null });
      } catch (error) {
        if (signal.aborted || !isShown()) return;
        setState((current) => ({ ...current, loading: false, error: errorText(error) }));
      }
    },
    [isShown, pageSignal],
  );

  return { ...state, run };
}
