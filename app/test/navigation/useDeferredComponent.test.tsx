// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDeferredComponent } from '../../src/navigation/useDeferredComponent';

function Arrived() {
  return <p>Chegou</p>;
}

/**
 * Turns the hook's answer into text: the waiting line stands for no component yet.
 */
function Slot({ load, wanted }: { load: () => Promise<typeof Arrived>; wanted: boolean }) {
  const Component = useDeferredComponent(load, wanted);
  return Component ? <Component /> : <p>Aguardando</p>;
}

describe('useDeferredComponent', () => {
  it('fetches nothing until the component is wanted', async () => {
    // The same function goes to both renders, so its call count covers the time before and after
    // the component is wanted.
    const load = vi.fn(async () => Arrived);
    const { rerender } = render(<Slot load={load} wanted={false} />);
    expect(load).not.toHaveBeenCalled();
    rerender(<Slot load={load} wanted />);
    expect(await screen.findByText('Chegou')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries a failed fetch again when the connection is back', async () => {
    // Fails once and succeeds from then on, so the component can appear only through a second
    // call.
    const load = vi
      .fn<() => Promise<typeof Arrived>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Arrived);
    render(<Slot load={load} wanted />);
    // An empty async act lets the rejection settle, so the waiting text checked next is the state
    // after the failure and not before it.
    await act(async () => undefined);
    expect(screen.getByText('Aguardando')).toBeTruthy();

    act(() => {
      // Browsers fire this event on window when the connection returns; here the test has to send
      // it.
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('Chegou')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
