import { ValueNotifier } from './valueNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Key of the device store that keeps the user's choice. */
export const themeModeKey = 'theme_mode';

export function parseThemeMode(text: string | null | undefined): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** The theme mode of the whole run; the app redraws in it whenever it changes. */
export const themeModeNotifier = new ValueNotifier<ThemeMode>('system');
