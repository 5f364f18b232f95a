// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollBoxContext } from '../../src/widgets/scrollBox';
import { VirtualRows } from '../../src/widgets/VirtualRows';
import { SilentObserver } from '../support/resizeObservers';

// jsdom has no ResizeObserver. The stub stays for the whole file, because restoreAllMocks does not
// undo stubbed globals.
vi.stubGlobal('ResizeObserver', SilentObserver);

const rows = Array.from({ length: 300 }, (_, n) => `Produto ${n}`);

/** A scroll box as a browser lays it out: `height` tall; every row inside 100 pixels. */
function scrollBox(height: number): HTMLDivElement {
  const box = document.createElement('div');
  document.body.append(box);
  // jsdom reports 0 for clientHeight; an own property on the box hides the inherited getter.
  Object.defineProperty(box, 'clientHeight', { value: height });
  const rect = (h: number) => ({ top: 0, left: 0, width: 400, height: h }) as DOMRect;
  // Set on the box itself, this wins over the prototype mock below, so the box keeps its height
  // while other elements measure 100.
  box.getBoundingClientRect = () => rect(height);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect(100));
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  return box;
}

function drawIn(box: HTMLElement) {
  return render(
    <ScrollBoxContext.Provider value={box}>
      <VirtualRows
        rows={rows}
        rowKey={(row) => row}
        estimatedHeight={100}
        renderRow={(row) => <p>{row}</p>}
      />
    </ScrollBoxContext.Provider>,
  );
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The box was appended by hand, so cleanup leaves it in the body.
  document.body.replaceChildren();
});

describe('VirtualRows', () => {
  it('draws only the rows in view and a few beyond, in order, just after what is around them', async () => {
    const box = scrollBox(800);
    drawIn(box);
    // The first render draws no rows yet, hence the waiting query that follows.
    expect(screen.queryAllByText(/^Produto /)).toEqual([]);
    const drawn = (await screen.findAllByText(/^Produto /)).map((row) => row.textContent);
    expect(drawn).toEqual(rows.slice(0, drawn.length));
    // 800 pixels hold 8 rows of 100; staying under 20 leaves room for a few extra but not for all
    // 300.
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThan(20);
  });

  it('draws every row in a box that was never laid out', async () => {
    drawIn(scrollBox(0));
    expect(await screen.findAllByText(/^Produto /)).toHaveLength(300);
  });
});
