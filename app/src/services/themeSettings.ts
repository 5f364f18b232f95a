import { parseThemeMode, type ThemeMode, themeModeKey, themeModeNotifier } from '../core/themeMode';
import { type KeyValueStore, keyValueStore } from '../platform/keyValueStore';
import { writeThemeHint } from '../platform/themeHint';

/** Reads the stored theme choice into `themeModeNotifier`; before the first paint. */
export async function restoreThemeMode(store: KeyValueStore = keyValueStore): Promise<void> {
  const stored = await store.read(themeModeKey).catch(() => undefined);
  themeModeNotifier.value = parseThemeMode(stored);
  writeThemeHint(themeModeNotifier.value);
}

/** Applies a theme mode at once, then keeps it for the next start. */
export async function setTheme(
  mode: ThemeMode,
  store: KeyValueStore = keyValueStore,
): Promise<void> {
  themeModeNotifier.value = mode;
  writeThemeHint(mode);
  await store.write(themeModeKey, mode);
}
