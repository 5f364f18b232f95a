import { type FormEvent, useRef, useState } from 'react';
import { showError } from './messageBar';
import { useIsShown } from './PageStack';

/**
 * A form screen's requests, one at a time: `busy` while one runs, its failure shown in the message
 * bar, and the screen's state left alone once it is gone.
 */
export function useFormAction() {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  // Read at once, before the redraw that disables the buttons.
  const running = useRef(false);

  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) void showError(error);
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  /** A form's submit handler: the page stays, and `action` runs unless a request is running. */
  const onSubmit = (action: () => unknown) => (event: FormEvent) => {
    event.preventDefault();
    if (!running.current) void action();
  };

  return { busy, isShown, run, onSubmit };
}
