// The browser's (and Android's) back button, turned into "close the top thing".
// NOTE: entries are not mirrored one-to-one in the history: at most one extra history entry (the
// trap) is kept while anything is open, so closing things from code never has to rewrite history.

type Close = () => void;

const openEntries: Close[] = [];
let trapped = false;
let pendingBacks = 0;
let listening = false;

function listen(): void {
  if (listening) return;
  window.addEventListener('popstate', onPopState);
  listening = true;
}

function setTrap(): void {
  window.history.pushState({ mercaviaTrap: true }, '');
  trapped = true;
}

function onPopState(): void {
  trapped = false;
  if (pendingBacks > 0) {
    pendingBacks -= 1;
  } else {
    openEntries.pop()?.();
  }
  if (openEntries.length > 0 && pendingBacks === 0) setTrap();
}

/**
 * Registers something the back button should close (a page, a dialog, a sheet). Returns the
 * function to call when it closes by other means.
 */
export function onBackButton(close: Close): () => void {
  listen();
  openEntries.push(close);
  if (!trapped && pendingBacks === 0) setTrap();
  return () => {
    const index = openEntries.lastIndexOf(close);
    if (index < 0) return;
    openEntries.splice(index, 1);
    if (openEntries.length === 0 && trapped) {
      trapped = false;
      pendingBacks += 1;
      window.history.back();
    }
  };
}

/**
 * A reload while a page was open leaves the browser on that run's trap entry, where the first
 * back press would do nothing; step off it once at start.
 */
export function leaveStaleTrap(): void {
  const state: unknown = window.history.state;
  if (!(typeof state === 'object' && state !== null && 'mercaviaTrap' in state)) return;
  listen();
  pendingBacks += 1;
  window.history.back();
}
