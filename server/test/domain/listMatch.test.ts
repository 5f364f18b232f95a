/*
 * Checks how an entry is cut into words and when a product's name holds them all, whatever the
 * case, accents or plural.
 */
import { describe, expect, it } from 'vitest';
import { entryWords, nameHasWords } from '../../src/domain/listMatch';

describe('a shopping-list entry matched against product names', () => {
  // 'sal' must not match inside 'Salsicha', and a blank entry must match nothing, though a test of
  // "all words found" holds for an empty list.
  it.each([
    ['arroz', 'Arroz Tio Carlos 5 kg', true],
    ['Feijão', 'FEIJAO CARIOCA 1KG', true],
    ['tomates', 'Tomate italiano', true],
    ['banana', 'Bananas prata', true],
    ['café', 'Café torrado e moído 500 g', true],
    ['óleo de soja', 'Oleo Soja Vila 900ml', true],
    ['leite de coco', 'Leite integral', false],
    ['oleo soja', 'Óleo de soja 900 ml', true],
    ['sal', 'Salsicha hot dog', false],
    ['sal', 'Sal refinado 1 kg', true],
    ['leite', 'Leite-condensado 395 g', true],
    ['macarrão', 'Arroz', false],
    ['  ', 'Arroz', false],
  ])('%j in %j: %s', (entry, product, matches) => {
    expect(nameHasWords(product, entryWords(entry))).toBe(matches);
  });

  it('puts the longest word first, once', () => {
    expect(entryWords('Sal sal GROSSO')).toEqual(['grosso', 'sal']);
    // Two-letter words are dropped unless nothing else is left.
    expect(entryWords('pé de moleque')).toEqual(['moleque']);
    expect(entryWords('pé')).toEqual(['pe']);
  });
});
