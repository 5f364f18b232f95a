// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colorRoles } from '../../src/core/colorRoles';
import { themeModeKey, themeModeNotifier } from '../../src/core/themeMode';
import { MercaviaApp } from '../../src/MercaviaApp';
import { SettingsPage } from '../../src/pages/SettingsPage';
import { keyValueStore, MemoryKeyValueStore } from '../../src/platform/keyValueStore';
import { restoreThemeMode } from '../../src/services/themeSettings';
import { renderPage } from '../support/shell';

// Follows a theme choice from the settings buttons to the notifier, the stored key and the colours
// on the page, and then back from storage at a start. The notifier and the key-value store outlive
// a single test, so both go back to their defaults here.
afterEach(async () => {
  themeModeNotifier.value = 'system';
  await keyValueStore.remove(themeModeKey);
});

/**
 * Converts a hex colour to the form computed styles use. The slices start after the `#`, so
 * `#F3F6F4` gives F3, F6 and F4, or `rgb(243, 246, 244)`.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe('theme choice', () => {
  it('applies the chosen mode at once and keeps it on the device for the next start', async () => {
    renderPage(<SettingsPage />);
    // The current choice is told in the muted colour.
    expect(getComputedStyle(screen.getByText('Usar configuração do aparelho')).color).toBe(
      rgb(colorRoles.light.onSurfaceVariant),
    );
    expect(screen.getByRole('button', { name: 'Sistema' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Escuro' }));
    expect(themeModeNotifier.value).toBe('dark');
    expect(await screen.findByText('Escuro', { selector: 'p' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Escuro' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // An empty act lets the pending asynchronous work of the click settle before the stored value
    // is read.
    await act(async () => {});
    expect(await keyValueStore.read(themeModeKey)).toBe('dark');

    // Undoes the choice in memory only, as a new start would, so the `dark` seen next can only
    // have come from the store.
    themeModeNotifier.value = 'system';
    await restoreThemeMode();
    expect(themeModeNotifier.value).toBe('dark');
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('a stored %j starts in %s mode', async (stored, mode) => {
    const store = new MemoryKeyValueStore();
    if (stored !== undefined) await store.write(themeModeKey, stored);
    // Starts from a mode other than `system`, so the rows that expect `system` prove that
    // restoring sets it. The match is case-sensitive: `Dark` is not taken as `dark`.
    themeModeNotifier.value = 'light';
    await restoreThemeMode(store);
    expect(themeModeNotifier.value).toBe(mode);
  });

  it('redraws the whole app in the mode of the notifier', async () => {
    render(<MercaviaApp />);
    const background = () => getComputedStyle(document.body).backgroundColor;
    expect(background()).toBe(rgb('#F3F6F4'));
    act(() => {
      themeModeNotifier.value = 'dark';
    });
    expect(background()).toBe(rgb(colorRoles.dark.surface));
  });
});
