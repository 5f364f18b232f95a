/**
 * Marks the document while the keyboard is in use (`data-keyboard` on the root), and unmarks it
 * at the next touch or click: styles can then show focus the way each user moves it.
 */
export function followInputModality(root: HTMLElement = document.documentElement): () => void {
  const keyboard = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) root.dataset.keyboard = '';
  };
  const pointer = () => {
    delete root.dataset.keyboard;
  };
  window.addEventListener('keydown', keyboard, true);
  window.addEventListener('pointerdown', pointer, true);
  return () => {
    window.removeEventListener('keydown', keyboard, true);
    window.removeEventListener('pointerdown', pointer, true);
  };
}
