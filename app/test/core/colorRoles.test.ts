/*
 * Recomputes every colour role from the seed with Material's colour library and compares it with
 * the app's table, then checks the themes built from it.
 */
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorRoles } from '../../src/core/colorRoles';
import { appTheme } from '../../src/core/theme';

describe('colour roles', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('the %s roles are the tonal scheme of the seed #176B5B', (brightness, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#176B5B')), isDark, 0);
    const roles = colorRoles[brightness];
    for (const [name, hex] of Object.entries(roles)) {
      // Roles are looked up by their own name, so each key must also be a MaterialDynamicColors
      // member.
      const color = MaterialDynamicColors[name as keyof typeof roles];
      expect(hex, name).toBe(hexFromArgb(color.getArgb(scheme)).toUpperCase());
    }
  });

  it('gives each brightness its page background and builds each theme once', () => {
    expect(appTheme('light').palette.background.default).toBe('#F3F6F4');
    expect(appTheme('dark').palette.background.default).toBe(colorRoles.dark.surface);
    // toBe compares identity: an equal but rebuilt theme would fail.
    expect(appTheme('light')).toBe(appTheme('light'));
  });
});
