import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { usePageStack } from '../../src/navigation/PageStack';
import { type RenderOptions, renderPage } from './shell';

/** A first page whose button opens `page` and keeps what it closes with. */
function Opener({ page, results }: { page: ReactNode; results: unknown[] }) {
  const stack = usePageStack();
  return (
    <button type="button" onClick={async () => results.push(await stack.push(page))}>
      Abrir
    </button>
  );
}

/** Opens `page` above a first page; `results` gets every result it closes with, in order. */
export async function openAbove(page: ReactNode, options: RenderOptions = {}) {
  const results: unknown[] = [];
  const user = userEvent.setup();
  renderPage(<Opener page={page} results={results} />, options);
  await user.click(screen.getByRole('button', { name: 'Abrir' }));
  return { user, results };
}
