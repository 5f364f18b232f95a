// The tab's own storage: a reload keeps it, a new visit starts without it.
const key = 'open_fair';

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The purchase screen open in this tab, so that a reload (offline too) opens it again. */
export const openFairScreen = {
  remember(fairId: number): void {
    storage()?.setItem(key, String(fairId));
  },
  forget(fairId: number): void {
    const kept = storage();
    if (kept?.getItem(key) === String(fairId)) kept.removeItem(key);
  },
  current(): number | null {
    const id = Number(storage()?.getItem(key) ?? '');
    return Number.isInteger(id) && id > 0 ? id : null;
  },
};
