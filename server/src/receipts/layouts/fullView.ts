/*
 * Turns an HTML receipt page into receipt data and cuts the buyer out of the same kind of page.
 * Item rows give the visible cells, while label and value pairs, gathered into maps, give the item
 * details, issuer, date and totals. A label that is not found falls back to an empty text, zero,
 * null or a fact from the key, so reading goes on without it. Removal edits the parsed document in
 * place, and the caller serializes it afterwards.
 */
import type { Element } from 'domhandler';
import { nextElementSibling, removeElement } from 'domutils';
import { all, one, text } from './dom';
import { cents, gtinOrNull, issuedAt, shopCode, storeCnpj, tenThousandths } from './fields';
import type { ReceiptLayout } from './layout';

/** Every `<label>` under `root` with the text of the element after it. */
function labelled(root: Element | null): Map<string, string> {
  const values = new Map<string, string>();
  if (!root) return values;
  for (const label of all('label', root)) {
    // Text nodes between the two are skipped; a label with no element after it is left out, and a
    // repeated label keeps its last value.
    const value = nextElementSibling(label);
    if (value) values.set(text(label), text(value));
  }
  return values;
}

/** The full view (tabs of issuer, receipt, totals and products, each item unfolding). */
export const fullViewLayout: ReceiptLayout = {
  name: 'full-view',
  states: ['BA', 'PR'],
  matches: ({ doc, xml }) => !xml && one('table.toggle td.fixo-prod-serv-descricao', doc) !== null,
  read({ doc }, facts) {
    // An item's details sit in the table right after its row; without one, its code and GTIN are
    // null and its unit price and discount 0.
    const lines = all('table.toggle', doc).map((row, index) => {
      const details = labelled(
        nextElementSibling(row)?.name === 'table' ? nextElementSibling(row) : null,
      );
      const cell = (name: string) => text(one(`td.fixo-prod-serv-${name}`, row));
      return {
        line: index + 1,
        description: cell('descricao'),
        shopCode: shopCode(details.get('Código do Produto') ?? ''),
        gtin: gtinOrNull(details.get('Código EAN Comercial') ?? ''),
        quantity4: tenThousandths(cell('qtd')),
        unit: cell('uc').toUpperCase(),
        unitPrice4: tenThousandths(details.get('Valor unitário de comercialização') ?? ''),
        totalCents: cents(cell('vb')),
        discountCents: cents(details.get('Valor do Desconto') ?? ''),
      };
    });
    const issuer = labelled(one('#Emitente', doc));
    const receipt = labelled(one('#NFe', doc));
    const totals = labelled(one('#Totais', doc));
    const lineDiscounts = lines.reduce((sum, line) => sum + line.discountCents, 0);
    const totalCents = cents(totals.get('Valor Total dos Produtos') ?? '');
    // Presence of the label decides, not its value: a printed 0,00 stands, and line discounts of
    // 300 and 200 give 500 only when the label is absent.
    const discountCents = totals.has('Valor Total dos Descontos')
      ? cents(totals.get('Valor Total dos Descontos') ?? '')
      : lineDiscounts;
    // Drops a leading numeric code: `123 - Curitiba` becomes `Curitiba`.
    const city = (issuer.get('Município') ?? '').replace(/^\d+\s*-\s*/, '');
    return {
      kind: 'receipt',
      receipt: {
        issuedAt: issuedAt(receipt.get('Data de Emissão') ?? ''),
        store: {
          cnpj: storeCnpj(issuer.get('CNPJ') ?? '', facts),
          name: issuer.get('Nome / Razão Social') ?? '',
          address: [issuer.get('Endereço'), issuer.get('Bairro / Distrito')]
            .filter((part) => part)
            .join(', '),
          city,
          state: issuer.get('UF') ?? facts.state,
        },
        lines,
        totalCents,
        discountCents,
        paidCents: totals.has('Valor Total da NFe')
          ? cents(totals.get('Valor Total da NFe') ?? '')
          : totalCents - discountCents,
      },
    };
  },
  stripBuyer({ doc }) {
    for (const tab of all('#DestRem, #Destinatario', doc)) removeElement(tab);
    for (const legend of all('fieldset > legend', doc)) {
      // The whole fieldset goes, since the buyer's values sit beside the legend, not in it.
      if (/destinat|consumidor/i.test(text(legend)) && legend.parent) removeElement(legend.parent);
    }
  },
};
