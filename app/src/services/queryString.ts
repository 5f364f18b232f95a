/**
 * Builds query strings by encoding each key and value byte by byte over UTF-8. Letters, digits and
 * "-._~" pass through `isUnreserved` unchanged.
 */
function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) ||
    (byte >= 0x61 && byte <= 0x7a) ||
    (byte >= 0x30 && byte <= 0x39) ||
    byte === 0x2d ||
    byte === 0x2e ||
    byte === 0x5f ||
    byte === 0x7e
  );
}

function formEncode(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    // A space becomes "+", while a literal "+" becomes "%2B", so the two stay distinct; "é" is two
    // bytes and gives "%C3%A9".
    if (byte === 0x20) encoded += '+';
    else if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** The form-style query string: "route" first, then the caller's parameters in their order. */
export function queryString(route: string, parameters: Record<string, string> = {}): string {
  const pairs: [string, string][] = [['route', route], ...Object.entries(parameters)];
  // An empty value leaves the bare key, without "=".
  return pairs
    .map(([key, value]) =>
      value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
    )
    .join('&');
}
