import { compile, selectAll, selectOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

export type { Document, Element };

/** A portal's answer parsed once: an HTML page, or the signed XML some portals send. */
export interface PortalPage {
  doc: Document;
  xml: boolean;
}

export function parsePage(body: string): PortalPage {
  const xml = /^\s*(<\?xml[^>]*>\s*)?<(nfeProc|NFe)\b/.test(body);
  return { doc: parseDocument(body, { xmlMode: xml }), xml };
}

// Each selector is compiled once: a page of 300 items asks the same few for every row.
type Compiled = ReturnType<typeof compile<AnyNode, Element>>;

const compiled = new Map<string, Compiled>();

function query(selector: string, xml: boolean): Compiled {
  const key = `${xml ? 'x' : 'h'}${selector}`;
  let found = compiled.get(key);
  if (!found) {
    found = compile<AnyNode, Element>(selector, { xmlMode: xml });
    compiled.set(key, found);
  }
  return found;
}

export function all(selector: string, root: AnyNode | AnyNode[], xml = false): Element[] {
  return selectAll<AnyNode, Element>(query(selector, xml), root, { xmlMode: xml });
}

export function one(selector: string, root: AnyNode | AnyNode[], xml = false): Element | null {
  return selectOne<AnyNode, Element>(query(selector, xml), root, { xmlMode: xml });
}

/** The text of a node with its runs of white space made one space. */
export function text(node: AnyNode | null): string {
  return node ? textContent(node).replace(/\s+/g, ' ').trim() : '';
}

/** The text of the first match, or empty. */
export function textOf(selector: string, root: AnyNode | AnyNode[], xml = false): string {
  return text(one(selector, root, xml));
}

/** The text after a label: `Qtde.: 2` → `2`. */
export function afterLabel(value: string): string {
  const colon = value.indexOf(':');
  return (colon >= 0 ? value.slice(colon + 1) : value).trim();
}
