import { normalizeName } from './text';

/** A word without a final "s", so that a singular and its plural compare equal. */
function stem(word: string): string {
  return word.length > 3 && word.endsWith('s') ? word.slice(0, -1) : word;
}

function wordsOf(text: string): string[] {
  return normalizeName(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map(stem);
}

/**
 * The words of a shopping-list entry as products are matched against them, longest first: what
 * people write ("arroz", "Tomates", "óleo de soja") compared whole-word, accents, case and plural
 * aside; linking words of one or two letters ("de", "e") are left out when longer ones remain.
 */
export function entryWords(entry: string): string[] {
  const all = [...new Set(wordsOf(entry))].sort((a, b) => b.length - a.length);
  const long = all.filter((word) => word.length > 2);
  return long.length > 0 ? long : all;
}

/** Whether a product name has every one of the entry's words among its own. */
export function nameHasWords(productName: string, words: readonly string[]): boolean {
  if (words.length === 0) return false;
  const own = new Set(wordsOf(productName));
  return words.every((word) => own.has(word));
}
