/**
 * The QR addresses of the state portals, for a typed key: the online version 3 code of a key is
 * that address with `p=<key>|3|1`. States without a known address cannot be read from a key.
 */
const qrAddresses: Readonly<Record<string, string>> = {
  BA: 'http://nfe.sefaz.ba.gov.br/servicos/nfce/qrcode.aspx',
  ES: 'http://app.sefaz.es.gov.br/ConsultaNFCe/qrcode.aspx',
  GO: 'https://nfeweb.sefaz.go.gov.br/nfeweb/sites/nfce/danfeNFCe',
  MG: 'https://portalsped.fazenda.mg.gov.br/portalnfce/sistema/qrcode.xhtml',
  PE: 'http://nfce.sefaz.pe.gov.br/nfce/consulta',
  PR: 'http://www.fazenda.pr.gov.br/nfce/qrcode',
  RJ: 'https://consultadfe.fazenda.rj.gov.br/consultaNFCe/QRCode',
  RS: 'https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx',
  SC: 'https://sat.sef.sc.gov.br/nfce/consulta',
  SP: 'https://www.nfce.fazenda.sp.gov.br/NFCeConsultaPublica/Paginas/ConsultaQRCode.aspx',
};

export function qrAddressForKey(state: string, key: string): string | null {
  const base = qrAddresses[state];
  return base ? `${base}?p=${key}|3|1` : null;
}
