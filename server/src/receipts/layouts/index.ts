import type { ReceiptKeyFacts } from '@mercavia/common/receiptCode';
import { render } from 'dom-serializer';
import type { Text } from 'domhandler';
import { removeElement } from 'domutils';
import { all, type PortalPage, parsePage } from './dom';
import { fullViewLayout } from './fullView';
import type { PageReading, ReceiptLayout } from './layout';
import { mgLayout } from './mg';
import { mobileLayout } from './mobile';
import { peLayout } from './pe';
import { rsLayout } from './rs';

/** Raised to the stored pages' version whenever a layout reads a page differently. */
export const parserVersion = 1;

const layouts: readonly ReceiptLayout[] = [
  mobileLayout,
  rsLayout,
  mgLayout,
  fullViewLayout,
  peLayout,
];

/** The layouts known for the state first, then every other. */
function candidates(state: string): ReceiptLayout[] {
  return [...layouts].sort(
    (a, b) => Number(b.states.includes(state)) - Number(a.states.includes(state)),
  );
}

export type LayoutReading = PageReading | { kind: 'unknown' };

export function readPortalPage(page: PortalPage, facts: ReceiptKeyFacts): LayoutReading {
  const layout = candidates(facts.state).find((candidate) => candidate.matches(page));
  return layout ? layout.read(page, facts) : { kind: 'unknown' };
}

// A CPF as printed (000.000.000-00), or eleven digits after the word CPF.
const cpfPattern = /\d{3}\.\d{3}\.\d{3}-\d{2}|(CPF\W{0,3})\d{11}/gi;

/**
 * The page with the buyer's data taken out, as text to keep: each layout drops its consumer
 * block, then any CPF still printed anywhere is blanked.
 */
export function stripBuyer(body: string, state: string): string {
  const page = parsePage(body);
  for (const layout of candidates(state)) {
    if (layout.matches(page)) layout.stripBuyer(page);
  }
  for (const node of all('*', page.doc, page.xml)) {
    for (const child of node.children) {
      if (child.type !== 'text') continue;
      const textNode = child as Text;
      textNode.data = textNode.data.replace(
        cpfPattern,
        (_all, label?: string) => `${label ?? ''}***`,
      );
    }
  }
  for (const script of all('script', page.doc, page.xml)) removeElement(script);
  if (!page.xml) return render(page.doc, { decodeEntities: false });
  // The serializer drops the declaration's closing "?", so it is written here instead.
  const elements = page.doc.children.filter((node) => node.type !== 'directive');
  return `<?xml version="1.0" encoding="UTF-8"?>${render(elements, { xmlMode: true, decodeEntities: false })}`;
}

export { parsePage };
