import { groupedKey, type PageReceipt } from './receipt';

/** The phone layout; `variant` 'pr' uses the class names that state's portal prints. */
export function mobilePage(receipt: PageReceipt, variant: 'default' | 'pr' = 'default'): string {
  const title = variant === 'pr' ? 'txtTit2' : 'txtTit';
  const totalCell = variant === 'pr' ? 'txtTit3' : 'txtTit noWrap';
  const rows = receipt.lines
    .map(
      (
        line,
        i,
      ) => `<tr id="Item + ${i + 1}"><td valign="top"><span class="${title}">${line.description}</span>
<span class="RCod">(Código: ${line.code} )</span><br>
<span class="Rqtd"><strong>Qtde.:</strong>${line.quantity}</span>
<span class="RUN"><strong>UN: </strong>${line.unit}</span>
<span class="RvlUnit"><strong>Vl. Unit.:</strong>&nbsp;${line.unitPrice}</span></td>
<td align="right" valign="top" class="${totalCell}">Vl. Total<br><span class="valor">${line.total}</span></td></tr>`,
    )
    .join('\n');
  const discounts = receipt.discounts
    ? `<div id="linhaTotal"><label>Descontos R$:</label><span class="totalNumb">${receipt.discounts}</span></div>`
    : '';
  const consumer = receipt.buyer
    ? `<div data-role="collapsible"><h4>Consumidor</h4><ul><li><strong>CPF: </strong>${receipt.buyer.cpf}</li><li><strong>Nome: </strong>${receipt.buyer.name}</li></ul></div>`
    : '<div data-role="collapsible"><h4>Consumidor</h4><ul><li>Consumidor não identificado</li></ul></div>';
  const { store } = receipt;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>NFC-e</title></head><body>
<div id="conteudo"><div class="txtCenter">
<div id="u20" class="txtTopo">${store.name}</div>
<div class="text">CNPJ: ${store.cnpj}</div>
<div class="text">${store.street},
 ,${store.district},<br>${store.city},
${store.state}</div></div>
<table id="tabResult" cellspacing="0" cellpadding="0">${rows}</table>
<div id="totalNota" class="txtRight">
<div id="linhaTotal"><label>Qtd. total de itens:</label><span class="totalNumb">${receipt.lines.length}</span></div>
<div id="linhaTotal"><label>Valor total R$:</label><span class="totalNumb">${receipt.total}</span></div>
${discounts}
<div id="linhaTotal" class="linhaShade"><label>Valor a pagar R$:</label><span class="totalNumb txtMax">${receipt.paid}</span></div>
<div id="linhaTotal"><label>Forma de pagamento:</label><span class="totalNumb">Valor pago R$:</span></div>
<div id="linhaTotal"><label class="tx">Cartão de Débito</label><span class="totalNumb">${receipt.paid}</span></div>
<div id="linhaTotal"><label>Troco</label><span class="totalNumb">0,00</span></div>
</div>
<div id="infos" class="txtCenter"><div data-role="collapsible"><h4>Informações gerais da Nota</h4><ul><li>
<strong>Modelo: </strong>65 <strong>Série: </strong>1 <strong>Número: </strong>4521 <strong>Emissão: </strong>${receipt.issued}- Via Consumidor
</li></ul><strong>Chave de acesso:</strong><br><span class="chave">${groupedKey(receipt.key)}</span></div>
${consumer}</div></div></body></html>`;
}
