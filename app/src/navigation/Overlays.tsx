import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { ValueNotifier } from '../core/valueNotifier';
import { onBackButton } from '../platform/backButton';

/** What an overlay's content gets: whether it is open, and how to close it with an answer. */
export interface OverlayControls<T> {
  open: boolean;
  close: (answer: T) => void;
  /** Call when the closing transition has ended, so the overlay leaves the tree. */
  onExited: () => void;
}

interface Overlay {
  id: number;
  open: boolean;
  content: (open: boolean, onExited: () => void) => ReactNode;
}

const overlays = new ValueNotifier<readonly Overlay[]>([]);
let nextId = 1;

function remove(id: number): void {
  overlays.value = overlays.value.filter((overlay) => overlay.id !== id);
}

/**
 * Opens a dialog or bottom sheet above the current page. The back button closes it with
 * `dismissed`, which its content also passes for any way of closing that gives no answer.
 */
export function showOverlay<T>(
  render: (controls: OverlayControls<T>) => ReactNode,
  dismissed: T,
): Promise<T> {
  return new Promise((resolve) => {
    const id = nextId++;
    let answered = false;
    const close = (answer: T) => {
      if (answered) return;
      answered = true;
      releaseBack();
      resolve(answer);
      overlays.value = overlays.value.map((overlay) =>
        overlay.id === id ? { ...overlay, open: false } : overlay,
      );
    };
    const releaseBack = onBackButton(() => close(dismissed));
    const content = (open: boolean, onExited: () => void) => render({ open, close, onExited });
    overlays.value = [...overlays.value, { id, open: true, content }];
  });
}

/** Renders the open overlays; mounted once inside the app's theme. */
export function OverlayHost() {
  const shown = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  return shown.map((overlay) => <OverlaySlot key={overlay.id} overlay={overlay} />);
}

function OverlaySlot({ overlay }: { overlay: Overlay }) {
  return overlay.content(overlay.open, () => remove(overlay.id));
}
