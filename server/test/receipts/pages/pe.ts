import { dotDecimal, type PageReceipt } from './receipt';

export function peXml(receipt: PageReceipt): string {
  const { store } = receipt;
  const [day, month, yearAndTime] = receipt.issued.split('/');
  const [year, time] = (yearAndTime ?? '').split(' ');
  const dets = receipt.lines
    .map(
      (
        line,
        i,
      ) => `<det nItem="${i + 1}"><prod><cProd>${line.code}</cProd><cEAN>${line.gtin ?? 'SEM GTIN'}</cEAN>
<xProd>${line.description}</xProd><NCM>10063021</NCM><CFOP>5102</CFOP><uCom>${line.unit}</uCom>
<qCom>${dotDecimal(line.quantity)}</qCom><vUnCom>${dotDecimal(line.unitPrice)}</vUnCom><vProd>${dotDecimal(line.total)}</vProd>
${line.discount ? `<vDesc>${dotDecimal(line.discount)}</vDesc>` : ''}</prod></det>`,
    )
    .join('\n');
  const dest = receipt.buyer
    ? `<dest><CPF>${receipt.buyer.cpf.replace(/\D/g, '')}</CPF><xNome>${receipt.buyer.name}</xNome></dest>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?><nfeProc xmlns="http://www.portalfiscal.inf.br/nfe" versao="4.00"><NFe><infNFe Id="NFe${receipt.key}" versao="4.00">
<ide><cUF>26</cUF><mod>65</mod><serie>1</serie><nNF>4521</nNF><dhEmi>${year}-${month}-${day}T${time}-03:00</dhEmi><tpAmb>1</tpAmb></ide>
<emit><CNPJ>${store.cnpj.replace(/\W/g, '')}</CNPJ><xNome>${store.name}</xNome><enderEmit><xLgr>${store.street}</xLgr><nro>S/N</nro><xBairro>${store.district}</xBairro><xMun>${store.city}</xMun><UF>${store.state}</UF></enderEmit></emit>
${dest}${dets}
<total><ICMSTot><vProd>${dotDecimal(receipt.total)}</vProd><vDesc>${dotDecimal(receipt.discounts ?? '0,00')}</vDesc><vNF>${dotDecimal(receipt.paid)}</vNF></ICMSTot></total>
</infNFe></NFe></nfeProc>`;
}
