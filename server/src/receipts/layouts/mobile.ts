/*
 * Turns the phone version of a receipt page into a parsed receipt. Items come from the rows of the
 * result table, the store from the header texts, and the sums from a map of labels to amounts
 * built once per page. Removing the buyer is a separate pass that changes the document in place.
 */
import { removeElement } from 'domutils';
import { afterLabel, all, one, text, textOf } from './dom';
import { cents, issuedAt, shopCode, storeAddress, storeCnpj, tenThousandths } from './fields';
import type { ReceiptLayout } from './layout';

/** The phone page most portals serve for the QR address. */
export const mobileLayout: ReceiptLayout = {
  name: 'mobile',
  states: ['RJ', 'PR', 'SC', 'ES', 'BA'],
  matches: ({ doc, xml }) => !xml && one('table#tabResult', doc) !== null,
  read({ doc }, facts) {
    const texts = all('div.txtCenter div.text, #conteudo > div.text', doc).map(text);
    const cnpjText = texts.find((value) => /CNPJ/i.test(value)) ?? '';
    // The first header text without `CNPJ` counts as the address, so the order on the page
    // matters.
    const addressText = texts.find((value) => !/CNPJ/i.test(value)) ?? '';
    const lines = all('table#tabResult tr[id^="Item + "]', doc).map((row, index) => ({
      line: index + 1,
      description: textOf('span.txtTit, span.txtTit2', row),
      shopCode: shopCode(textOf('span.RCod', row)),
      gtin: null,
      quantity4: tenThousandths(afterLabel(textOf('span.Rqtd', row))),
      unit: afterLabel(textOf('span.RUN', row)).toUpperCase(),
      unitPrice4: tenThousandths(afterLabel(textOf('span.RvlUnit', row))),
      totalCents: cents(textOf('span.valor', row)),
      discountCents: 0,
    }));
    // Keys lose a trailing colon, so `Valor a pagar R$:` is found as `Valor a pagar R$`; of two
    // rows with the same label the later one wins.
    const totals = new Map(
      all('#totalNota #linhaTotal', doc).map((row) => [
        text(one('label', row)).replace(/:$/, ''),
        textOf('span.totalNumb', row),
      ]),
    );
    const totalCents = cents(totals.get('Valor total R$') ?? '');
    const discountCents = cents(totals.get('Descontos R$') ?? '');
    // A stated paid amount wins, even a zero; without one, a total of 5000 cents less a discount
    // of 300 gives 4700.
    return {
      kind: 'receipt',
      receipt: {
        issuedAt: issuedAt(textOf('#infos', doc)),
        store: {
          cnpj: storeCnpj(afterLabel(cnpjText), facts),
          name: textOf('#u20', doc),
          ...storeAddress(addressText, facts),
        },
        lines,
        totalCents,
        discountCents,
        paidCents: totals.has('Valor a pagar R$')
          ? cents(totals.get('Valor a pagar R$') ?? '')
          : totalCents - discountCents,
      },
    };
  },
  stripBuyer({ doc }) {
    for (const heading of all('#infos h4', doc)) {
      if (!/consumidor/i.test(text(heading))) continue;
      // The parent decides how much goes: removing #infos itself would also lose the issue date,
      // which `read` takes from there.
      const block = heading.parent;
      // A block of its own goes whole; a heading loose in #infos takes the list after it along.
      if (block && block.type === 'tag' && block.attribs.id !== 'infos') {
        removeElement(block);
      } else {
        if (heading.nextSibling) removeElement(heading.nextSibling);
        removeElement(heading);
      }
    }
  },
};
