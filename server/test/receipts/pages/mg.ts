import { dotDecimal, type PageReceipt } from './receipt';

/** The page behind the challenge; `challenge` answers the challenge page itself. */
export function mgPage(receipt: PageReceipt): string {
  const { store } = receipt;
  const rows = receipt.lines
    .map(
      (line) => `<tr><td><h7>${line.description}</h7> (Código: ${line.code})</td>
<td>Qtde total de ítens: ${dotDecimal(line.quantity)}</td><td>UN: ${line.unit}</td>
<td>Valor total R$: R$ ${line.total}</td></tr>`,
    )
    .join('\n');
  const consumer = receipt.buyer ? `<div>CPF do Consumidor: ${receipt.buyer.cpf}</div>` : '';
  return `<html><body><div class="container">
<table class="table"><thead><tr><th><h4><b>${store.name}</b></h4></th></tr></thead>
<tbody><tr><td>CNPJ: ${store.cnpj}, Inscrição Estadual: 0012345670099</td></tr>
<tr><td>${store.street}, ${store.district}, ${store.city}, ${store.state}</td></tr></tbody></table>
<table class="table table-striped"><tbody id="myTable">${rows}</tbody></table>
<div class="row"><div>Valor total R$: ${receipt.total}</div>
${receipt.discounts ? `<div>Descontos R$: ${receipt.discounts}</div>` : ''}
<div>Valor a pagar R$: ${receipt.paid}</div></div>
<div>Emissão: ${receipt.issued}</div>${consumer}</div></body></html>`;
}

export const mgChallengePage = `<html><body><form><div class="cf-turnstile" data-sitekey="0x0000"></div></form></body></html>`;
