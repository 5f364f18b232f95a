import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { onBackButton } from '../platform/backButton';
import { messageBar } from './messageBar';

export interface PageStack {
  /** Opens a page on top; resolves with what it pops with, or undefined when it goes otherwise. */
  push<R = unknown>(page: ReactNode): Promise<R | undefined>;
  /** Closes the calling page (when it is the top one) with a result for the page that opened it. */
  pop(result?: unknown): void;
  /** Puts a page in the calling page's place. */
  replace(page: ReactNode): void;
  /** Closes every page above the first one. */
  popToRoot(): void;
}

interface PageScope {
  stack: PageStack;
  isShown: () => boolean;
  signal: AbortSignal;
  canPop: boolean;
}

interface Entry {
  id: number;
  element: ReactNode;
  resolve: (result: unknown) => void;
  controller: AbortController;
  releaseBack?: () => void;
  leaving: boolean;
}

const PageContext = createContext<PageScope | null>(null);
// Apart from the rest, which never changes for a page: opening a page over another redraws only
// the parts of the one below that depend on being on top, not the whole page.
const TopPageContext = createContext(false);

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;
const slideOut = keyframes`from { transform: none; } to { transform: translateX(100%); }`;
const slideMs = 250;

let nextId = 1;

function newEntry(element: ReactNode, resolve: (result: unknown) => void = () => {}): Entry {
  return { id: nextId++, element, resolve, controller: new AbortController(), leaving: false };
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The one navigation stack of the app; `root` is its first page. */
export function PageStackHost({ root }: { root: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>(() => [newEntry(root)]);
  const live = useRef(entries);
  live.current = entries;
  // A stack that goes away mid-slide, as every test's does, must not be changed afterwards.
  const slides = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const running = slides.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const close = useCallback((target: Entry, result: unknown) => {
    if (target.leaving || !live.current.includes(target)) return;
    target.leaving = true;
    target.controller.abort();
    target.releaseBack?.();
    target.resolve(result);
    const remove = () => setEntries((all) => all.filter((entry) => entry !== target));
    if (prefersReducedMotion()) remove();
    else {
      setEntries((all) => [...all]);
      const timer = setTimeout(() => {
        slides.current.delete(timer);
        remove();
      }, slideMs);
      slides.current.add(timer);
    }
  }, []);

  const stackFor = useCallback(
    (owner: Entry): PageStack => ({
      push<R>(page: ReactNode) {
        return new Promise<R | undefined>((resolve) => {
          const entry = newEntry(page, resolve as (result: unknown) => void);
          entry.releaseBack = onBackButton(() => close(entry, undefined));
          // A message speaks of the screen it was shown on, not of the one opened over it.
          messageBar.hideCurrent();
          setEntries((all) => [...all, entry]);
        });
      },
      pop(result?: unknown) {
        const visible = live.current.filter((entry) => !entry.leaving);
        if (visible.length > 1 && visible.at(-1) === owner) close(owner, result);
      },
      replace(page: ReactNode) {
        if (owner.leaving || !live.current.includes(owner)) return;
        const isRoot = live.current[0] === owner;
        const entry = newEntry(page, owner.resolve);
        owner.leaving = true;
        owner.controller.abort();
        owner.releaseBack?.();
        if (!isRoot) entry.releaseBack = onBackButton(() => close(entry, undefined));
        setEntries((all) => all.map((item) => (item === owner ? entry : item)));
      },
      popToRoot() {
        for (const entry of live.current.slice(1).reverse()) close(entry, undefined);
      },
    }),
    [close],
  );

  const visible = entries.filter((entry) => !entry.leaving);
  const top = visible.at(-1);
  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          isTop={entry === top}
          isRoot={index === 0}
          stack={stackFor(entry)}
        />
      ))}
    </Box>
  );
}

function PageLayer({
  entry,
  isTop,
  isRoot,
  stack,
}: {
  entry: Entry;
  isTop: boolean;
  isRoot: boolean;
  stack: PageStack;
}) {
  const { signal } = entry.controller;
  const isShown = useCallback(() => !signal.aborted, [signal]);
  // The stack object is rebuilt on every render; pages get a stable one.
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const stableStack = useMemo<PageStack>(
    () => ({
      push: (page) => stackRef.current.push(page),
      pop: (result) => stackRef.current.pop(result),
      replace: (page) => stackRef.current.replace(page),
      popToRoot: () => stackRef.current.popToRoot(),
    }),
    [],
  );
  const scope = useMemo<PageScope>(
    () => ({ stack: stableStack, isShown, signal, canPop: !isRoot }),
    [stableStack, isShown, signal, isRoot],
  );
  const layer = useRef<HTMLDivElement>(null);
  useEffect(
    () => (isTop && layer.current ? focusTitleWhenDrawn(layer.current) : undefined),
    [isTop],
  );
  const animation = entry.leaving ? slideOut : isRoot ? undefined : slideIn;
  return (
    <Box
      ref={layer}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        bgcolor: 'background.default',
        visibility: isTop || entry.leaving ? 'visible' : 'hidden',
        transition: isTop ? 'none' : `visibility 0s linear ${slideMs}ms`,
        animation: animation ? `${animation} ${slideMs}ms ease-out both` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
      }}
    >
      <PageContext.Provider value={scope}>
        <TopPageContext.Provider value={isTop}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </TopPageContext.Provider>
      </PageContext.Provider>
    </Box>
  );
}

/**
 * Moves the focus to the screen's title once it is drawn (a screen's code may still be loading),
 * so that keyboard and screen-reader users start on the new screen, not on the page body. A
 * field the screen focused by itself keeps the focus. Returns the cancel.
 */
function focusTitleWhenDrawn(layer: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    if (layer.contains(document.activeElement) && document.activeElement !== layer) return true;
    const title = layer.querySelector<HTMLElement>('h1');
    if (!title) return false;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

function usePageScope(): PageScope {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('usePageScope outside a page');
  return scope;
}

export function usePageStack(): PageStack {
  return usePageScope().stack;
}

/** A check to call after every wait: false once the page has been closed. */
export function useIsShown(): () => boolean {
  return usePageScope().isShown;
}

/** Aborted when the page closes; pass it to waits that can be cancelled. */
export function usePageSignal(): AbortSignal {
  return usePageScope().signal;
}

/** Whether the page is the one on top (covered pages stay mounted but hidden). */
export function useIsTopPage(): boolean {
  usePageScope();
  return useContext(TopPageContext);
}

/** Whether the page can be closed to reveal the one under it. */
export function useCanPop(): boolean {
  return usePageScope().canPop;
}
