import { descriptionSimilarity } from './receiptLines';

export interface TypedItem {
  id: number;
  name: string;
  /** GTIN-13, or empty for a loose item. */
  barcode: string;
  unitPriceCents: number;
  /** The store's scale code remembered for this loose product, if any. */
  scaleCode: string | null;
}

export interface LineToMatch {
  line: number;
  description: string;
  gtin: string | null;
  shopCode: string | null;
  /** Shelf price per unit, in cents. */
  unitPriceCents: number;
}

export type MatchedBy = 'gtin' | 'scale_code' | 'description';

export interface Match {
  line: number;
  itemId: number;
  by: MatchedBy;
}

export interface Matching {
  matched: Match[];
  /** Receipt lines nobody typed. */
  added: number[];
  /** Typed items the receipt does not hold. */
  missing: number[];
}

/** Descriptions at least this alike match on their own… */
const alikeAlone = 0.6;
/** …and these, when the prices are within a quarter of each other. */
const alikeWithPrice = 0.3;

const bareCode = (code: string) => code.replace(/^0+/, '');

function priceNear(a: number, b: number): boolean {
  return Math.abs(a - b) * 4 <= Math.max(a, b);
}

/**
 * Pairs receipt lines with the items typed in the store: by GTIN first, then by the store's scale
 * code against the shop's code, then by description (and price) among what is left, the most
 * alike pairs first. Each line and each item is used once.
 */
export function matchReceipt(lines: readonly LineToMatch[], items: readonly TypedItem[]): Matching {
  const matched: Match[] = [];
  const freeLines = new Set(lines.map((line) => line.line));
  const freeItems = new Set(items.map((item) => item.id));
  const pair = (line: LineToMatch, item: TypedItem, by: MatchedBy) => {
    matched.push({ line: line.line, itemId: item.id, by });
    freeLines.delete(line.line);
    freeItems.delete(item.id);
  };
  const passes: [MatchedBy, (line: LineToMatch, item: TypedItem) => boolean][] = [
    ['gtin', (line, item) => line.gtin !== null && item.barcode === line.gtin],
    [
      'scale_code',
      (line, item) =>
        line.shopCode !== null &&
        item.scaleCode !== null &&
        bareCode(line.shopCode) === bareCode(item.scaleCode),
    ],
  ];
  for (const [by, same] of passes) {
    for (const line of lines) {
      const item = items.find(
        (each) => freeItems.has(each.id) && freeLines.has(line.line) && same(line, each),
      );
      if (item) pair(line, item, by);
    }
  }
  const candidates = lines
    .filter((line) => freeLines.has(line.line))
    .flatMap((line) =>
      items
        .filter((item) => freeItems.has(item.id))
        .map((item) => ({ line, item, score: descriptionSimilarity(line.description, item.name) }))
        .filter(
          ({ score, item }) =>
            score >= alikeAlone ||
            (score >= alikeWithPrice && priceNear(line.unitPriceCents, item.unitPriceCents)),
        ),
    )
    .sort((a, b) => b.score - a.score || a.line.line - b.line.line);
  for (const { line, item } of candidates) {
    if (freeLines.has(line.line) && freeItems.has(item.id)) pair(line, item, 'description');
  }
  return {
    matched: matched.sort((a, b) => a.line - b.line),
    added: lines.filter((line) => freeLines.has(line.line)).map((line) => line.line),
    missing: items.filter((item) => freeItems.has(item.id)).map((item) => item.id),
  };
}
