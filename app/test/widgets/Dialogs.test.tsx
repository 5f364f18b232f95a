// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { confirmDialog, formDialog } from '../../src/widgets/Dialogs';
import { renderPage } from '../support/shell';

/** Opens the dialog; the answer comes wrapped, since an async function would wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  renderPage(<p>Página</p>);
  // The placeholder never settles. It only gives the variable a value before the callback assigns
  // it, so a test that somehow kept it would time out instead of passing.
  let answer: Promise<T> = new Promise(() => {});
  // The promise from show() is stored, not awaited: it settles only once the dialog is answered,
  // so awaiting it inside act would hang here.
  await act(async () => {
    answer = show();
  });
  await screen.findByRole('dialog');
  return { answer };
}

describe('confirmDialog', () => {
  it('answers true only for "Confirmar"', async () => {
    const { answer } = await open(() => confirmDialog('Remover compra', 'A compra será apagada.'));
    expect(screen.getByText('A compra será apagada.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await expect(answer).resolves.toBe(true);
  });

  // Each row carries a function instead of an element, because the table is built before any
  // dialog exists. The queries inside run only when dismiss() is called on the open dialog.
  it.each([
    ['Cancelar', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        // The backdrop is looked up by its MUI class, as it offers no role or text to query by.
        const backdrop = document.querySelector('.MuiBackdrop-root') as Element;
        // A real tap presses before it clicks, so both events are sent in that order.
        fireEvent.mouseDown(backdrop);
        fireEvent.click(backdrop);
      },
    ],
  ])('answers false when closed with %s', async (_way, dismiss) => {
    const { answer } = await open(() => confirmDialog('Sair da casa', 'Você perderá o acesso.'));
    dismiss();
    await expect(answer).resolves.toBe(false);
  });
});

describe('formDialog', () => {
  it('starts each field with its initial value, empty past the end, and answers what was typed', async () => {
    // Three labels meet two initial values, so "Apelido" at index 2 has none and must start as an
    // empty string.
    const { answer } = await open(() =>
      formDialog('Editar casa', ['Nome', 'Endereço', 'Apelido'], {
        initialValues: ['Casa da praia', 'Rua A, 10'],
      }),
    );
    const dialog = within(screen.getByRole('dialog'));
    const name = dialog.getByLabelText('Nome') as HTMLInputElement;
    expect(name.value).toBe('Casa da praia');
    expect(document.activeElement).toBe(name);
    expect((dialog.getByLabelText('Endereço') as HTMLInputElement).value).toBe('Rua A, 10');
    expect((dialog.getByLabelText('Apelido') as HTMLInputElement).value).toBe('');

    // The surrounding spaces are deliberate: the answer below must hold '  praia ' untouched, so
    // trimming is left to whoever calls formDialog.
    await userEvent.type(dialog.getByLabelText('Apelido'), '  praia ');
    fireEvent.click(dialog.getByRole('button', { name: 'Salvar' }));
    await expect(answer).resolves.toEqual(['Casa da praia', 'Rua A, 10', '  praia ']);
  });

  it('formats money fields as they are typed and answers null when cancelled', async () => {
    const { answer } = await open(() =>
      formDialog('Orçamento', ['Valor'], { moneyFields: new Set([0]) }),
    );
    const field = screen.getByLabelText('Valor') as HTMLInputElement;
    // The digits fill in from the right, the last two being cents: 12345 becomes 123,45 without a
    // comma being typed.
    await userEvent.type(field, '12345');
    expect(field.value).toBe('123,45');
    expect(field.inputMode).toBe('numeric');
    expect(screen.getByText('R$')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Null tells a cancelled form apart from a saved one, which answers an array even if its
    // fields are empty.
    await expect(answer).resolves.toBeNull();
  });
});
