/*
 * Checks how a browser's user agent is shortened to a system name and version. Underscores in
 * Apple versions become dots, as in 17_5_1 to 17.5.1. The Android text also contains 'Linux', so
 * the more specific name has to win, and an unrecognised text comes back whole.
 */
import { describe, expect, it } from 'vitest';
import { osFromUserAgent } from '../../src/platform/osVersion';

describe('osFromUserAgent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.5.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows NT 10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macOS 10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux'],
    ['AgenteDesconhecido/1.0', 'AgenteDesconhecido/1.0'],
  ])('%s is %s', (userAgent, text) => {
    expect(osFromUserAgent(userAgent)).toBe(text);
  });
});
