// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from '../src/lazyPage';
import { reloadApp } from '../src/platform/appReload';
import { renderPage } from './support/shell';

// Replaced so that the last test can count the reload instead of performing it.
vi.mock('../src/platform/appReload', () => ({ reloadApp: vi.fn() }));

function Arrived() {
  return <h1>Tela carregada</h1>;
}

// Several tests look for the same heading, and a page left over from the one before would satisfy
// or confuse their queries.
afterEach(cleanup);

describe('lazyPage', () => {
  it('draws the screen once its code arrives', async () => {
    const Page = lazyPage(async () => ({ Arrived }), 'Arrived');
    renderPage(<Page />);
    expect(await screen.findByRole('heading', { name: 'Tela carregada' })).toBeTruthy();
  });

  it('fetches the code once when asked for before the screen is drawn', async () => {
    const load = vi.fn(async () => ({ Arrived }));
    const Page = lazyPage(load, 'Arrived');
    Page.preload();
    Page.preload();
    // Checked before rendering, so the two preloads alone are shown to share one fetch; the second
    // check adds the drawing.
    expect(load).toHaveBeenCalledOnce();
    renderPage(<Page />);
    expect(await screen.findByRole('heading', { name: 'Tela carregada' })).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
  });

  it('draws a screen whose code arrived already at once, never its fallback', async () => {
    const load = vi.fn(async () => ({ Arrived }));
    const Page = lazyPage(load, 'Arrived');
    Page.preload();
    await load.mock.results[0]?.value;
    // The fetch has settled by now; this extra turn of the microtask queue lets handlers chained
    // on its promise run before the page is drawn.
    await Promise.resolve();
    render(
      <Suspense fallback={<p>Carregando a tela</p>}>
        <Page />
      </Suspense>,
    );
    // Queried without waiting, on purpose: findByRole would also pass if the fallback had been
    // drawn first.
    expect(screen.getByRole('heading', { name: 'Tela carregada' })).toBeTruthy();
    expect(screen.queryByText('Carregando a tela')).toBeNull();
  });

  it('offers a reload when the code of a screen cannot be fetched', async () => {
    // The type arguments are spelled out because a promise that only rejects gives nothing to
    // infer the module's shape from.
    const Page = lazyPage<'Nunca', object>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      'Nunca',
    );
    renderPage(<Page />);
    expect(await screen.findByText('Não foi possível abrir esta tela.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(reloadApp).toHaveBeenCalledOnce();
  });
});
