/*
 * Reads a receipt straight from the elements of the fiscal XML, so nothing is searched by wording
 * as on an HTML page. Queries run in XML mode, and item values are looked up inside their own
 * `det`. The buyer is a single kind of element, which is removed whole.
 */
import type { AnyNode } from 'domhandler';
import { removeElement } from 'domutils';
import { all, one, textOf } from './dom';
import { cents, gtinOrNull, shopCode, storeCnpj, tenThousandths } from './fields';
import type { ReceiptLayout } from './layout';

/** Pernambuco answers the QR address with the signed XML itself; its decimals are dots. */
export const peLayout: ReceiptLayout = {
  name: 'pe-xml',
  states: ['PE'],
  matches: ({ doc, xml }) => xml && one('infNFe', doc, true) !== null,
  read({ doc }, facts) {
    const value = (selector: string, root: AnyNode = doc) => textOf(selector, root, true);
    const lines = all('det', doc, true).map((det, index) => {
      const prod = one('prod', det, true) ?? det;
      return {
        line: Number(det.attribs.nItem) || index + 1,
        description: value('xProd', prod),
        shopCode: shopCode(value('cProd', prod)),
        gtin: gtinOrNull(value('cEAN', prod)),
        quantity4: tenThousandths(value('qCom', prod), true),
        unit: value('uCom', prod).toUpperCase(),
        unitPrice4: tenThousandths(value('vUnCom', prod), true),
        totalCents: cents(value('vProd', prod), true),
        discountCents: cents(value('vDesc', prod), true),
      };
    });
    const address = one('emit > enderEmit', doc, true);
    // Without an address element the parts are empty: the joined address is then empty too, and
    // the state comes from the key's facts.
    const part = (name: string) => (address ? value(name, address) : '');
    // The local time is kept as written and its offset cut off, with no conversion:
    // `T14:30:00-03:00` ends as `T14:30:00`. Text of another shape gives null.
    const issued = value('ide > dhEmi');
    return {
      kind: 'receipt',
      receipt: {
        issuedAt: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.exec(issued)?.[0] ?? null,
        store: {
          cnpj: storeCnpj(value('emit > CNPJ'), facts),
          name: value('emit > xNome'),
          address: [part('xLgr'), part('nro'), part('xBairro')].filter((p) => p).join(', '),
          city: part('xMun'),
          state: part('UF') || facts.state,
        },
        lines,
        totalCents: cents(value('total > ICMSTot > vProd'), true),
        discountCents: cents(value('total > ICMSTot > vDesc'), true),
        paidCents: cents(value('total > ICMSTot > vNF'), true),
      },
    };
  },
  stripBuyer({ doc }) {
    for (const buyer of all('dest', doc, true)) removeElement(buyer);
  },
};
