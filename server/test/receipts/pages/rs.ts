import type { PageReceipt } from './receipt';

export function rsPage(receipt: PageReceipt): string {
  const { store } = receipt;
  const cell = (value: string) => `<td class="NFCDetalhe_Item">${value}</td>`;
  const rows = receipt.lines
    .map(
      (line, i) =>
        `<tr id="Item + ${i + 1}">${[line.code, line.description, line.quantity, line.unit, line.unitPrice, line.total].map(cell).join('')}</tr>`,
    )
    .join('\n');
  const discounts = receipt.discounts
    ? `<tr><td class="NFCDetalhe_Item">Valor descontos R$</td><td class="NFCDetalhe_Valor">${receipt.discounts}</td></tr>`
    : '';
  const consumer = receipt.buyer
    ? `<tr><td class="NFCCabecalho_SubTitulo">CONSUMIDOR CPF: ${receipt.buyer.cpf} ${receipt.buyer.name}</td></tr>`
    : '';
  return `<html><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8"></head><body>
<div id="nfce"><table id="respostaWS"><tr><td><table>
<tr><td class="NFCCabecalho_SubTitulo">${store.name}</td></tr>
<tr><td class="NFCCabecalho_SubTitulo1">CNPJ: ${store.cnpj} Inscrição Estadual: 0960001234</td></tr>
<tr><td class="NFCCabecalho_SubTitulo1">${store.street}, ${store.district}, ${store.city}, ${store.state}</td></tr>
</table></td></tr>
<tr><td><table><tr><td class="NFCCabecalho_Titulo">Código</td><td>Descrição</td><td>Qtde</td><td>Un</td><td>Vl Unit</td><td>Vl Total</td></tr>
${rows}</table></td></tr>
<tr><td><table>
<tr><td class="NFCDetalhe_Item">Valor total R$</td><td class="NFCDetalhe_Valor">${receipt.total}</td></tr>
${discounts}
<tr><td class="NFCDetalhe_Item">FORMA PAGAMENTO</td><td class="NFCDetalhe_Item">Dinheiro</td></tr>
</table></td></tr>
<tr><td><table><tr><td class="NFCCabecalho_SubTitulo">NFC-e nº: 4521 Série: 1 Emissão: ${receipt.issued}</td></tr>
${consumer}</table></td></tr>
</table></div></body></html>`;
}
