/*
 * Reads the Rio Grande do Sul page, where an item's fields are known by their cell position and
 * the totals by the label in a row's first cell. Items and totals are gathered in separate passes
 * over the table rows, and the paid amount is derived, not read. The buyer is removed row by row.
 */
import { removeElement } from 'domutils';
import { afterLabel, all, one, text } from './dom';
import { cents, issuedAt, shopCode, storeAddress, storeCnpj, tenThousandths } from './fields';
import type { ReceiptLayout } from './layout';

/** Rio Grande do Sul's page: one table of six cells per item. */
export const rsLayout: ReceiptLayout = {
  name: 'rs',
  states: ['RS'],
  matches: ({ doc, xml }) => !xml && one('div#nfce table#respostaWS', doc) !== null,
  read({ doc }, facts) {
    const header = all('td.NFCCabecalho_SubTitulo1', doc).map(text);
    const cnpjText = header.find((value) => /CNPJ/i.test(value)) ?? '';
    // `Inscri` is excluded because the header cells share one class, and a registration text must
    // not be taken for the address.
    const addressText = header.find((value) => !/CNPJ|Inscri/i.test(value)) ?? '';
    const lines = all('tr[id^="Item + "]', doc).map((row, index) => {
      // The order of cells is the contract here: code, description, quantity, unit, unit price,
      // total. A missing cell becomes an empty text.
      const cells = all('td.NFCDetalhe_Item', row).map(text);
      return {
        line: index + 1,
        description: cells[1] ?? '',
        shopCode: shopCode(cells[0] ?? ''),
        gtin: null,
        quantity4: tenThousandths(cells[2] ?? ''),
        unit: (cells[3] ?? '').toUpperCase(),
        unitPrice4: tenThousandths(cells[4] ?? ''),
        totalCents: cents(cells[5] ?? ''),
        discountCents: 0,
      };
    });
    const totals = new Map<string, string>();
    for (const row of all('tr', doc)) {
      // A row that wraps a nested table would mix the cells of many inner rows, and item rows are
      // not totals.
      if (one('tr', row.children) !== null || row.attribs.id?.startsWith('Item + ')) continue;
      const cells = all('td', row).map(text);
      // First cell is the label, last cell the amount, whatever lies between; a repeated label
      // keeps its later amount.
      if (cells.length >= 2) totals.set(cells[0] ?? '', cells[cells.length - 1] ?? '');
    }
    const totalCents = cents(totals.get('Valor total R$') ?? '');
    // Feeds the paid amount below: a total of 10000 cents less 500 gives 9500.
    const discountCents = cents(totals.get('Valor descontos R$') ?? '');
    const cnpj = /CNPJ:?\s*([\d./A-Z-]+)/i.exec(cnpjText)?.[1] ?? '';
    return {
      kind: 'receipt',
      receipt: {
        issuedAt: issuedAt(
          all('td', doc)
            .map(text)
            .find((v) => /Emiss/i.test(v)) ?? '',
        ),
        store: {
          cnpj: storeCnpj(afterLabel(cnpj), facts),
          name: text(one('td.NFCCabecalho_SubTitulo', doc)),
          ...storeAddress(addressText, facts),
        },
        lines,
        totalCents,
        discountCents,
        paidCents: totalCents - discountCents,
      },
    };
  },
  stripBuyer({ doc }) {
    for (const row of all('tr', doc)) {
      // Innermost rows only, since an outer row holding the whole receipt would match as well.
      if (one('tr', row.children) === null && /consumidor|CPF/i.test(text(row))) {
        removeElement(row);
      }
    }
  },
};
