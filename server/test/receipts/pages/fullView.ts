import type { PageReceipt } from './receipt';

const field = (label: string, value: string) =>
  `<td><label>${label}</label><span>${value}</span></td>`;

export function fullViewPage(receipt: PageReceipt): string {
  const { store } = receipt;
  const items = receipt.lines
    .map(
      (line, i) => `<table class="toggle box"><tr>
<td class="fixo-prod-serv-numero"><span>${i + 1}</span></td>
<td class="fixo-prod-serv-descricao"><span>${line.description}</span></td>
<td class="fixo-prod-serv-qtd"><span>${line.quantity}</span></td>
<td class="fixo-prod-serv-uc"><span>${line.unit}</span></td>
<td class="fixo-prod-serv-vb"><span>${line.total}</span></td></tr></table>
<table class="toggable box"><tr>${field('Código do Produto', line.code)}${field('Código EAN Comercial', line.gtin ?? 'SEM GTIN')}
${field('Unidade Comercial', line.unit)}${field('Valor unitário de comercialização', `${line.unitPrice}00`)}
${line.discount ? field('Valor do Desconto', line.discount) : ''}</tr></table>`,
    )
    .join('\n');
  const buyer = receipt.buyer
    ? `<div id="DestRem"><fieldset><legend>Destinatário</legend><table><tr>${field('CPF', receipt.buyer.cpf)}${field('Nome', receipt.buyer.name)}</tr></table></fieldset></div>`
    : '';
  return `<html><body><div id="abas">
<div id="NFe"><fieldset><legend>Dados da NF-e</legend><table><tr>${field('Modelo', '65')}${field('Série', '1')}${field('Número', '12345678')}${field('Data de Emissão', `${receipt.issued}-03:00`)}</tr></table></fieldset></div>
<div id="Emitente"><fieldset><legend>Dados do Emitente</legend><table>
<tr>${field('Nome / Razão Social', store.name)}${field('CNPJ', store.cnpj)}</tr>
<tr>${field('Endereço', store.street)}${field('Bairro / Distrito', store.district)}${field('Município', `2927408 - ${store.city}`)}${field('UF', store.state)}</tr>
</table></fieldset></div>
${buyer}
<div id="Totais"><fieldset><legend>Totais</legend><table><tr>${field('Valor Total dos Produtos', receipt.total)}${field('Valor Total dos Descontos', receipt.discounts ?? '0,00')}${field('Valor Total da NFe', receipt.paid)}</tr></table></fieldset></div>
<div id="Prod"><fieldset><legend>Dados dos Produtos e Serviços</legend>${items}</fieldset></div>
</div></body></html>`;
}
