import { describe, expect, it } from 'vitest';
import { containsPattern, ftsPhrase, normalizeName } from '../../src/domain/text';

describe('name normalisation', () => {
  it.each([
    ['  Pão   Francês ', 'pao frances'],
    ['AÇÚCAR Refinado', 'acucar refinado'],
    ['Maçã\tgala\n', 'maca gala'],
    ['Café São Brás', 'cafe sao bras'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeName(input)).toBe(expected);
  });

  it('escapes LIKE wildcards and FTS quotes', () => {
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
    expect(ftsPhrase('leite "ninho"')).toBe('"leite ""ninho"""');
  });
});
