import { useCallback, useEffect, useRef, useState } from 'react';
import { showError } from './messageBar';
import { useIsShown } from './PageStack';

export interface Loaded<T> {
  /** The last data loaded; undefined until the first load succeeds. */
  data: T | undefined;
  /** True until the first load ends, and during a reload that asked for the spinner. */
  loading: boolean;
  reload: (options?: { spinner?: boolean }) => Promise<void>;
}

/**
 * A screen's data, loaded when it opens and on every `reload`. A failed load keeps what is on
 * screen and reports the failure on the message bar; only the newest load is drawn, and nothing
 * is drawn once the screen has closed. `load` gets the data shown so far.
 */
export function useLoad<T>(load: (shown: T | undefined) => Promise<T>): Loaded<T> {
  const isShown = useIsShown();
  const [state, setState] = useState<{ data: T | undefined; loading: boolean }>({
    data: undefined,
    loading: true,
  });
  const shown = useRef<T | undefined>(undefined);
  const newest = useRef(0);

  const reload = useCallback(
    async ({ spinner = false } = {}) => {
      const run = ++newest.current;
      if (spinner) setState((current) => ({ ...current, loading: true }));
      const current = () => isShown() && run === newest.current;
      try {
        const data = await load(shown.current);
        if (!current()) return;
        shown.current = data;
        setState({ data, loading: false });
      } catch (error) {
        if (!current()) return;
        void showError(error);
        setState((previous) => ({ ...previous, loading: false }));
      }
    },
    [load, isShown],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...state, reload };
}
