/*
 * Reads a Minas Gerais page into a parsed receipt and cuts the buyer's cells out of such a page.
 * The item rows are read first; store, issue date and totals are then searched by their wording
 * among the leaf cells outside the item table. Amounts the page doesn't state are worked out from
 * the lines, so the lines have to be read before the totals.
 */
import { removeElement } from 'domutils';
import { all, one, text } from './dom';
import { cents, issuedAt, shopCode, storeAddress, storeCnpj, tenThousandths } from './fields';
import type { ReceiptLayout } from './layout';

/** The value after `label` in a text: `Valor total R$: R$ 40,28` → `R$ 40,28`. */
function labelled(value: string, label: RegExp): string {
  const match = label.exec(value);
  return match ? value.slice(match.index + match[0].length).replace(/^[\s:]+/, '') : '';
}

/**
 * Minas Gerais: a challenge page first (never solved here); behind it a table of items with
 * quantities in dot decimals and no unit price.
 */
export const mgLayout: ReceiptLayout = {
  name: 'mg',
  states: ['MG'],
  // Either marker is enough: the challenge page has to be claimed here too, or `read` could not
  // report it.
  matches: ({ doc, xml }) =>
    !xml && (one('div.cf-turnstile', doc) !== null || one('tbody#myTable', doc) !== null),
  read({ doc }, facts) {
    if (one('div.cf-turnstile', doc) !== null) return { kind: 'challenge' };
    const lines = all('tbody#myTable > tr', doc).map((row, index) => {
      const cells = all('td', row).map(text);
      // Values are found by label, not by cell position; a row without the label yields an empty
      // string.
      const find = (label: RegExp) => labelled(cells.find((c) => label.test(c)) ?? '', label);
      return {
        line: index + 1,
        description: text(one('h7', row)),
        shopCode: shopCode(/\(C[óo]digo:[^)]*\)/i.exec(text(row))?.[0] ?? ''),
        gtin: null,
        quantity4: tenThousandths(find(/Qtde total de [íi]tens/i), true),
        unit: find(/UN:/).split(' ')[0]?.toUpperCase() ?? '',
        unitPrice4: null,
        totalCents: cents(find(/Valor total R\$/)),
        discountCents: 0,
      };
    });
    // Item rows carry the label `Valor total R$` as well, so without this set an item's amount
    // could pass for the receipt's total.
    const items = new Set(all('tbody#myTable *', doc));
    // Leaf cells outside the item table: the store's header, the totals and the issue date.
    const outside = all('td, th, div, li', doc)
      .filter((node) => !items.has(node) && one('td, th, div, li', node.children) === null)
      .map(text);
    const total = (label: RegExp) => {
      const found = outside.find((value) => label.test(value));
      return found === undefined ? null : cents(labelled(found, label));
    };
    // Fallback when no total is stated: lines of 1000 and 550 cents give 1550, and with a discount
    // of 50 and no stated paid amount, 1500 paid.
    const linesCents = lines.reduce((sum, line) => sum + line.totalCents, 0);
    const discountCents = total(/Descontos R\$/) ?? 0;
    const name = text(one('thead th h4', doc));
    const cnpjText = outside.find((value) => /CNPJ/i.test(value)) ?? '';
    // Amounts such as `R$ 40,28` hold a comma too, hence the exclusions.
    const addressText = outside.find((value) => /,/.test(value) && !/CNPJ|R\$|Emiss/i.test(value));
    return {
      kind: 'receipt',
      receipt: {
        issuedAt: issuedAt(outside.find((value) => /Emiss/i.test(value)) ?? ''),
        store: {
          cnpj: storeCnpj(/CNPJ:?\s*([\d./A-Z-]+)/i.exec(cnpjText)?.[1] ?? '', facts),
          name,
          ...storeAddress(addressText ?? '', facts),
        },
        lines,
        totalCents: total(/Valor total R\$/) ?? linesCents,
        discountCents,
        paidCents: total(/Valor a pagar R\$/) ?? linesCents - discountCents,
      },
    };
  },
  stripBuyer({ doc }) {
    for (const node of all('td, div, li', doc)) {
      // A container's text includes that of its children, so testing it would remove far more than
      // the buyer's cell.
      if (one('td, div, li', node.children) === null && /consumidor|CPF/i.test(text(node))) {
        removeElement(node);
      }
    }
  },
};
